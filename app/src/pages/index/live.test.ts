/*
 * Covers the live room list and the room detail page. The list tests check status labels, the
 * sign-in gate on a tap, and the two ways of reloading: quietly on a later showing, or by pulling
 * down. The detail tests check where the room id is taken from, refetching after a return, and the
 * sharing data. Requests and routes are read from the fake platform, while session state is set
 * through the real store after the page is open.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { useSessionStore } from '@/common/store'
import type { FakePlatform } from '@/platform/fake'
import Live from './live.vue'
import LiveInfo from './live_info.vue'
import { ok, openPage, sent } from '../goods/parts/storefrontTestKit'

let wrapper: VueWrapper | undefined
// One test replaces the clock, so real time is restored here even when that test fails halfway.
afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
})

const room = (room_id: number, live_status: number) => ({
  room_id,
  room_name: '直播' + room_id,
  share_img: `https://s/${room_id}.png`,
  live_status,
})
/**
 * Room ids count up from 1 in the order of the statuses, so the first room listed is room 1.
 */
const roomsPage = (statuses: number[]) =>
  ok({ page: 1, size: 10, total: statuses.length, rows: statuses.map((s, i) => room(i + 1, s)) })

describe('live list', () => {
  // The four statuses map to the four labels in order; 110 stands for a status the page has no
  // name for, which becomes 未知 instead of an empty label.
  it('labels each room by its live status', async () => {
    const opened = await openPage(Live, '/pages/index/live', (p) =>
      p.http.respondJson('live/livelist', roomsPage([101, 106, 110, 107])),
    )
    wrapper = opened.wrapper
    expect(wrapper.findAll('.status').map((t) => t.text())).toEqual(['直播中', '异常', '未知', '已过期'])
  })

  it.each([
    ['a signed-in member opens the room', 7, 'pages/index/live_info'],
    ['a signed-out member is sent to sign in', 0, 'pages/index/login'],
  ])('%s', async (_name, userId, route) => {
    const opened = await openPage(Live, '/pages/index/live', (p) =>
      p.http.respondJson('live/livelist', roomsPage([101])),
    )
    wrapper = opened.wrapper
    // The user is set after the page has opened, so the sign-in state has to be read at the moment
    // of the tap.
    useSessionStore().setUser({ user_id: userId })
    await wrapper.find('.room').trigger('click')
    await flushPromises()
    expect(opened.platform.pages.routes().at(-1)).toBe(route)
    // Query values are strings, so the numeric room id 1 arrives as '1'.
    if (userId) expect(opened.platform.pages.getCurrentPages().at(-1)!.query).toEqual({ roomid: '1' })
  })

  it('reloads quietly on showing only after more than 10 seconds', async () => {
    // Only Date is faked. Promises and timers stay real, which lets flushPromises work as usual
    // while the test sets the time.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2024-05-01T10:00:00Z'))
    const opened = await openPage(Live, '/pages/index/live', (p) =>
      p.http.respondJson('live/livelist', roomsPage([101])),
    )
    wrapper = opened.wrapper
    // The seconds count from the opening time, not from the previous showing. At 0 and 10 only the
    // opening request exists; at 11 the limit is passed and a second one goes out.
    const show = async (seconds: number) => {
      vi.setSystemTime(new Date(Date.parse('2024-05-01T10:00:00Z') + seconds * 1000))
      opened.platform.pages.emit('show')
      await flushPromises()
    }
    await show(0)
    await show(10)
    expect(sent(opened.platform, 'live/livelist')).toHaveLength(1)
    await show(11)
    expect(sent(opened.platform, 'live/livelist')).toHaveLength(2)
    // A single room remains, so the reload replaced the rows and did not append them.
    expect(wrapper.findAll('.room')).toHaveLength(1)
  })

  // The indicator has to close after a refusal or a failed transport too, otherwise the page would
  // go on looking busy. Each row installs its answer only after the opening load has succeeded.
  it.each<[string, (p: FakePlatform) => void]>([
    ['answered', (p) => p.http.respondJson('live/livelist', roomsPage([103, 101]))],
    ['refused', (p) => p.http.respondJson('live/livelist', { code: 100, message: '稍后再试', data: null })],
    ['not answered at all', (p) => p.http.failTransport((r) => r.url.includes('live/livelist'))],
  ])('a pull-down reloads from the first page with fresh=1 and closes the indicator once %s', async (_name, answer) => {
    const opened = await openPage(Live, '/pages/index/live', (p) =>
      p.http.respondJson('live/livelist', roomsPage([101])),
    )
    wrapper = opened.wrapper
    answer(opened.platform)
    expect(opened.platform.pages.pullDown()).toBe(true)
    await flushPromises()
    await vi.waitFor(() => expect(opened.platform.pages.refreshStops).toBe(1), { timeout: 3000 })
    expect(sent(opened.platform, 'live/livelist').at(-1)).toEqual({ fresh: 1 })
  })
})

