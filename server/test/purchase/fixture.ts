// Small products and helpers for the purchase tests.
import type { TestApp } from '../build'
import { call } from '../build'
import { insertGoods } from '../../src/modules/goods/repo'
import { book } from '../../src/modules/ledger'
import { memberIdByMobile } from '../../src/modules/members/service'

/** a product sold without specifications */
export async function product(
  t: TestApp,
  title: string,
  price: number,
  stock: number,
  goodsType = 'normal',
): Promise<number> {
  // `price` is in cents and serves as market price too, so no discount comes into the sums of the
  // tests.
  const id = await insertGoods(t.db, {
    title,
    picture: '/storage/goods/x.png',
    priceCents: price,
    marketPriceCents: price,
    stock,
    categoryId: null,
    goodsType,
  })
  return id
}

/**
 * The row must exist: for an unknown id the `!` hides an undefined, and reading `s` throws.
 */
export const stockOf = async (t: TestApp, goodsId: number): Promise<number> =>
  (await t.db.get<{ s: number }>('SELECT stock AS s FROM goods WHERE id = ?', [goodsId]))!.s

export const balanceOf = async (t: TestApp, mobile: string): Promise<number> =>
  (await t.db.get<{ b: number }>('SELECT balance_cents AS b FROM members WHERE mobile = ?', [mobile]))!.b

/** sets the wallet to exactly `cents` through the ledger */
export async function setWallet(
  t: TestApp,
  mobile: string,
  cents: number,
  account: 'balance' | 'goods_payment' = 'balance',
): Promise<void> {
  // The member has to exist already, which signing in with the mobile takes care of in the tests.
  const memberId = (await memberIdByMobile(t.db, mobile))!
  // A column name cannot be a bound parameter, so it is put together from `account`, whose type
  // allows just two values.
  const now = (await t.db.get<{ c: number }>(`SELECT ${account}_cents AS c FROM members WHERE id = ?`, [memberId]))!.c
  // Books the difference: from 8000 to 3000 is an entry of -5000. When nothing changes, no entry
  // is written.
  if (now !== cents) await book(t.db, { memberId, account, amountCents: cents - now, content: 'test' })
}

export const ADDRESS = {
  name: '张三',
  tel: '13912345678',
  area_code: 330106,
  address: '文三路100号',
  postal_code: '310000',
  is_default: 1,
}

export async function addAddress(t: TestApp, token: string, fields: Record<string, unknown> = ADDRESS) {
  return call(t.app, 'POST', 'address/address_add', { fields, token })
}

/** prices the lines and places the order as the checkout page does */
export async function placeOrder(
  t: TestApp,
  token: string,
  lines: { goods_id: number; qty: number }[],
  extra: Record<string, unknown> = {},
) {
  // The spread comes last, so a line that brings its own `sku_id` keeps it.
  const goods_list = lines.map((l) => ({ sku_id: 0, ...l }))
  const priced = await call(t.app, 'POST', 'buyflow/checkout', {
    fields: { goods_list, address_id: 0, check_auto_pay: 1 },
    token,
  })
  // A refused pricing stands in for the order's answer too, so a caller can check `done` without
  // asking how far it got.
  if (priced.code !== 0) return { priced, done: priced }
  // The lines must be those the checkout returned, not those sent to it. The address is the one
  // the checkout chose, so the member needs one beforehand unless `extra` replaces the fields.
  // `extra` is spread last and therefore wins, as with `auto_pay: 1`.
  const done = await call(t.app, 'POST', '/buyflow/done', {
    fields: {
      goods_list: priced.data.goods_list,
      delivery_model: 0,
      address_id: priced.data.address.id,
      auto_pay: 0,
      auto_pay_model: priced.data.auto_pay_model,
      ...extra,
    },
    token,
  })
  return { priced, done }
}
