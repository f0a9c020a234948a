/*
 * Feeds prepared server answers to the configuration fetch and the message shortcuts, then checks
 * the session store, the tab bar and the page stack of the fake platform. Each case starts with a
 * new store and a forgotten last fetch, since the throttle depends on both the signed-in member
 * and that time. The clock moves only when a case sets it, which makes the ten-second limit exact.
 */
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useFakePlatform } from '../platform/fake'
import {
  $getMallConf,
  $showJpush,
  $toGoods,
  $updateCartBadge,
  $updateUnreadMessage,
  resetMallConfThrottle,
} from './mallConf'
import { resetSettings } from './settings'
import { sessionStore } from './store'

const fake = () => useFakePlatform()

/**
 * Lets the promise callbacks of an answered request run; until then the store still holds its old
 * values.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve()
}

/**
 * Sets the answer for later fetches; a user_id of 0 stands for a signed-out member.
 */
function serve(user: Record<string, unknown>, config: Record<string, unknown> = { mall_name: '好物' }) {
  fake().http.respond('index/mall_conf', { data: { code: 0, message: '', data: { mall_config: config, user } } })
}

beforeEach(() => {
  setActivePinia(createPinia())
  resetSettings()
  resetMallConfThrottle()
  // Only Date is replaced, so timers and promises keep running normally.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date('2026-03-01T00:00:00Z'))
})

afterEach(() => {
  vi.useRealTimers()
})

describe('$getMallConf', () => {
  it('fills the store and the cart badge, then hands over the member', async () => {
    serve({ user_id: 8, cart_count: 3, nickname: '小明' })
    const callback = vi.fn()
    $getMallConf(callback)
    await settle()
    expect(sessionStore().appConfig).toEqual({ mall_name: '好物' })
    expect(sessionStore().user_id).toBe(8)
    expect(fake().pages.badges[2]).toBe('3')
    expect(callback).toHaveBeenCalledWith(expect.objectContaining({ user_id: 8 }))
  })

  // At 9 s the difference is below 10, and the callback runs at once with the stored member, hence
  // no settle before the check. At 10 s the comparison 10 < 10 fails and a new request goes out.
  it('signed in, a second call within 9 s answers from the store without a request', async () => {
    serve({ user_id: 8, cart_count: 0 })
    $getMallConf()
    await settle()
    vi.setSystemTime(new Date('2026-03-01T00:00:09Z'))
    const callback = vi.fn()
    $getMallConf(callback)
    expect(callback).toHaveBeenCalledWith(sessionStore().user)
    expect(fake().http.requestsTo('mall_conf')).toHaveLength(1)
    vi.setSystemTime(new Date('2026-03-01T00:00:10Z'))
    $getMallConf()
    expect(fake().http.requestsTo('mall_conf')).toHaveLength(2)
  })

  // The clock stands still between the calls, so only the signed-out state lets the second one
  // through.
  it('signed out, every call fetches', async () => {
    serve({ user_id: 0 })
    $getMallConf()
    await settle()
    $getMallConf()
    await settle()
    expect(fake().http.requestsTo('mall_conf')).toHaveLength(2)
  })

  // The member is put in the store directly, so the throttle would hold back the later calls if
  // they were not forced. The first goes out unforced because no fetch has been made yet.
  it('a forced call always fetches, even before the last answer arrived', async () => {
    sessionStore().setUser({ user_id: 8 })
    serve({ user_id: 8 })
    $getMallConf()
    $getMallConf(undefined, true)
    $getMallConf(undefined, true)
    expect(fake().http.requestsTo('mall_conf')).toHaveLength(3)
  })

  // The non-zero code marks a refusal. The older configuration is stored first to show that it
  // survives.
  it('a failed fetch leaves the store and skips the callback', async () => {
    sessionStore().setMallConfig({ mall_name: '旧' })
    fake().http.respond('index/mall_conf', { data: { code: 100, message: '服务器忙', data: null } })
    const callback = vi.fn()
    $getMallConf(callback)
    await settle()
    expect(sessionStore().appConfig).toEqual({ mall_name: '旧' })
    expect(callback).not.toHaveBeenCalled()
  })
})

describe('tab bar', () => {
  // 99 is the last count shown in full; from 100 on the badge is capped. A missing count is
  // treated as 0.
  it.each([
    [0, ''],
    [5, '5'],
    [99, '99'],
    [100, '99+'],
    [150, '99+'],
    [undefined, ''],
  ])('cart_count %s shows the badge %j', (count, badge) => {
    // A badge is already up, so the rows expecting an empty one prove that it is removed and not
    // merely never set.
    fake().pages.setTabBarBadge(2, '9')
    sessionStore().setUser({ user_id: 1, cart_count: count })
    $updateCartBadge()
    expect(fake().pages.badges[2]).toBe(badge)
  })

  it('unread messages light the member tab dot', () => {
    $updateUnreadMessage(2)
    expect(sessionStore().unread_message).toBe(2)
    expect(fake().pages.redDots[3]).toBe(true)
    $updateUnreadMessage(0)
    expect(fake().pages.redDots[3]).toBe(false)
  })
})

describe('shortcuts', () => {
  // The buttons are swapped against the usual sense: confirm closes the dialog and cancel opens
  // the link. That is why the answer confirm: false leads to the order list.
  it('a pushed message marks itself read and offers its link', async () => {
    fake().http.respond('set_message_is_read', { data: { code: 0, message: '', data: { unread_message: 4 } } })
    await fake().pages.reLaunch('/pages/index/index')
    $showJpush({ title: '发货通知', body: '您的订单已发货', url: '/pages/order/orderList', msg_id: 31 })
    expect(fake().feedback.lastModal()).toMatchObject({
      title: '发货通知',
      content: '您的订单已发货',
      textAlign: 'left',
      confirmText: '关闭',
      cancelText: '查看详情',
      cancelColor: '#007aff',
      showCancel: true,
    })
    await settle()
    expect(fake().http.lastRequest()).toMatchObject({ data: { id: 31 } })
    // The dot comes from the unread count 4 in the answer to the read mark, not from the dialog.
    expect(fake().pages.redDots[3]).toBe(true)
    fake().feedback.answerModal({ confirm: false })
    await settle()
    expect(fake().pages.routes()).toEqual(['pages/index/index', 'pages/order/orderList'])
  })

  // Without an id there is nothing to mark as read, so no request is sent; without a link the
  // cancel button, which would open it, is left out.
  it('a message without link or id only shows', () => {
    $showJpush({ title: 't', content: 'c' })
    expect(fake().feedback.lastModal()).toMatchObject({ content: 'c', showCancel: false })
    expect(fake().http.requests).toHaveLength(0)
  })

  // Opening a page is asynchronous and $toGoods returns no promise, so the case settles before
  // reading the page stack.
  it('$toGoods opens the goods detail', async () => {
    await fake().pages.reLaunch('/pages/index/index')
    $toGoods({ goods_id: 15 })
    await settle()
    expect(fake().pages.getCurrentPages().at(-1)!.fullPath).toBe('/pages/goods/goodsDetail?goods_id=15')
  })
})
