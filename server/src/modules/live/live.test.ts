import { describe, expect, it } from 'vitest'
import type { LiveRoom } from '@shared/types/live'
import type { PagedAnswer } from '@shared/types/envelope'
import { appForFile, call } from '../../../test/build'
import live from '.'
import { DEMO_ROOMS } from './seed'

const t = appForFile()

describe('live rooms', () => {
  it('lists the demo rooms page by page to a visitor, with absolute poster addresses', async () => {
    const first = await call<PagedAnswer<LiveRoom>>(t.app, 'GET', '/live/livelist', { fields: { size: 3, fresh: 1 } })
    const second = await call<PagedAnswer<LiveRoom>>(t.app, 'GET', '/live/livelist', { fields: { size: 3, page: 2 } })
    expect(first.code).toBe(0)
    expect(first.data.total).toBe(DEMO_ROOMS.length)
    expect([...first.data.rows, ...second.data.rows].map((r) => r.room_name)).toEqual(DEMO_ROOMS.map((r) => r.name))
    expect(first.data.rows[0]).toMatchObject({ live_status: 101, share_img: expect.stringMatching(/^http:\/\/[^/]+\/storage\/live\/1\.png$/) })
  })

  it('answers one room, and refuses an unknown or malformed id', async () => {
    const [room] = (await call<PagedAnswer<LiveRoom>>(t.app, 'GET', '/live/livelist')).data.rows
    expect((await call<LiveRoom>(t.app, 'GET', '/live/liveinfo', { fields: { room_id: room!.room_id } })).data).toEqual(room)
    expect(await call(t.app, 'GET', '/live/liveinfo', { fields: { room_id: 99999 } })).toMatchObject({ code: 100, message: '直播间不存在' })
    expect(await call(t.app, 'GET', '/live/liveinfo', { fields: { room_id: '1 OR 1=1' } })).toMatchObject({ code: 100, message: '直播间格式不正确' })
  })

  it('the operator command live-status sets a room\'s status', async () => {
    expect(await live.commands!['live-status']!(t.ctx, ['1', '106'])).toBe('直播间 1 状态已改为 106')
    expect((await call<LiveRoom>(t.app, 'GET', '/live/liveinfo', { fields: { room_id: 1 } })).data.live_status).toBe(106)
  })

  it.each([
    [['1', '110'], '用法：live-status <room_id> <101-107>'],
    [['1'], '用法：live-status <room_id> <101-107>'],
    [['99999', '101'], '直播间不存在'],
  ])('the operator command live-status refuses %j with %s', async (args, message) => {
    await expect(async () => live.commands!['live-status']!(t.ctx, args)).rejects.toThrow(message)
  })
})
