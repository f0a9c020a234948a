/*
 * Drives the mark-as-read route through the app and compares its answers with counts read straight
 * from the database. Messages are stored by calling sendMessage directly, which returns the id a
 * test then asks to have read. Members are looked up by mobile, so the tests depend on the demo
 * members being there.
 */
import { describe, expect, it } from 'vitest'
import { appForEachTest, call, signIn } from '../../../test/build'
import { memberIdByMobile } from '../members/service'
import { sendMessage, unreadMessages } from './service'

const t = appForEachTest()

const idOf = async (mobile: string) => (await memberIdByMobile(t.db, mobile))!
const send = async (mobile: string) =>
  sendMessage(t.db, {
    memberId: await idOf(mobile),
    title: '订单已发货',
    content: '您的订单已发货',
    now: 1_700_000_000,
  })

describe('user/set_message_is_read', () => {
  it('marks the member’s own message read once and answers the unread left', async () => {
    const token = await signIn(t.app, '13800000003')
    // A baseline, since seeding may already have left a welcome message unread. From 1 unread, two
    // sends make 3 and one read leaves 2, which is before + 1; reading the same message again must
    // still answer 2.
    const before = await unreadMessages(t.db, await idOf('13800000003'))
    const first = await send('13800000003')
    await send('13800000003')
    const answer = await call(t.app, 'GET', '/user/set_message_is_read', { token, fields: { id: first } })
    expect(answer).toMatchObject({ code: 0, data: { unread_message: before + 1 } })
    expect(
      (await call(t.app, 'GET', '/user/set_message_is_read', { token, fields: { id: first } })).data.unread_message,
    ).toBe(before + 1)
  })

  it.each([
    ['another member’s message', async () => ({ id: await send('13800000001') }), 100],
    ['an unknown message', () => ({ id: 999999 }), 100],
    ['no message', () => ({}), 100],
  ])('refuses %s and reads nothing', async (_case, fields, code) => {
    const token = await signIn(t.app, '13800000003')
    const sent = fields()
    const owner = await idOf('13800000001')
    const unread = await unreadMessages(t.db, owner)
    expect((await call(t.app, 'GET', '/user/set_message_is_read', { token, fields: sent })).code).toBe(code)
    expect(await unreadMessages(t.db, owner)).toBe(unread)
  })

  // The id is well formed, so the expected 300 comes from the missing token, not from the input
  // check.
  it('needs a signed-in member', async () => {
    expect((await call(t.app, 'GET', '/user/set_message_is_read', { fields: { id: 1 } })).code).toBe(300)
  })
})
