/*
 * Follows a live room from the console to the member's side: it is created and changed through the
 * console handlers, then read through the public route. Both work on the same test context, so the
 * public answer shows what the console stored.
 */
import { describe, expect, it } from 'vitest'
import type { ConsoleLiveRoom } from '@shared/types/console/catalogue'
import { appForEachTest, call } from '../../../test/build'
import { consoleHandlers } from '../../../test/consoleHarness'

const t = appForEachTest()

describe('live rooms in the console', () => {
  it("sets a live room's status and poster as members see them, and refuses an unknown status", async () => {
    const { call: console } = consoleHandlers(t.ctx)
    const poster = '/storage/goods/1.png'
    const room = await console<ConsoleLiveRoom>('POST', 'live-rooms', {
      body: { room_name: '新品直播', share_img: poster, live_status: 102, sort: 99 },
    })
    // The whole room is sent back because an update rewrites every field, not just the status.
    await console('PUT', `live-rooms/${room.id}`, { body: { ...room, live_status: 101 } })
    const shown = await call(t.app, 'GET', 'live/liveinfo', { fields: { room_id: room.id } })
    expect(shown.data).toMatchObject({
      room_name: '新品直播',
      live_status: 101,
      share_img: expect.stringMatching(/\/storage\/goods\/1\.png$/),
    })
    // 108 lies just past 107, the last known status.
    await expect(console('PUT', `live-rooms/${room.id}`, { body: { ...room, live_status: 108 } })).rejects.toThrow(
      '直播状态不正确',
    )
  })
})
