/*
 * Checks that answers the server keeps for reuse are never older than the data they show. Each
 * test first reads through the API so that an answer is kept, then changes the tables with plain
 * SQL on the same database, and reads again to find the change. The last test counts database
 * reads to show that requests arriving together share one look at the data versions.
 */
import { describe, expect, it, vi } from 'vitest'
import type { DesignRecord } from '@shared/types/design'
import type { GoodsDetail } from '@shared/types/goodsDetail'
import type { GoodsListAnswer } from '@shared/types/goods'
import type { MallConfAnswer } from '@shared/types/member'
import { appForEachTest, call } from './build'

// Kept answers follow every write to what they show, also writes that bypass the modules (an
// operator command in another process, plain SQL).
const t = appForEachTest()
/**
 * A path may start with a slash or not: "/goods/goods_list" is sent as "/index//goods/goods_list",
 * which the router serves too.
 */
const get = <T>(path: string, fields: Record<string, unknown> = {}) => call<T>(t.app, 'GET', path, { fields })
const firstGoods = async () => (await get<GoodsListAnswer>('/goods/goods_list', { size: 1 })).data.rows[0]

// Each case gives a name, a read that returns text, a write past the modules, and the text
// expected after it.
describe('kept answers', () => {
  it.each([
    [
      'the goods list: a renamed goods',
      async () => (await firstGoods()).market_title,
      (id: number) => t.db.run("UPDATE goods SET title = '改名了' WHERE id = ?", [id]),
      '改名了',
    ],
    [
      'the home design: a renamed goods',
      async () =>
        (await get<DesignRecord>('index/design_info', { design_id: 1 })).data.configs
          .flatMap((w) => w.goods_list ?? [])
          .map((g) => g.market_title)
          .join(),
      () => t.db.run("UPDATE goods SET title = '改名了'"),
      '改名了',
    ],
    [
      'the home design: its own title',
      async () => (await get<DesignRecord>('index/design_info', { design_id: 1 })).data.title,
      () => t.db.run("UPDATE designs SET title = '新首页' WHERE id = 1"),
      '新首页',
    ],
    [
      'a goods record: its stock after a sale',
      async () =>
        String(
          (await get<GoodsDetail>('goods/goods_info', { goods_id: (await firstGoods()).goods_id })).data.stock_num,
        ),
      async (id: number) => {
        // Stock is held on the goods and on its SKUs, so both are set to agree: the first SKU gets
        // 4321 and the others 0, which again sums to 4321.
        await t.db.run('UPDATE goods SET stock = 4321 WHERE id = ?', [id])
        await t.db.run(
          'UPDATE goods_skus SET stock_num = CASE WHEN id = (SELECT min(id) FROM goods_skus WHERE goods_id = ?) THEN 4321 ELSE 0 END WHERE goods_id = ?',
          [id, id],
        )
      },
      '4321',
    ],
    [
      "a visitor's mall configuration: the mall's name",
      async () => (await get<MallConfAnswer>('index/mall_conf')).data.mall_config.mall_name,
      () => t.db.run("UPDATE mall_settings SET mall_name = '新商城'"),
      '新商城',
    ],
  ])('%s', async (_name, read, write, expected) => {
    const id = (await firstGoods()).goods_id
    // Fills the kept answer; without a read before the write, the last expectation would pass even
    // if nothing were ever refreshed.
    const before = await read()
    expect(await read()).toBe(before)
    expect(before).not.toContain(expected)
    await write(id)
    expect(await read()).toContain(expected)
  })

  it('a goods taken off sale leaves the lists and its record', async () => {
    const { goods_id } = await firstGoods()
    // Keeps the record's answer while the goods is still on sale, so the later code 100 shows that
    // it was dropped.
    await get('goods/goods_info', { goods_id })
    await t.db.run('UPDATE goods SET status = 0 WHERE id = ?', [goods_id])
    expect((await firstGoods()).goods_id).not.toBe(goods_id)
    expect((await get('goods/goods_info', { goods_id })).code).toBe(100)
  })

  it('reads the versions once for requests that come in together, and after every write that ended before a request', async () => {
    const title = async (answer: Promise<{ data: DesignRecord }>) => (await answer).data.title
    const design = () => title(get<DesignRecord>('index/design_info', { design_id: 1 }))
    // Prepares the design's answer ahead of the count, so that the spied requests have only its
    // versions to check.
    await design()
    const reads = vi.spyOn(t.db, 'get')
    const together = await Promise.all(Array.from({ length: 20 }, design))
    // Other reads may pass through the same method, so only statements naming data_versions are
    // counted: 20 requests, 1 read.
    expect(reads.mock.calls.filter(([sql]) => sql.includes('data_versions')).length).toBe(1)
    expect(new Set(together).size).toBe(1)
    // a request that came in before a write ended may answer either title (on PostgreSQL its version
    // read can go out while the write is still on its way); a request after the write must see it
    const waiting = design()
    // The request above is not awaited yet, so this write overlaps it.
    await t.db.run("UPDATE designs SET title = '新首页' WHERE id = 1")
    expect(['Tuvessa', '新首页']).toContain(await waiting)
    expect(await design()).toBe('新首页')
    reads.mockRestore()
  })
})
