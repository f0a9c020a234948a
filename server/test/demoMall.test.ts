// The demo mall as a newcomer meets it: a catalogue filed where its goods belong, every product
// with photos and a detail, the agreements the sign-in pages link to, ledgers that end at the
// amounts the README names.
import { describe, expect, it } from 'vitest'
import { appForFile, call, signIn } from './build'
import { demoMembers } from '../src/modules/members/seed'

/**
 * One app and one seeded database for the whole file, so a test must not change the catalogue or
 * the ledgers that others read.
 */
const t = appForFile()

/**
 * One row of the query below. Category and parent are null where the join finds nothing.
 */
interface Product {
  id: number
  title: string
  goods_type: string
  category: string | null
  parent: string | null
}

/**
 * Left joins keep goods without a category in the result, so the test can report them instead of
 * missing them. Gift packages are left out here.
 */
const products = () =>
  t.db.all<Product>(
    `SELECT g.id, g.title, g.goods_type, c.name AS category, p.name AS parent
       FROM goods g LEFT JOIN categories c ON c.id = g.category_id LEFT JOIN categories p ON p.id = c.parent_id
      WHERE g.goods_type <> 'gift'`,
  )

/** the words a category of each goods type is named with */
const TYPE_WORDS: Record<string, RegExp> = { overseas: /跨境|保税/, try: /试用/ }

describe('the demo catalogue', () => {
  it('holds about two hundred goods, each filed under a category that fits its goods type', async () => {
    const all = await products()
    // Also guards the loop below, which would pass without checking anything on an empty list.
    expect(all.length).toBeGreaterThanOrEqual(180)
    for (const p of all) {
      expect(p.category, p.title).not.toBeNull()
      // The parent's name counts too, so a subcategory need not repeat the word. For a top
      // category the parent is null and joins as an empty string.
      const names = [p.category, p.parent].join(' ')
      // Checked both ways: overseas goods must sit under an overseas word, and other goods must
      // not. A 'normal' product therefore has to match neither pattern.
      for (const [type, words] of Object.entries(TYPE_WORDS))
        expect(words.test(names), `${p.title} in ${names}`).toBe(p.goods_type === type)
    }
    expect(new Set(all.map((p) => p.goods_type))).toEqual(new Set(['normal', 'overseas', 'try']))
  })

  it('gives every category of the tree a few goods', async () => {
    // Counts goods with status 1 filed directly under the category or under one of its children,
    // so a parent that holds only subcategories still gets a number. It looks one level down, no
    // deeper.
    const counts = await t.db.all<{ name: string; n: number }>(
      `SELECT c.name, (SELECT COUNT(*) FROM goods g WHERE g.status = 1 AND g.goods_type <> 'gift'
          AND (g.category_id = c.id OR g.category_id IN (SELECT k.id FROM categories k WHERE k.parent_id = c.id))) AS n
         FROM categories c`,
    )
    for (const { name, n } of counts) expect(n, name).toBeGreaterThanOrEqual(3)
  })

  it('shows every product, gift packages too, with three photos or more and a detail of text and pictures', async () => {
    const all = await products()
    // Reads the goods table without the gift filter of products(), which is how gift packages come
    // under this check.
    const dressed = await t.db.all<{ title: string; photos: number; texts: number; pictures: number }>(
      `SELECT g.title, (SELECT COUNT(*) FROM goods_photos p WHERE p.goods_id = g.id) AS photos,
              (SELECT COUNT(*) FROM goods_contents c WHERE c.goods_id = g.id AND c.type = 'Text') AS texts,
              (SELECT COUNT(*) FROM goods_contents c WHERE c.goods_id = g.id AND c.type = 'Image') AS pictures FROM goods g`,
    )
    // The three conditions are compared as one array, so a failure shows which of them is false
    // for the named product.
    for (const d of dressed) expect([d.photos >= 3, d.texts > 0, d.pictures > 0], d.title).toEqual([true, true, true])
    // one of each kind through the answer the detail page reads
    for (const type of ['normal', 'overseas', 'try']) {
      const { data } = await call<any>(t.app, 'GET', 'goods/goods_info', {
        fields: { goods_id: all.find((p) => p.goods_type === type)!.id },
      })
      expect(data.photos.length).toBeGreaterThanOrEqual(3)
      expect(new Set(data.contents.map((c: any) => c.type))).toEqual(new Set(['Text', 'Image']))
      // The photo's address is absolute, and only its path can be requested from the app in
      // process. Fetching one shows that the address leads to a real picture.
      const picture = await t.app.inject({ method: 'GET', url: new URL(data.photos[1]).pathname })
      expect(picture.headers['content-type']).toBe('image/png')
    }
  })

  it('sells by specifications of one, two and three keys, with sold-out combinations', async () => {
    // A product has one goods_specs row per key, so the group size is its number of keys. The
    // alias soldOut is quoted because PostgreSQL would otherwise turn it into lower case and the
    // field would be undefined.
    const keys = await t.db.all<{ n: number; soldOut: number }>(
      `SELECT COUNT(*) AS n, (SELECT COUNT(*) FROM goods_skus k WHERE k.goods_id = s.goods_id AND k.stock_num = 0) AS "soldOut"
         FROM goods_specs s GROUP BY s.goods_id`,
    )
    expect(new Set(keys.map((k) => k.n))).toEqual(new Set([1, 2, 3]))
    // For each number of keys at least one product must have a combination with no stock, so that
    // the page's handling of sold-out choices can be seen in all three layouts.
    for (const n of [1, 2, 3])
      expect(
        keys.some((k) => k.n === n && k.soldOut > 0),
        `${n} keys`,
      ).toBe(true)
  })
})

