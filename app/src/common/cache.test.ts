/*
 * Drives `$cache` under a frozen clock and looks at the raw record through the fake platform's
 * storage. Expiry is judged only when a key is read, so the tests write, move the clock and read
 * again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useFakePlatform } from '../platform/fake'
import { $cache } from './cache'

/**
 * The 400 ms fraction shows that the write time is rounded down to a whole second.
 */
const T0 = new Date('2024-05-01T08:00:00.400Z')

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(T0)
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Counts from T0, not from the current fake time: `later(61)` after `later(60)` is 61 seconds in
 * total.
 */
function later(seconds: number) {
  vi.setSystemTime(T0.getTime() + seconds * 1000)
}

describe('$cache', () => {
  it('keeps a value for its lifetime and not a second longer, leaving the stale record stored', () => {
    $cache('summary', { total: '12.00' }, 60)
    // At 60 seconds, timestamp + 60 equals now and the value still counts; expiry needs now to be
    // greater.
    later(60)
    expect($cache('summary')).toEqual({ total: '12.00' })
    later(61)
    expect($cache('summary')).toBeUndefined()
    expect(useFakePlatform().storage.get('summary')).toMatchObject({ value: { total: '12.00' } })
  })

  // A missing lifetime becomes NaN and then 0, the mark for no expiry.
  it.each([[undefined], [0]])('never expires with a lifetime of %s', (lifetime) => {
    $cache('forever', [3, 5], lifetime)
    later(10 * 365 * 24 * 3600)
    expect($cache('forever')).toEqual([3, 5])
  })

  it('stores whole seconds: the write time and a truncated lifetime', () => {
    $cache('k', 'v', 59.9)
    expect(useFakePlatform().storage.get('k')).toEqual({
      value: 'v',
      timestamp: Math.floor(T0.getTime() / 1000),
      expire: 59,
    })
  })

  // An empty array is not among the values that turn a call into a read.
  it('stores an empty list as a value', () => {
    $cache('cartNotCheckList', [])
    expect($cache('cartNotCheckList')).toEqual([])
  })

  it.each([[null], [0], [''], [undefined]])('takes %j as a read, not a write', (value) => {
    $cache('k', 'kept')
    expect($cache('k', value)).toBe('kept')
  })

  it('removes the key with false', () => {
    $cache('k', 'v')
    $cache('k', false)
    expect(useFakePlatform().storage.keys()).not.toContain('k')
    expect($cache('k')).toBeUndefined()
  })

  it('reads nothing from a key holding something other than a cache record', () => {
    useFakePlatform().storage.set('tokenid', 'abc')
    expect($cache('tokenid')).toBeUndefined()
    expect($cache('absent')).toBeUndefined()
  })
})