describe('room detail', () => {
  // A QR code packs its parameters into one encoded scene value, so roomid has to be parsed out of
  // it. When both are present the plain roomid wins, giving 5 and not 6. The request carries the
  // id as a number, although the link holds text.
  it.each([
    ['roomid', '?roomid=5', '5'],
    ['the scene of a QR code', '?scene=' + encodeURIComponent('roomid=6&share_uid=2'), '6'],
    ['roomid over the scene', '?roomid=5&scene=' + encodeURIComponent('roomid=6'), '5'],
  ])('loads the room named by %s', async (_name, query, roomId) => {
    const opened = await openPage(LiveInfo, '/pages/index/live_info' + query, (p) =>
      p.http.respondJson('live/liveinfo', ok(room(Number(roomId), 101))),
    )
    wrapper = opened.wrapper
    expect(sent(opened.platform, 'live/liveinfo')).toEqual([{ room_id: Number(roomId) }])
    expect(wrapper.find('.status').text()).toBe('直播中')
  })

  it('says there is no room for a link without one, and fetches again when shown after another page', async () => {
    const empty = await openPage(LiveInfo, '/pages/index/live_info')
    expect(empty.wrapper.find('.loading').exists()).toBe(false)
    expect(empty.wrapper.text()).toContain('直播间不存在')
    expect(sent(empty.platform, 'live/liveinfo')).toEqual([])
    // This first page is unmounted by hand, because the shared wrapper variable only ever holds
    // the second one.
    empty.wrapper.unmount()

    const opened = await openPage(LiveInfo, '/pages/index/live_info?roomid=5', (p) =>
      p.http.respondJson('live/liveinfo', ok(room(5, 102))),
    )
    wrapper = opened.wrapper
    // The status changes from 102 to 101 between the two answers, so the label proves that the
    // second answer was drawn.
    opened.platform.http.respondJson('live/liveinfo', ok(room(5, 101)))
    opened.platform.pages.emit('hide')
    opened.platform.pages.emit('show')
    await flushPromises()
    expect(sent(opened.platform, 'live/liveinfo')).toHaveLength(2)
    expect(wrapper.find('.status').text()).toBe('直播中')
  })

  it('sends a signed-in member to the poster with the room, and tells where to watch outside WeChat', async () => {
    const opened = await openPage(LiveInfo, '/pages/index/live_info?roomid=5', (p) =>
      p.http.respondJson('live/liveinfo', ok(room(5, 101))),
    )
    wrapper = opened.wrapper
    useSessionStore().setUser({ user_id: 7 })
    await wrapper.find('.watch').trigger('click')
    await flushPromises()
    expect(opened.platform.feedback.toasts.at(-1)?.title).toBe('请在微信小程序中观看直播')
    await wrapper.find('.bar-item').trigger('click')
    await flushPromises()
    expect(opened.platform.pages.getCurrentPages().at(-1)).toMatchObject({
      route: 'pages/distribution/share',
      query: { room_id: '5' },
    })
    // The timeline link carries the room as roomid, the same parameter the page reads when it is
    // opened.
    expect((wrapper.vm as any).onShareTimeline()).toEqual({
      title: '直播5',
      imageUrl: 'https://s/5.png',
      query: 'roomid=5',
      summary: '',
    })
  })
})
