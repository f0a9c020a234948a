/*
 * Checks how a refund is divided among several payers in proportion to what each paid. The split
 * is given the cents already refunded, so a series of small refunds can add up to the exact shares
 * instead of drifting through rounding.
 */
import { describe, expect, it } from 'vitest'
import { splitByShares } from '../src/core/money'

const owner = { memberId: 1, cents: 1800 }
const friend = { memberId: 2, cents: 3000 }

describe('money going back to several payers', () => {
  it.each([
    ['one refund of part', [4000], [[1500, 2500]]],
    ['everything at once', [4800], [[1800, 3000]]],
    [
      'in odd parts that add up to everything',
      [1, 1, 4797, 1],
      [
        [1, 0],
        [0, 1],
        [1799, 2998],
        [0, 1],
      ],
    ],
  ])('%s', (_case, refunds, expected) => {
    let before = 0
    const got = refunds.map((cents) => {
      const parts = splitByShares(cents, before, [owner, friend])
      // Must grow after the split, which expects the total refunded before this part. At shares of
      // 3 to 5, a refund of 4000 gives 1500 and 2500.
      before += cents
      // A payer who gets nothing may be missing from the parts, and counts as 0.
      return [1, 2].map((id) => parts.find((p) => p.memberId === id)?.cents ?? 0)
    })
    expect(got).toEqual(expected)
  })

  it('never gives the owner less than nothing when several payers round down', () => {
    // The shares total 1000, so a thousand refunds of one cent must use them up exactly.
    const shares = [
      { memberId: 1, cents: 1 },
      { memberId: 2, cents: 499 },
      { memberId: 3, cents: 500 },
    ]
    let before = 0
    const totals = new Map<number, number>()
    for (let i = 0; i < 1000; i++) {
      for (const p of splitByShares(1, before, shares)) {
        expect(p.cents).toBeGreaterThan(0)
        totals.set(p.memberId, (totals.get(p.memberId) ?? 0) + p.cents)
      }
      before++
    }
    expect(Object.fromEntries(totals)).toEqual({ 1: 1, 2: 499, 3: 500 })
  })
})
