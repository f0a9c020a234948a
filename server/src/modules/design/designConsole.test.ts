/*
 * Follows designs through the console's endpoints and checks the result from the member's side
 * with `index/design_info` and `index/mall_conf`. The usual path is open, save, publish, where
 * each save raises the draft's revision by one and the next request has to name it. Several tests
 * use literal revisions, so adding or removing a save means changing the numbers after it. The
 * last part breaks the audit log on purpose to show that a change and its audit row are kept or
 * dropped together, and then checks the roles.
 */
import { describe, expect, it } from 'vitest'
import type { DesignDraft, DesignSummary } from '@shared/types/console/designs'
import type { DesignRecord } from '@shared/types/design'
import type { AuditEntry } from '@shared/types/console/audit'
import type { ConsolePage } from '@shared/types/console/page'
import { appForEachTest, call } from '../../../test/build'
import { consoleCall, operatorSession, type ConsoleSessionKit } from '../../../test/console/kit'

/**
 * Tests below count on design 2 starting at revision 0 and on design 1 being the home page, so
 * changes made by one must not reach the next.
 */
const t = appForEachTest()

/**
 * The member's view, asked without a session.
 */
const designInfo = (id: number) => call<DesignRecord>(t.app, 'GET', 'index/design_info', { fields: { design_id: id } })
const mallConf = () => call<{ mall_config: { store_design_id: number } }>(t.app, 'GET', 'index/mall_conf')
const notice = (content: string) => ({ type: 'notice', content, textColor: '#ed6a0c', backgroundColor: '#fffbe8' })

async function content(): Promise<ConsoleSessionKit> {
  return await operatorSession(t.app, 'content')
}

/**
 * Fails at once when the design cannot be opened, so that later checks do not stumble over missing
 * data.
 */
async function open(session: ConsoleSessionKit, id: number): Promise<DesignDraft> {
  const answer = await consoleCall<DesignDraft>(t.app, session, 'GET', `designs/${id}`)
  expect(answer.body.code).toBe(0)
  return answer.body.data
}

/**
 * Sends the draft as opened with the changes laid over it, and only the fields a save takes. The
 * revision is the opened draft's, so passing an old draft makes a stale save. The answer is not
 * checked here because some tests expect a refusal.
 */
async function save(session: ConsoleSessionKit, draft: DesignDraft, changes: Partial<DesignDraft>) {
  const { title, background_color, desc, widgets, revision } = { ...draft, ...changes }
  return await consoleCall<DesignDraft>(t.app, session, 'PUT', `designs/${draft.design_id}`, {
    title,
    background_color,
    desc,
    widgets,
    revision,
  })
}

