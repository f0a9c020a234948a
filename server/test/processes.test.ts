// Four server processes on one database, each race's requests sent to them in turn: the money
// and stock rules must hold when the requests that compete land in different processes, where
// no lock in one process's memory can order them.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startMallProcess, type MallProcess } from '../../scripts/benchKit'
import type { Db } from '../src/core/db'
import { nowSeconds } from '../src/core/clock'
import { give, insertCoupon } from '../src/modules/coupons/repo'
import { insertGoods } from '../src/modules/goods/repo'
import { book } from '../src/modules/ledger'
import { createMember, memberIdByMobile } from '../src/modules/members/service'
import { issueToken } from '../src/modules/sessions/service'
import { sharedTestDb } from './build'
import { sharedStorage } from './storageDir'

/**
 * The count sets how a race is spread: 50 posts over 4 servers land as 13, 13, 12 and 12 in some
 * order, so neighbouring requests meet in different processes.
 */
const PROCESSES = 4
const dir = mkdtempSync(join(tmpdir(), 'tuvessa-processes-'))
const servers: MallProcess[] = []
let db: Db
let dispose: (() => Promise<void>) | undefined

/**
 * Shared by all the tests, so the turn carries on from one test to the next and no idempotency key
 * is used twice in a run.
 */
let sent = 0
/** POSTs to the next process in turn, as the client does, with a fresh key per tap */
async function post(path: string, token: string, fields: Record<string, unknown>) {
  // The index takes the count before the increment and the key takes it after: the first post goes
  // to server 0 as tap-1. Nothing is awaited between the two, so posts started together cannot
  // share a number. With equal keys the racing requests could pass for repeats of one tap.
  const server = servers[sent++ % servers.length]
  const answer = await fetch(`${server.origin}/index/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', token, appclient: 'app5plus', 'idempotency-key': `tap-${sent}` },
    body: JSON.stringify({ _ajax: 1, ...fields }),
  })
  // The HTTP status is not looked at; a refusal is told by the code in the body, and a body that
  // is not JSON rejects the promise and fails the test.
  return (await answer.json()) as { code: number; message: string; data: any }
}

/** GETs from one given process */
async function read(server: MallProcess, path: string, token = '') {
  // The caller picks the process and the turn is left alone, so a test can ask the whole row of
  // servers the same thing and compare the answers.
  const answer = await fetch(`${server.origin}/index/${path}`, { headers: { token, appclient: 'app5plus' } })
  return (await answer.json()) as { code: number; message: string; data: any }
}

/**
 * Every call to `make` starts before the first answer is awaited, which is what makes the requests
 * compete. Answers keep the order of `i`, and one rejection rejects the whole.
 */
const times = <T>(n: number, make: (i: number) => Promise<T>) =>
  Promise.all(Array.from({ length: n }, (_, i) => make(i)))

async function member(mobile: string, balanceCents = 0): Promise<{ id: number; token: string }> {
  // A mobile already known is signed in again instead of created twice, which lets a test borrow a
  // member of the demo mall.
  const id = (await memberIdByMobile(db, mobile)) ?? (await createMember(db, { mobile }))
  // Adds to the balance, does not set it. It goes through the ledger because the last test
  // compares the ledger sums with the member rows; a plain UPDATE would make that test fail.
  if (balanceCents) await book(db, { memberId: id, account: 'balance', amountCents: balanceCents, content: '测试充值' })
  return { id, token: await issueToken(db, id) }
}

const product = (title: string, priceCents: number, stock: number) =>
  insertGoods(db, {
    title,
    picture: '/storage/goods/x.png',
    priceCents,
    marketPriceCents: priceCents,
    stock,
    categoryId: null,
    goodsType: 'normal',
  })

/** the lines as the checkout page prices them, ready for "/buyflow/done" */
async function pricedLines(token: string, goodsId: number) {
  // Pricing runs in one process and the lines come back through another, so nothing about them may
  // live in the memory of the process that priced them.
  const priced = await post('buyflow/checkout', token, {
    goods_list: [{ goods_id: goodsId, sku_id: 0, qty: 1 }],
    address_id: 0,
  })
  expect(priced.code).toBe(0)
  return priced.data.goods_list as unknown[]
}

/** collected in the store, so no address is needed */
const placeOrder = (token: string, goodsList: unknown[], extra: Record<string, unknown> = {}) =>
  post('/buyflow/done', token, {
    goods_list: goodsList,
    delivery_model: 1,
    verify_mobile: '13911112222',
    store_id: 1,
    ...extra,
  })

/**
 * Read straight from the database, so no server process can answer from something it keeps.
 */
const balanceOf = async (id: number) =>
  (await db.get<{ b: number }>('SELECT balance_cents AS b FROM members WHERE id = ?', [id]))!.b

beforeAll(async () => {
  // The database comes first because the servers are started with its settings.
  const shared = await sharedTestDb(dir)
  db = shared.db
  dispose = shared.dispose
  servers.push(
    ...(await times(PROCESSES, () => startMallProcess({ db: '', storage: sharedStorage, settings: shared.settings }))),
  )
}, 120_000)

afterAll(async () => {
  // The processes stop before the database and the directory they work on are taken away.
  // `dispose` is still undefined when the setup failed early, hence the optional call.
  await Promise.all(servers.map((s) => s.stop()))
  await dispose?.()
  rmSync(dir, { recursive: true, force: true })
})

// on a busy machine a race of real processes takes a while; nothing here waits for a set time
describe(`${PROCESSES} server processes on one database`, { timeout: 120_000 }, () => {
  it('take exactly the money due when 50 wallet payments of one order come at once', async () => {
    // 50 payments of 20.00 come to 1000.00, just what the wallet holds, so the wallet would cover
    // them all and the order's due amount is the one limit under test.
    const payer = await member('13900004001', 100_000)
    const goods = await product('并发支付测试品', 10_500, 10)
    const placed = await placeOrder(payer.token, await pricedLines(payer.token, goods))
    // 105.00 less the 5.00 of collecting in the store
    expect(placed.data.need_pay).toBe('100.00')

    const answers = await times(50, () =>
      post('order/order_pay', payer.token, { pay_type: 'balance', order_id: placed.data.order_id, amount: '20.00' }),
    )
    // 100.00 due in parts of 20.00 leaves room for five; a sixth would mean two processes had
    // counted the same open amount.
    expect(answers.filter((a) => a.code === 0)).toHaveLength(5)
    expect(await balanceOf(payer.id)).toBe(100_000 - 10_000)
    expect(await db.get('SELECT state, paid_cents FROM orders WHERE id = ?', [placed.data.order_id])).toEqual({
      state: 'PaymentReceived',
      paid_cents: 10_000,
    })
  })

  it('book at most one of 20 withdrawals of the whole balance sent at once', async () => {
    // the demo mall's head of team has a payout account
    const owner = await member('13800000001')
    const whole = await balanceOf(owner.id)
    // Counted beforehand because a member of the demo mall may already have withdrawals; the test
    // looks at the difference.
    const before = (await db.get<{ n: number }>('SELECT COUNT(*) AS n FROM withdrawals WHERE member_id = ?', [
      owner.id,
    ]))!.n
    // Cents become the text the endpoint takes: 123456 is sent as "1234.56". All 20 ask for the
    // whole balance, so a second success would overdraw it.
    const answers = await times(20, () => post('/account/take_cash', owner.token, { amount: (whole / 100).toFixed(2) }))
    expect(answers.filter((a) => a.code === 0)).toHaveLength(1)
    expect(
      (await db.get<{ n: number }>('SELECT COUNT(*) AS n FROM withdrawals WHERE member_id = ?', [owner.id]))!.n,
    ).toBe(before + 1)
    expect(await balanceOf(owner.id)).toBe(0)
  })

  it('sell the last 3 units to 3 of 30 buyers', async () => {
    const goods = await product('最后三件测试品', 1_000, 3)
    // Gives the mobiles 13900005000 to 13900005029, 11 digits each, one buyer per number.
    const buyers = await times(30, (i) => member(`1390000${String(5000 + i)}`))
    // Priced once, for the first buyer, and sent by all 30: priced lines are not tied to the
    // member who asked for them. It also puts the placing alone into the race.
    const lines = await pricedLines(buyers[0].token, goods)
    const answers = await times(30, (i) => placeOrder(buyers[i].token, lines))
    expect(answers.filter((a) => a.code === 0)).toHaveLength(3)
    expect(await db.get('SELECT COUNT(*) AS n FROM order_lines WHERE goods_id = ?', [goods])).toEqual({ n: 3 })
    // Exactly 0 shows that the stock was neither oversold nor taken by the refused orders.
    expect(await db.get('SELECT stock FROM goods WHERE id = ?', [goods])).toEqual({ stock: 0 })
  })

  it('use one coupon on one of two orders placed with it at once', async () => {
    const buyer = await member('13900006001')
    const goods = await product('用券测试品', 5_000, 10)
    const now = nowSeconds()
    const couponId = await insertCoupon(db, {
      name: '三元券',
      orderPriceCents: 0,
      couponPriceCents: 300,
      useStart: now - 60,
      useEnd: now + 86_400,
      description: '测试',
    })
    // `held` is the id of the member's own copy in `member_coupons`, not the id of the coupon;
    // "/buyflow/done" takes the copy.
    const held = await give(db, buyer.id, couponId, now)
    const lines = await pricedLines(buyer.token, goods)
    // Two posts in a row go to two different processes, and the stock of 10 is ample, so just the
    // coupon can turn one of them down.
    const answers = await times(2, () => placeOrder(buyer.token, lines, { coupon_id: held }))
    expect(answers.filter((a) => a.code === 0)).toHaveLength(1)
    expect(await db.all('SELECT id FROM orders WHERE member_coupon_id = ?', [held])).toHaveLength(1)
    // The coupon must point to the order that succeeded; a refused request that still wrote its
    // mark would show up here.
    expect(
      (await db.get<{ order_id: number }>('SELECT order_id FROM member_coupons WHERE id = ?', [held]))!.order_id,
    ).toBe(answers.find((a) => a.code === 0)!.data.order_id)
  })

  it('answer a kept goods record anew in every process once it changed elsewhere', async () => {
    const goods = await product('改名测试品', 1_000, 5)
    const titles = () =>
      Promise.all(
        servers.map(
          async (server) => (await read(server, `goods/goods_info?_ajax=1&goods_id=${goods}`)).data.market_title,
        ),
      )
    // This first round also makes every process load the record, so each has had the chance to
    // keep the old title. The set folds four equal answers into one.
    expect(new Set(await titles())).toEqual(new Set(['改名测试品']))
    // Written by the test's own connection, so none of the servers made the change itself, and the
    // next read follows without a wait.
    await db.run('UPDATE goods SET title = ? WHERE id = ?', ['改名以后', goods])
    expect(new Set(await titles())).toEqual(new Set(['改名以后']))
  })

  it('end a session in every process when it signs out in one', async () => {
    const { token } = await member('13900007001')
    const answered = () =>
      Promise.all(servers.map(async (server) => (await read(server, 'cart/cart_list?_ajax=1', token)).code))
    expect(await answered()).toEqual(servers.map(() => 0))
    // Goes to whichever process has the turn; the other ones have to learn of the sign-out through
    // what they share.
    expect((await post('login/logout', token, {})).code).toBe(0)
    expect(await answered()).toEqual(servers.map(() => 302))
  })

  it('leave every ledger summing to its account', async () => {
    // Compares each ledger with its column on the member row; whatever is neither balance nor
    // goods_payment is held against the integral. The payer above, for one, has +100000 and five
    // times -2000, so 90000 must stand in balance_cents. Placed last, it covers the bookings of
    // all the races before it.
    const apart = await db.all(
      `SELECT m.id, a.account, a.total FROM members m
         JOIN (SELECT member_id, account, SUM(amount_cents) AS total FROM account_ledger GROUP BY member_id, account) a ON a.member_id = m.id
        WHERE a.total <> CASE a.account WHEN 'balance' THEN m.balance_cents WHEN 'goods_payment' THEN m.goods_payment_cents ELSE m.integral_cents END`,
    )
    expect(apart).toEqual([])
    // The join above passes over members without ledger rows, so a balance that was written with
    // no booking at all is looked for separately.
    expect(
      await db.get(
        'SELECT COUNT(*) AS n FROM members WHERE balance_cents <> 0 AND id NOT IN (SELECT member_id FROM account_ledger WHERE account = ?)',
        ['balance'],
      ),
    ).toEqual({ n: 0 })
  })
})