describe('the rest of the demo mall', () => {
  it.each([
    ['1', '用户使用协议'],
    ['2', '隐私政策'],
  ])('article %s, which the sign-in pages link to, is the %s', async (id, title) => {
    const { data } = await call<any>(t.app, 'POST', 'article/article_info', { fields: { article_id: id } })
    expect(data.title).toBe(title)
    // The content must be a paragraph with something in it. The dot does not match a line break,
    // so the text has to be on one line.
    expect(data.content).toMatch(/^<p>.+<\/p>$/)
  })

  // One case per demo member. The name comes first in the pair only to fill the %s of the title.
  it.each(demoMembers.map((m) => [m.name, m]))(
    "%s's wallet ledger runs in time order to the demo balance",
    async (_name, m) => {
      const token = await signIn(t.app, m.mobile)
      // Signed in as the member, so the answer carries their user data. The balance is compared as
      // a string, in the same form as in the seed.
      const { data } = await call<any>(t.app, 'GET', 'index/mall_conf', { token })
      expect(data.user.balance).toBe(m.balance)
      const memberId = data.user.user_id
      // Ordered by id, the order of writing. That the times follow the same order is checked
      // separately in the loop.
      const entries = await t.db.all<{ amount_cents: number; balance_after_cents: number; created_at: number }>(
        "SELECT amount_cents, balance_after_cents, created_at FROM account_ledger WHERE member_id = ? AND account = 'balance' ORDER BY id",
        [memberId],
      )
      let running = 0
      for (const [i, e] of entries.entries()) {
        // Added up in whole cents, which avoids rounding errors. With amounts of 10000 and then
        // -2500, the entries would have to show 10000 and 7500.
        running += e.amount_cents
        expect(e.balance_after_cents).toBe(running)
        // Entries of the same moment are allowed; only a step back in time fails.
        if (i > 0) expect(e.created_at).toBeGreaterThanOrEqual(entries[i - 1].created_at)
      }
      // Ties the ledger to the balance shown: a sum of 7500 cents reads "75.00".
      expect((running / 100).toFixed(2)).toBe(m.balance)
    },
  )
})