describe('composing designs in the console', () => {
  it('a saved draft changes nothing members load; publishing makes it what the next load answers', async () => {
    const session = await content()
    const before = await designInfo(1)
    const draft = await open(session, 1)
    // Revision 0 means that the demo design has never been saved in the composer and has no draft.
    expect(draft).toMatchObject({ is_home: true, published: true, has_changes: false, revision: 0 })

    const saved = await save(session, draft, {
      title: '年货节',
      widgets: [notice('年货节 全场包邮'), ...draft.widgets],
    })
    expect(saved.body.data).toMatchObject({ title: '年货节', has_changes: true, revision: 1 })
    // The whole answer is compared, so any trace of the draft in what members load would fail.
    expect((await designInfo(1)).data).toEqual(before.data)

    const published = await consoleCall<DesignDraft>(t.app, session, 'POST', 'designs/1/publish', { revision: 1 })
    expect(published.body.data).toMatchObject({ published: true, has_changes: false })
    const after = (await designInfo(1)).data
    expect(after.title).toBe('年货节')
    expect(after.configs[0]).toMatchObject({ type: 'notice', content: '年货节 全场包邮' })
    // The notice was put in front, so from the second widget on the kinds must match the old list.
    expect(after.configs.slice(1).map((w) => w.type)).toEqual(before.data.configs.map((w) => w.type))
    // the home design keeps its id: the configuration still names it
    expect((await mallConf()).data.mall_config.store_design_id).toBe(1)
  })

  it('a new page is not there for members until it is published, and picked goods show in their order', async () => {
    const session = await content()
    const created = await consoleCall<DesignDraft>(t.app, session, 'POST', 'designs', { title: '春季上新' })
    const draft = created.body.data
    // Creating already writes a draft, so a new page starts at revision 1, not 0.
    expect(draft).toMatchObject({ title: '春季上新', published: false, widgets: [], revision: 1 })
    expect((await designInfo(draft.design_id)).message).toBe('页面不存在')

    // The ids are out of ascending order on purpose: goods sorted by id would come as 2, 5, 9 and
    // fail.
    const goods = { type: 'goods-list', listStyle: 'row2', source: { goods_ids: [5, 2, 9] } }
    const saved = await save(session, draft, { widgets: [goods] })
    expect(saved.body.code).toBe(0)
    // Saving again must not make the page visible either; only the publish below does.
    expect((await designInfo(draft.design_id)).message).toBe('页面不存在')

    // Creating made revision 1 and the save made 2, which is the one to publish.
    await consoleCall(t.app, session, 'POST', `designs/${draft.design_id}/publish`, { revision: 2 })
    const shown = (await designInfo(draft.design_id)).data
    expect(shown.configs[0].goods_list!.map((g) => g.goods_id)).toEqual([5, 2, 9])

    const list = await consoleCall<DesignSummary[]>(t.app, session, 'GET', 'designs')
    // The home design leads the list even though another page was published later.
    expect(list.body.data[0]).toMatchObject({ design_id: 1, is_home: true })
    expect(list.body.data.find((d) => d.design_id === draft.design_id)).toMatchObject({
      published: true,
      has_changes: false,
      widget_count: 1,
    })
  })

  it('refuses a widget with a bad field with a message naming it, and keeps the draft as it was', async () => {
    const session = await content()
    const draft = await open(session, 2)
    // The radius is the bad field: 500 is above the limit of 100.
    const bad = { type: 'banner', itemType: 'row', radius: 500, list: [] }
    // The bad widget goes last, so the message must name position length + 1, counting from 1.
    const answer = await save(session, draft, { widgets: [...draft.widgets, bad] })
    expect(answer.status).toBe(400)
    expect(answer.body).toMatchObject({
      code: 100,
      message: `第${draft.widgets.length + 1}个组件（图片广告）的圆角须是 0 到 100 之间的整数`,
    })
    // Equality covers the revision too, so a refused save must not have raised it.
    expect(await open(session, 2)).toEqual(draft)
    // The preview applies the same check, and here the widget is alone and therefore number 1.
    const preview = await consoleCall(t.app, session, 'POST', 'designs/preview', { title: 'x', widgets: [bad] })
    expect(preview.body.message).toBe('第1个组件（图片广告）的圆角须是 0 到 100 之间的整数')
  })

  it('refuses a save or a publish made on an older revision, so no one overwrites another unseen', async () => {
    // Two operators with the same role but separate sessions, as two people editing at once.
    const [one, other] = [await content(), await operatorSession(t.app, 'content', 'content-2')]
    const draft = await open(one, 2)
    // This save takes the draft from revision 0 to 1, so the save below, still made on 0, comes
    // too late.
    expect((await save(other, draft, { title: '抢先' })).body.code).toBe(0)
    const late = await save(one, draft, { title: '晚到' })
    expect(late.body).toMatchObject({ code: 100, message: '这个页面已被其他人修改，请重新打开后再编辑' })
    // Publishing on revision 0 would put out a draft that this operator has not seen.
    expect((await consoleCall(t.app, one, 'POST', 'designs/2/publish', { revision: 0 })).body.code).toBe(100)
    // Neither the first operator's save nor the refused requests reached members.
    expect((await designInfo(2)).data.title).toBe('千岛湖花猪专场')
  })

  it('draws the unsaved draft as members would get it, writing nothing', async () => {
    const session = await content()
    // No design id or revision is sent, because a preview belongs to no stored design.
    const preview = await consoleCall<DesignRecord>(t.app, session, 'POST', 'designs/preview', {
      title: '预览',
      background_color: '#ffffff',
      desc: '',
      widgets: [
        { type: 'banner', itemType: 'row', list: [{ uuid: 'a', imgurl: '/storage/design/swipe1.png' }] },
        { type: 'goods-list', listStyle: 'list', source: { goods_ids: [3] } },
      ],
    })
    expect(preview.body.data.configs[0].list![0].imgurl).toMatch(/^http:\/\/[^/]+\/storage\/design\/swipe1\.png$/)
    expect(preview.body.data.configs[1].goods_list!.map((g) => g.goods_id)).toEqual([3])
    // A preview hides the goods list's source just as the member's answer does.
    expect(preview.body.data.configs[1]).not.toHaveProperty('source')
    // Still 0, so the home design gained no draft from the preview.
    expect((await open(session, 1)).revision).toBe(0)
  })

  it('names a published design as the home page, and only a published one', async () => {
    const session = await content()
    const created = (await consoleCall<DesignDraft>(t.app, session, 'POST', 'designs', { title: '新首页' })).body.data
    // The new page has a draft but no published design, and naming a home page asks for the
    // latter.
    expect((await consoleCall(t.app, session, 'POST', `designs/${created.design_id}/home`)).body.message).toBe(
      '页面发布后才能设为首页',
    )
    const list = await consoleCall<DesignSummary[]>(t.app, session, 'POST', 'designs/2/home')
    expect(list.body.data[0]).toMatchObject({ design_id: 2, is_home: true })
    // Read through the members' configuration, which is where an app learns its home page.
    expect((await mallConf()).data.mall_config.store_design_id).toBe(2)
  })

  it('writes every change to the audit log with what was before and after', async () => {
    const session = await content()
    const copy = (await consoleCall<DesignDraft>(t.app, session, 'POST', 'designs/2/copy')).body.data
    // A copy starts unpublished, even though its source is published.
    expect(copy).toMatchObject({ title: '千岛湖花猪专场（副本）', published: false })
    const draft = await open(session, copy.design_id)
    await save(session, draft, { title: '副本改名' })
    // The copy began at revision 1 and the rename made it 2.
    await consoleCall(t.app, session, 'POST', `designs/${copy.design_id}/publish`, { revision: 2 })
    await consoleCall(t.app, session, 'POST', `designs/${copy.design_id}/home`)

    const owner = await operatorSession(t.app, 'owner')
    // Filters by the copy's own target, so entries about other designs stay out.
    const log = await consoleCall<ConsolePage<AuditEntry>>(t.app, owner, 'GET', 'audit', {
      target: `design:${copy.design_id}`,
    })
    // The log answers the newest entry first; reversed, it reads in the order the changes were
    // made. A copy of the list is reversed, leaving the answer as it was.
    const entries = [...log.body.data.list].reverse()
    // Naming the home page is missing here because it is logged under the mall's setting; it is
    // looked up by action further down.
    expect(entries.map((e) => e.action)).toEqual(['design.copy', 'design.save', 'design.publish'])
    expect(entries[1]).toMatchObject({
      operator_name: 'content-op',
      before: { title: '千岛湖花猪专场（副本）' },
      after: { title: '副本改名' },
    })
    // `before` is null because the copy had never been published, not because it had no draft.
    expect(entries[2]).toMatchObject({ before: null, after: { title: '副本改名' } })
    const home = await consoleCall<ConsolePage<AuditEntry>>(t.app, owner, 'GET', 'audit', { action: 'design.home' })
    expect(home.body.data.list[0]).toMatchObject({
      before: { store_design_id: 1 },
      after: { store_design_id: copy.design_id },
    })
  })

  // The three tables a change to designs can touch, in full. Sorting by id keeps the comparison
  // from depending on the order in which rows are stored.
  const state = () =>
    Promise.all([
      t.db.all('SELECT * FROM designs ORDER BY id'),
      t.db.all('SELECT * FROM design_drafts ORDER BY design_id'),
      t.db.all('SELECT store_design_id FROM mall_settings'),
    ])
  // Each case sends the same request twice, first without and then with a working audit log. The
  // second one succeeding shows that the first failed for the log and not for a bad request.
  it.each<[string, 'POST' | 'PUT', string, Record<string, unknown>]>([
    ['a new page', 'POST', 'designs', { title: '新页面' }],
    ['a copy', 'POST', 'designs/2/copy', {}],
    ['a saved draft', 'PUT', 'designs/2', { title: '改名', widgets: [notice('公告')], revision: 0 }],
    ['a home page named', 'POST', 'designs/2/home', {}],
  ])('%s is not made when the audit log cannot keep it', async (_what, method, path, body) => {
    const session = await content()
    const before = await state()
    // With the table renamed, writing the audit row fails after the change itself has been made,
    // so only a rollback can restore the state.
    await t.db.exec('ALTER TABLE audit_log RENAME TO audit_log_away')
    expect((await consoleCall(t.app, session, method, path, body)).body.code).not.toBe(0)
    expect(await state()).toEqual(before)
    await t.db.exec('ALTER TABLE audit_log_away RENAME TO audit_log')
    // For the saved draft this still names revision 0, which is accepted only if the failed
    // attempt left no draft behind.
    expect((await consoleCall(t.app, session, method, path, body)).body.code).toBe(0)
    expect(await state()).not.toEqual(before)
  })

  it('a publish is not made when the audit log cannot keep it', async () => {
    const session = await content()
    const draft = await open(session, 2)
    // Saved while the log still works: a design without a draft has nothing to publish, so the
    // test would prove nothing. That is why publishing is not a case of the table above.
    await save(session, draft, { title: '发布前' })
    await t.db.exec('ALTER TABLE audit_log RENAME TO audit_log_away')
    expect((await consoleCall(t.app, session, 'POST', 'designs/2/publish', { revision: 1 })).body.code).not.toBe(0)
    // Members still get the old title, so the published design was rolled back too.
    expect((await designInfo(2)).data.title).toBe('千岛湖花猪专场')
    await t.db.exec('ALTER TABLE audit_log_away RENAME TO audit_log')
    // Revision 1 is still the current one, as publishing does not need a new save after a failure.
    expect((await consoleCall(t.app, session, 'POST', 'designs/2/publish', { revision: 1 })).body.code).toBe(0)
    expect((await designInfo(2)).data.title).toBe('发布前')
  })

  // Both reading and writing are tried, since the role is set on each route separately.
  it.each([['staff'], ['finance']] as const)('refuses a %s operator', async (role) => {
    const session = await operatorSession(t.app, role)
    expect((await consoleCall(t.app, session, 'GET', 'designs')).status).toBe(403)
    expect(
      (await consoleCall(t.app, session, 'PUT', 'designs/1', { revision: 0, title: 'x', widgets: [] })).status,
    ).toBe(403)
  })
})
