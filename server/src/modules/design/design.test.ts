/*
 * Checks what a member's app gets from `index/design_info`, going through the running app and not
 * the service directly. The first tests hold the demo designs 1 and 2 to their promise of showing
 * each widget kind with real content. The later ones cover absolute addresses per host, paging of
 * the last goods list, and refusals. The tests share one app, so they read the demo designs
 * without changing them, and the one that needs another design inserts its own.
 */
import { describe, expect, it } from 'vitest'
import {
  DESIGN_BANNER_KINDS,
  DESIGN_CUSTOM_WIDGETS,
  DESIGN_WIDGET_KINDS,
  type DesignRecord,
} from '@shared/types/design'
import { appForFile, call } from '../../../test/build'
import { insertDesign } from './repo'
import { DESIGN_PAGE_SIZE } from './service'

const t = appForFile()
/**
 * Sends the fields of a request and answers the whole envelope, so that a test can look at `code`
 * and `message` as well as `data`.
 */
const design = (fields: Record<string, unknown>) => call<DesignRecord>(t.app, 'GET', 'index/design_info', { fields })

describe('index/design_info', () => {
  it('the home design shows every widget kind and banner kind', async () => {
    const { data, code } = await design({ design_id: 1 })
    expect(code).toBe(0)
    expect(data).toMatchObject({ design_id: 1, page: 1 })
    const kinds = new Set(data.configs.map((w) => w.type))
    // Looping over the shared list of kinds makes this fail when a new kind is added without an
    // example on the home design.
    for (const kind of DESIGN_WIDGET_KINDS) expect(kinds).toContain(kind)
    // Compares sorted lists, not sets, so each custom widget must appear exactly once.
    expect(
      data.configs
        .filter((w) => w.type === 'custom-common')
        .map((w) => w.name)
        .sort(),
    ).toEqual([...DESIGN_CUSTOM_WIDGETS].sort())
    const banners = new Set(data.configs.filter((w) => w.type === 'banner').map((w) => w.itemType))
    expect([...banners].sort()).toEqual([...DESIGN_BANNER_KINDS].sort())
    const cubes = data.configs.filter((w) => w.type === 'magic-cube')
    // Exactly two cubes are expected, one with automatic height and one without; `!!` turns a
    // missing flag into false.
    expect(cubes.map((c) => !!c.autoHeight).sort()).toEqual([false, true])
    // pictures come with the server's origin, and the source of a goods list stays on the server
    expect(data.configs[0].list?.[0].imgurl).toMatch(/^http:\/\/[^/]+\/storage\/design\//)
    // Checks that the key itself is absent, so a `source` left as undefined would fail too.
    expect(data.configs.some((w) => 'source' in w)).toBe(false)
  })

  it('the special design holds the video and both custom widgets', async () => {
    const { data } = await design({ design_id: 2 })
    expect(data.title).toBe('千岛湖花猪专场')
    expect(data.configs.map((w) => w.type)).toEqual(expect.arrayContaining(['video', 'custom-common']))
    const ass = data.configs.find((w) => w.name === 'ass-list')!
    // The settings travel as JSON text, so the picture's address has to be absolute inside that
    // text.
    expect(JSON.parse(String(ass.config))[0].image).toMatch(/^http:\/\/[^/]+\/storage\//)
  })

  it.each([[1], [2]])('design %i gives its widgets content a member can read and play', async (id) => {
    const { data } = await design({ design_id: id })
    for (const w of data.configs) {
      // "haha" shows objects as JSON: the demo's is a sentence
      if (w.name === 'haha') expect(typeof JSON.parse(String(w.config))).toBe('string')
      // The heading must hold plain words: a `{` right inside it would mean that raw data is
      // shown.
      if (w.type === 'rich-text') expect(String(w.content)).toMatch(/^<h3[^>]*>[^<{]+<\/h3>/)
      if (w.type === 'video') {
        // Only the path is used, because `inject` calls the app without a network.
        const video = await t.app.inject({ method: 'GET', url: new URL(String(w.video)).pathname })
        expect(video.statusCode).toBe(200)
        // A status of 200 alone would also pass for some other body, so the file's first bytes are
        // compared.
        expect(video.rawPayload.subarray(0, 4)).toEqual(Buffer.from([0x1a, 0x45, 0xdf, 0xa3]))
        expect(String(w.poster)).toMatch(/\/storage\/design\//)
      }
    }
  })

  it('gives every origin its own addresses, in the widgets and inside their texts, from one kept answer', async () => {
    // The first host is asked again after the second, which would show if one host's addresses had
    // been written into the answer kept for all.
    for (const host of ['a.example', 'b.example', 'a.example']) {
      const { data } = await call<DesignRecord>(t.app, 'GET', 'index/design_info', {
        fields: { design_id: 1 },
        headers: { host },
      })
      const origin = `http://${host}/storage/`
      expect(data.configs[0].list?.[0].imgurl).toMatch(new RegExp('^' + origin))
      const richText = String(data.configs.find((w) => w.type === 'rich-text')!.content)
      expect(richText).toContain(`src="${origin}`)
      // Looks for the first widget that has goods, as not every widget carries a goods list.
      expect(data.configs.find((w) => w.goods_list?.length)!.goods_list![0].img).toMatch(new RegExp('^' + origin))
      const ass = data.configs.find((w) => w.name === 'ass-list')!
      expect(JSON.parse(String(ass.config))[0].image).toMatch(new RegExp('^' + origin))
    }
  })

  it('pages the ending goods list until it runs out, at least three pages on the home design', async () => {
    const first = await design({ design_id: 1 })
    const ending = first.data.configs[first.data.configs.length - 1]
    // Paging belongs to the last widget alone; its first page comes with the design itself.
    expect(ending.paging).toBeTruthy()
    const seen = ending.goods_list!.map((g) => g.goods_id)
    expect(seen).toHaveLength(DESIGN_PAGE_SIZE)
    let page = 1
    // Stops at the first empty page, so `page` ends as the last one with goods. If pages 2 and 3
    // have goods and page 4 is empty, it ends at 3 and passes the check below.
    for (;;) {
      const next = await design({ design_id: 1, page: page + 1 })
      expect(next.data.page).toBe(page + 1)
      // Later pages hold just the ending list, not the widgets above it.
      expect(next.data.configs).toHaveLength(1)
      const goods = next.data.configs[0].goods_list!
      if (!goods.length) break
      seen.push(...goods.map((g) => g.goods_id))
      page++
    }
    expect(page).toBeGreaterThanOrEqual(3)
    // A goods id repeated on two pages would make the set smaller than the list.
    expect(new Set(seen).size).toBe(seen.length)
  })

  it('a design that does not end in a paging list has no later pages', async () => {
    // The list is last in its design but is not marked as paging, so page 2 must answer no widgets
    // at all instead of more goods.
    const id = await insertDesign(t.db, {
      title: 'x',
      background: '#fff',
      description: '',
      record: JSON.stringify([{ type: 'goods-list', listStyle: 'row2', source: { limit: 2 } }]),
    })
    const first = await design({ design_id: id })
    expect(first.data.configs[0].goods_list).toHaveLength(2)
    const second = await design({ design_id: id, page: 2 })
    expect(second.data.configs).toEqual([])
  })

  // Page 0 is refused as well, but only its code is checked, hence the undefined message.
  it.each([
    [{ design_id: 999 }, '页面不存在'],
    [{}, '缺少页面'],
    [{ design_id: 1, page: 0 }, undefined],
  ])('refuses %o', async (fields, message) => {
    const answer = await design(fields)
    expect(answer.code).toBe(100)
    if (message) expect(answer.message).toBe(message)
  })
})
