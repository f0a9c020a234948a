/*
 * Exercises the live module through its public routes and through its operator command, called
 * directly on the module object. The demo rooms from the seed are the fixture: their order,
 * statuses and poster paths are what the list is compared with. The second group signs a member in
 * and fetches the drawn picture itself, to check both addresses that serve a member's poster.
 */
import { describe, expect, it } from 'vitest'
import type { LiveRoom } from '@shared/types/live'
import type { PagedAnswer } from '@shared/types/envelope'
import sharp from 'sharp'
import { appForFile, call, signIn } from '../../../test/build'
import live from '.'
import { DEMO_ROOMS } from './seed'

/**
 * The tests below rely on the seeded ids, such as 1 and 2.
 */
const t = appForFile()

describe('live rooms', () => {
  it('lists the demo rooms page by page to a visitor, with absolute poster addresses', async () => {
    const first = await call<PagedAnswer<LiveRoom>>(t.app, 'GET', '/live/livelist', { fields: { size: 3, fresh: 1 } })
    const second = await call<PagedAnswer<LiveRoom>>(t.app, 'GET', '/live/livelist', { fields: { size: 3, page: 2 } })
    expect(first.code).toBe(0)
    // `total` counts all rooms, not just the page: three rows come on the first page, and the
    // fourth demo room on the second.
    expect(first.data.total).toBe(DEMO_ROOMS.length)
    // The seed gives the rooms `sort` 4, 3, 2, 1 and the list sorts descending, so the names come
    // back in the order of `DEMO_ROOMS`.
    expect([...first.data.rows, ...second.data.rows].map((r) => r.room_name)).toEqual(DEMO_ROOMS.map((r) => r.name))
    // The seed stores only `/storage/live/1.png`; the answer must carry the scheme and host too.
    expect(first.data.rows[0]).toMatchObject({
      live_status: 101,
      share_img: expect.stringMatching(/^http:\/\/[^/]+\/storage\/live\/1\.png$/),
    })
  })

  it('answers one room, and refuses an unknown or malformed id', async () => {
    const [room] = (await call<PagedAnswer<LiveRoom>>(t.app, 'GET', '/live/livelist')).data.rows
    expect((await call<LiveRoom>(t.app, 'GET', '/live/liveinfo', { fields: { room_id: room!.room_id } })).data).toEqual(
      room,
    )
    expect(await call(t.app, 'GET', '/live/liveinfo', { fields: { room_id: 99999 } })).toMatchObject({
      code: 100,
      message: '直播间不存在',
    })
    // A room id must be a whole number in full; text that merely starts with 1 is refused before
    // any query runs.
    expect(await call(t.app, 'GET', '/live/liveinfo', { fields: { room_id: '1 OR 1=1' } })).toMatchObject({
      code: 100,
      message: '直播间格式不正确',
    })
  })

  it("the operator command live-status sets a room's status", async () => {
    // The list test expects the first room at 101, so it has to run before this change wherever
    // the two share a database.
    expect(await live.commands!['live-status']!(t.ctx, ['1', '106'])).toBe('直播间 1 状态已改为 106')
    expect((await call<LiveRoom>(t.app, 'GET', '/live/liveinfo', { fields: { room_id: 1 } })).data.live_status).toBe(
      106,
    )
  })

  // In turn: a status outside the list, a missing status, and a well-formed call whose update
  // finds no row.
  it.each([
    [['1', '110'], '用法：live-status <room_id> <101-107>'],
    [['1'], '用法：live-status <room_id> <101-107>'],
    [['99999', '101'], '直播间不存在'],
  ])('the operator command live-status refuses %j with %s', async (args, message) => {
    await expect(async () => live.commands!['live-status']!(t.ctx, args)).rejects.toThrow(message)
  })
})

describe('a member’s live-room poster', () => {
  // `inject` calls the app without a network, so only the path of the absolute address is used.
  const pictureAt = async (url: string) =>
    (await t.app.inject({ method: 'GET', url: new URL(url).pathname })).rawPayload

  it('is drawn for the room with the member’s code, served again until asked anew, by both addresses', async () => {
    const token = await signIn(t.app, '13800000003')
    const first = await call(t.app, 'GET', '/live/get_qrcode', { fields: { room_id: 2, reset: 0 }, token })
    expect(first.data).toMatchObject({
      invitation_code: 'TV8803',
      qrcode_url: expect.stringMatching(/^http:\/\/[^/]+\/storage\/posters\/\d+\/live-2-\w+\.png$/),
    })
    // Reads the served bytes, which shows that the address leads to a real picture and not just to
    // a well-formed link.
    expect(await sharp(await pictureAt(first.data.qrcode_url)).metadata()).toMatchObject({
      format: 'png',
      width: 750,
      height: 1240,
    })

    // Without `reset` the earlier poster is served, so the second address must give the same
    // picture, here under `imgurl`.
    const plugin = await call(t.app, 'GET', '@plugin/live/api.index/userLiveShare', { fields: { room_id: 2 }, token })
    expect(plugin.data).toMatchObject({ imgurl: first.data.qrcode_url, invitation_code: 'TV8803' })
    const redrawn = await call(t.app, 'GET', '/live/get_qrcode', { fields: { room_id: 2, reset: 1 }, token })
    // A redrawn poster gets a new address, so comparing addresses is enough to tell it from the
    // old one.
    expect(redrawn.data.qrcode_url).not.toBe(first.data.qrcode_url)
  })

  // The visitor gets 300 because the member is asked for before the room is looked up; the unknown
  // room is refused by the lookup and the missing one by the input rules, both with 100.
  it.each([
    ['a visitor', { room_id: 1 }, false, 300],
    ['an unknown room', { room_id: 99999 }, true, 100],
    ['no room', {}, true, 100],
  ])('is refused to %s', async (_case, fields, signedIn, code) => {
    const token = signedIn ? await signIn(t.app, '13800000003') : undefined
    for (const path of ['/live/get_qrcode', '@plugin/live/api.index/userLiveShare'])
      expect((await call(t.app, 'GET', path, { fields, token })).code).toBe(code)
  })
})
