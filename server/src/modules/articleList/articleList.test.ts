/*
 * Checks what members get from the article and customer service endpoints: the type tree, the
 * article lists, read counts and contact lines. Types and articles are inserted straight through
 * the repo, then read back through the app with `call`, so the tests cover the whole path from row
 * to answer. The tests share the one app handle `t`, which is why checks on the top level look for
 * certain names instead of comparing whole lists.
 */
import { describe, expect, it } from 'vitest'
import type { ArticleDetail, ArticleSummary, ArticleTypeAnswer } from '@shared/types/article'
import type { PagedAnswer } from '@shared/types/envelope'
import { appForFile, call } from '../../../test/build'
import { insertArticle, insertType } from './repo'

const t = appForFile()

/**
 * Both helpers leave the answer's envelope intact, so a test can check the data as well as the
 * code and message of a refusal.
 */
const types = (pid?: unknown) => call<ArticleTypeAnswer>(t.app, 'POST', 'article/type_list', { fields: { pid } })
const articles = (fields: Record<string, unknown>) =>
  call<PagedAnswer<ArticleSummary>>(t.app, 'GET', '/article/article_list', { fields })

describe('article tree', () => {
  it('answers the top-level types without a name, and a type with its sub-types and name', async () => {
    const parent = await insertType(t.db, null, '测试分类', 9)
    const child = await insertType(t.db, parent, '测试子类')
    const top = await types('')
    expect(top.data.type_name).toBe('')
    expect(top.data.list.map((x) => x.type_name)).toContain('测试分类')
    expect((await types(parent)).data).toEqual({
      list: [{ type_id: child, type_name: '测试子类' }],
      type_name: '测试分类',
    })
    // A type without sub-types is no error: it answers an empty list and still gives its own name.
    expect((await types(child)).data).toEqual({ list: [], type_name: '测试子类' })
    expect(await types(99999)).toMatchObject({ code: 100, message: '文章分类不存在' })
  })

  it('lists the articles of a type only, newest first, and the untyped ones at the top level', async () => {
    const type = await insertType(t.db, null, '列表分类')
    // The posting times 1000 and 2000 decide the expected order, so the second article must come
    // first in the list.
    const older = await insertArticle(t.db, {
      typeId: type,
      title: '旧',
      summary: '旧的',
      cover: '/storage/a.png',
      content: '',
      postedAt: 1000,
    })
    const newer = await insertArticle(t.db, {
      typeId: type,
      title: '新',
      summary: '',
      cover: '',
      content: '',
      postedAt: 2000,
    })
    const listed = await articles({ type_id: type })
    // No page or size was sent, so this also fixes the defaults of page 1 and size 10.
    expect(listed.data).toMatchObject({ page: 1, size: 10, total: 2 })
    expect(listed.data.rows.map((r) => r.article_id)).toEqual([newer, older])
    // The cover is stored as a path but answered as a full address; the pattern leaves the host
    // open because it depends on the app under test.
    expect(listed.data.rows[1]).toMatchObject({
      desc: '旧的',
      cover: expect.stringMatching(/^http:\/\/[^/]+\/storage\/a\.png$/),
    })
    expect(listed.data.rows[0]!.cover).toBe('')

    const top = await articles({ type_id: '' })
    expect(top.data.rows.map((r) => r.title)).not.toContain('旧')
    // This test adds no untyped article, so the count relies on articles the app's data already
    // holds.
    expect(top.data.total).toBeGreaterThan(0)
  })

  it('counts each read of an article and dates it in China time', async () => {
    // 17:30 UTC on 31 January is 01:30 on 1 February in China, so a date formatted in UTC would
    // show the wrong day and month. The count starts at 5, to tell a real increment from a fixed
    // value.
    const id = await insertArticle(t.db, {
      typeId: null,
      title: '读',
      summary: '',
      cover: '',
      content: '<p>正文</p>',
      postedAt: Date.UTC(2024, 0, 31, 17, 30) / 1000,
      pv: 5,
    })
    const read = () => call<ArticleDetail>(t.app, 'GET', '/article/article_info', { fields: { article_id: id } })
    expect((await read()).data).toEqual({
      title: '读',
      post_time_text: '2024-02-01 01:30:00',
      pv: 6,
      content: '<p>正文</p>',
    })
    // The first read answered 6, counting itself; a second one must give 7, which shows that the
    // count was stored.
    expect((await read()).data.pv).toBe(7)
    expect(await call(t.app, 'GET', '/article/article_info', { fields: { article_id: 99999 } })).toMatchObject({
      code: 100,
      message: '文章不存在',
    })
  })
})

describe('customer service', () => {
  it('lists the WeChat conversation first and the telephone lines with their numbers', async () => {
    const { data } = await call<{ type: number; params: string }[]>(t.app, 'GET', '/index/kefulist')
    expect(data[0]!.type).toBe(1)
    // Type 1 may appear only in first place, and the params of the others must be made of digits
    // and hyphens.
    expect(data.slice(1).every((c) => c.type !== 1 && /^[\d-]+$/.test(c.params))).toBe(true)
  })
})
