// Every catalogue and content change is made together with its audit row: when the row cannot be
// written, the change is not made either.
import { describe, expect, it } from 'vitest'
import { appForEachTest } from '../build'
import { consoleCall, operatorSession } from './kit'

const t = appForEachTest()
/**
 * Returns a function and runs nothing yet. The table below is built while the module loads, before
 * a test has its database; `t.db` is looked up when the function is called, so one entry can be
 * read before and after the change.
 */
const rows = (sql: string) => () => t.db.all(sql)

/**
 * Each entry holds a name, the method, path and body of the request, and a reader for the rows it
 * would alter. The reader must give a different result once the change is made, since the test's
 * last check relies on it.
 */
const changes: [string, 'POST' | 'PUT' | 'DELETE', string, Record<string, unknown>, () => Promise<unknown>][] = [
  [
    'a new product',
    'POST',
    'goods',
    { title: '新品', photos: ['/storage/goods/1.png'], price_cents: 100, stock: 1, on_sale: true },
    rows('SELECT COUNT(*) AS n FROM goods'),
  ],
  [
    'a product saved',
    'PUT',
    'goods/1',
    { title: '改名', photos: ['/storage/goods/1.png'], price_cents: 100, stock: 1, on_sale: true },
    rows('SELECT title, status FROM goods WHERE id = 1'),
  ],
  ['a product off sale', 'PUT', 'goods/1/sale', { on_sale: false }, rows('SELECT status FROM goods WHERE id = 1')],
  ['a new category', 'POST', 'categories', { name: '新分类' }, rows('SELECT COUNT(*) AS n FROM categories')],
  [
    "the categories' order",
    'PUT',
    'categories/order',
    {},
    rows('SELECT id, sort FROM categories WHERE parent_id IS NULL ORDER BY id'),
  ],
  [
    'a coupon issued',
    'POST',
    'coupons/1/issue',
    { mobile: '13800000005' },
    rows('SELECT COUNT(*) AS n FROM member_coupons'),
  ],
  [
    'a coupon offered',
    'PUT',
    'coupons/1/claimable',
    { claimable: true },
    rows('SELECT coupon_id FROM gift_coupons ORDER BY coupon_id'),
  ],
  [
    'an agreement',
    'PUT',
    'agreements/1',
    { title: '新协议', paragraphs: ['一'] },
    rows(
      'SELECT id, title, paragraphs FROM agreement_pages UNION ALL SELECT CAST(id AS TEXT), title, content FROM article_posts WHERE id = 1',
    ),
  ],
  ['a live room removed', 'DELETE', 'live-rooms/1', {}, rows('SELECT COUNT(*) AS n FROM live_rooms')],
  [
    'a contact changed',
    'PUT',
    'kefu/1',
    { type: 2, name: '热线', params: '400-000-0000' },
    rows('SELECT * FROM kefu_contacts ORDER BY id'),
  ],
]

describe('a catalogue change and its audit row', () => {
  it.each(changes)('%s is not made when the audit log cannot keep it', async (_what, method, path, body, state) => {
    // The owner's role is used for the whole table, so a refusal for lack of rights does not get
    // mixed up with the failing log.
    const owner = await operatorSession(t.app, 'owner')
    // the order case reverses the top-level categories
    const top = await t.db.all<{ id: number }>('SELECT id FROM categories WHERE parent_id IS NULL ORDER BY sort, id')
    // The ids are known only once the database is there, so the entry's empty body is replaced
    // here. Reversing the current order makes sure that the sort values change.
    const input = path === 'categories/order' ? { ids: top.map((c) => c.id).reverse() } : body
    const before = await state()
    // From here an insert into audit_log finds no table, while the rows themselves are kept under
    // the other name.
    await t.db.exec('ALTER TABLE audit_log RENAME TO audit_log_away')
    const answer = await consoleCall(t.app, owner, method, path, input)
    expect(answer.body.code).not.toBe(0)
    expect(await state()).toEqual(before)
    // and with the log in place the same change is made
    await t.db.exec('ALTER TABLE audit_log_away RENAME TO audit_log')
    // The same request now succeeds, which shows that the first failure came from the log and not
    // from a bad path or body. For a new category the count goes n, still n after the failure,
    // then n + 1.
    expect((await consoleCall(t.app, owner, method, path, input)).body.code).toBe(0)
    expect(await state()).not.toEqual(before)
  })
})
