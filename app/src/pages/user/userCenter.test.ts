/*
 * Mounts the member centre on a faked platform and checks what it draws, which pages its entries
 * open and which requests it sends. A test opens the page through openCentre, with a member for
 * the signed-in cases and without one for the signed-out cases. It then taps an element found by
 * its text, lets pending promises settle, and reads what the fake recorded. Navigation is compared
 * as a whole list, so an extra page opened by the same tap fails the test too. Replies that a tap
 * depends on have to be registered before that tap.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { MemberRecord } from '@shared/types/member'
import UserCenter from './userCenter.vue'
import { byText, demoMember, ok, openPage, opened } from './parts/centerTestKit'
import { requestConf } from '@/common/settings'
import { useFakePlatform } from '@/platform/fake'

const CENTRE = '/pages/user/userCenter'
const openCentre = (member?: MemberRecord) => openPage(UserCenter, [CENTRE], member)

afterEach(() => {
  // Some tests freeze the clock. Restoring it here, not at the end of those tests, keeps a failed
  // one from leaving a frozen date to the next.
  vi.useRealTimers()
})

describe('the member centre signed out', () => {
  it('offers sign-in and hides the arrow and the accounts block', async () => {
    const { wrapper, platform } = await openCentre()
    expect(wrapper.find('.name').text()).toBe('点击登录')
    expect(wrapper.find('.arrow').exists()).toBe(false)
    expect(wrapper.text()).not.toContain('我的账户')
    expect(wrapper.text()).toContain('我的订单')
    expect(wrapper.find('.profile-avatar .placeholder').exists()).toBe(true)
    // Opening the page signed out must not ask for the member at all, while the same opening with
    // a member sends exactly one such request.
    expect(platform.http.requestsTo('mall_conf')).toHaveLength(0)
  })

  it.each([
    ['.name', '点击登录'],
    ['.title', '我的订单'],
    ['.label', '待付款'],
    ['.label', '售后退款'],
    ['.label', '地址管理'],
    ['.label', '文章公告'],
  ])('sends %s "%s" to sign-in first', async (selector, text) => {
    const { wrapper, platform } = await openCentre()
    await byText(wrapper, selector, text).trigger('click')
    await flushPromises()
    // The router parameter names the centre itself, not the page behind the tapped entry, so the
    // member returns here after signing in. It is encoded because it is a path inside a query:
    // /pages/user/userCenter travels as %2Fpages%2Fuser%2FuserCenter.
    expect(opened(platform)).toEqual(['/pages/index/login?router=' + encodeURIComponent(CENTRE)])
  })

  it.each([
    ['用户协议', '/h5_article/1'],
    ['隐私政策', '/h5_article/2'],
  ])('opens "%s" without sign-in, titled by its name', async (text, path) => {
    const { wrapper, platform } = await openCentre()
    await byText(wrapper, '.label', text).trigger('click')
    await flushPromises()
    // The article address and the title are encoded separately, so that the only bare "&" is the
    // one between the two parameters. The host is read from the settings, which keeps the test
    // valid when that setting changes.
    expect(opened(platform)).toEqual([
      '/pages/index/url?url=' + encodeURIComponent(requestConf.host + path) + '&title=' + encodeURIComponent(text),
    ])
  })

  it.each([
    ['through WeChat', true, []],
    ['as the app’s own page without WeChat', false, ['/pages/index/kefu']],
  ])('opens customer service %s', async (_how, wechat, pages) => {
    // Both answers are set before the page opens, so they are in place however early the page asks
    // for them.
    useFakePlatform().wechat.answer('isInstalled', wechat)
    useFakePlatform().wechat.answer('launchMiniProgram', { ok: true })
    const { wrapper, platform } = await openCentre()
    await byText(wrapper, '.label', '联系客服').trigger('click')
    await flushPromises()
    const launches = platform.wechat.calls.filter((c) => c.name === 'launchMiniProgram')
    // The two ways exclude each other. With WeChat there is one launch and no page opened; without
    // it there is no launch and one page opened. Checking both lists in both cases catches a tap
    // that does both.
    expect(launches.map((c) => c.args[0])).toEqual(
      wechat ? [expect.objectContaining({ path: '/pages/index/kefu' })] : [],
    )
    expect(opened(platform)).toEqual(pages)
  })
})

describe('the member centre signed in', () => {
  it('shows the name, the ID and the balances, and refreshes the member', async () => {
    const { wrapper, platform } = await openCentre(demoMember())
    expect(wrapper.find('.name').text()).toBe('林晓')
    expect(wrapper.find('.id').text()).toBe('ID:7')
    // Compared as an ordered list, so two balances that changed places fail just as a wrong figure
    // does.
    expect(wrapper.findAll('.amount').map((a) => a.text())).toEqual(['5200.00', '1288.50', '300.00'])
    expect(wrapper.find('.arrow').exists()).toBe(true)
    expect(platform.http.requestsTo('mall_conf')).toHaveLength(1)
  })

  it.each([
    ['.name', '林晓', '/pages/user/userSetting'],
    ['.title', '我的订单', '/pages/order/orderList'],
    ['.label', '待付款', '/pages/order/orderList?status=wait_pay'],
    ['.label', '待发货', '/pages/order/orderList?status=wait_shipping'],
    ['.label', '待收货', '/pages/order/orderList?status=shipped'],
    ['.label', '已完成', '/pages/order/orderList?status=success'],
    ['.label', '售后退款', '/pages/order/afterSaleList'],
    ['.title', '我的账户', '/pages/distribution/index'],
    ['.label', '我的积分', '/pages/account/integralLog'],
    ['.label', '我的余额', '/pages/account/balanceLog'],
    ['.label', '我的货款', '/pages/account/goodsPaymentLog'],
    ['.label', '推广中心', '/pages/distribution/index'],
    ['.label', '地址管理', '/pages/address/addressList'],
    ['.label', '文章公告', '/pages/user/articles'],
    ['.label', '礼物中心', '/pages/user/giftCenter?from=centre'],
  ])('%s "%s" opens %s', async (selector, text, path) => {
    // Only the last row needs this entry, which comes from the member's configuration and not from
    // the page. Its pageTo must be opened unchanged, query included. The other rows run with it
    // present, so a configured button may not disturb the built-in ones.
    const member = demoMember({
      centerConfig: {
        appBtnList: [
          { title: '礼物中心', icon: '/storage/centre/gift.png', pageTo: '/pages/user/giftCenter?from=centre' },
        ],
      },
    })
    const { wrapper, platform } = await openCentre(member)
    await byText(wrapper, selector, text).trigger('click')
    await flushPromises()
    expect(opened(platform)).toEqual([path])
  })

  // The type may arrive as a number or a string: '1' must show the same three accounts as 1. A
  // level of 0 or an empty string counts as no level and hides the earnings entry. The promotion
  // entry needs type 1 as well as a level, so type 2 at level 1 gets earnings but no promotion.
  it.each([
    // user_type, level: accounts shown, earnings entry, promotion entry
    [1, 2, ['我的积分', '我的余额', '我的货款'], true, true],
    ['1', 0, ['我的积分', '我的余额', '我的货款'], false, false],
    [2, 1, ['我的余额'], true, false],
    [2, '', ['我的余额'], false, false],
  ])('a member of type %j at level %j', async (userType, level, accounts, earnings, promotion) => {
    // The casts only let the string values of the table past the type of demoMember; at run time
    // the page still receives '1' and ''.
    const { wrapper } = await openCentre(demoMember({ user_type: userType as number, level: level as number }))
    expect(wrapper.findAll('.account .label').map((l) => l.text())).toEqual(accounts)
    expect(wrapper.text().includes('收益中心')).toBe(earnings)
    expect(wrapper.text().includes('推广中心')).toBe(promotion)
  })

  // Zero draws no badge, and 120 is cut to "99+". Several badges are expected in page order:
  // payment, shipping, after-sale. Counts that a row leaves out must draw nothing, so the rows
  // hold only while demoMember brings no counts of its own.
  it.each([
    [{ wait_payment_count: 3 }, ['3']],
    [{ after_count: 0 }, []],
    [{ after_count: 120 }, ['99+']],
    [{ wait_payment_count: 1, wait_shipping_count: 2, after_count: 5 }, ['1', '2', '5']],
  ])('order badges for %j', async (counts, badges) => {
    const { wrapper } = await openCentre(demoMember(counts))
    expect(wrapper.findAll('.van-badge').map((b) => b.text())).toEqual(badges)
  })

  it('asks for the member again on show only after ten seconds', async () => {
    // Only Date is replaced. Real timers keep running, so flushPromises can still finish while the
    // test sets the time by hand.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2026-03-01T00:00:00Z'))
    const { platform } = await openCentre(demoMember())
    vi.setSystemTime(new Date('2026-03-01T00:00:09Z'))
    platform.pages.emit('show')
    await flushPromises()
    expect(platform.http.requestsTo('mall_conf')).toHaveLength(1)
    // The limit is inclusive: nine seconds after the opening fetch the count stays at 1, and at
    // exactly ten it becomes 2. This also shows that the skipped attempt at nine seconds did not
    // restart the wait, since only one second has passed since then.
    vi.setSystemTime(new Date('2026-03-01T00:00:10Z'))
    platform.pages.emit('show')
    await flushPromises()
    expect(platform.http.requestsTo('mall_conf')).toHaveLength(2)
  })
})

describe('the level banner', () => {
  it('shows a trial offer as a box with "＞", never the picture', async () => {
    // The picture is configured on purpose: its absence below then shows that the trial takes
    // precedence, not that there was nothing to draw. The closing "＞" is added by the page and is
    // not part of the configured text.
    const { wrapper } = await openCentre(
      demoMember({ centerConfig: { tryOut: 1, text: '免费体验7天银卡会员', iconImg: '/storage/centre/level-1.png' } }),
    )
    expect(wrapper.find('.try-out').text()).toBe('免费体验7天银卡会员＞')
    expect(wrapper.find('.level-picture').exists()).toBe(false)
  })

  it('draws the picture with the text and a progress bar filled to the percentage', async () => {
    const { wrapper } = await openCentre(
      demoMember({
        centerConfig: {
          text: '金卡会员',
          iconImg: '/storage/centre/level-2.png',
          integral_max: '10000.00',
          percentage: 52,
          bgImg: '/storage/centre/gold.png',
          txtClass: 'dark',
        },
      }),
    )
    // The configuration holds a path without a host, so the page has to put the request host in
    // front of it.
    expect(wrapper.find('.level-picture').attributes('src')).toBe(requestConf.host + '/storage/centre/level-2.png')
    expect(wrapper.find('.level-text').text()).toBe('金卡会员')
    expect((wrapper.find('.fill').element as HTMLElement).style.width).toBe('52%')
    expect(wrapper.find('.member').classes()).toContain('dark')
    expect((wrapper.find('.center-header').element as HTMLElement).style.backgroundImage).toContain(
      '/storage/centre/gold.png',
    )
  })

  it('with both a page and a trial, opens the page and sends the trial, then fetches the member at once', async () => {
    // Without a set time, Date stays frozen at the present moment. However slowly the test runs,
    // no time passes between the opening fetch and the tap.
    vi.useFakeTimers({ toFake: ['Date'] })
    const member = demoMember({
      level: 0,
      centerConfig: { tryOut: 1, text: '免费体验', pageTo: '/pages/goods/setMeal?from=banner' },
    })
    const { wrapper, platform } = await openCentre(member)
    platform.http.respond('/user/try_level_xhy', ok(null))
    await wrapper.find('.banner').trigger('click')
    await flushPromises()
    // One tap starts two things, the page and the trial, yet the loading notice may appear only
    // once.
    expect(platform.feedback.loadings.map((l) => l.title)).toEqual(['加载中...'])
    expect(opened(platform)).toEqual(['/pages/goods/setMeal?from=banner'])
    expect(platform.http.requestsTo('/user/try_level_xhy')).toHaveLength(1)
    // within the ten seconds, so only a forced refresh asks again
    expect(platform.http.requestsTo('mall_conf')).toHaveLength(2)
  })

  it('leaves everything as it was when the trial is refused', async () => {
    const { wrapper, platform } = await openCentre(
      demoMember({ level: 0, centerConfig: { tryOut: 1, text: '免费体验' } }),
    )
    // The refusal is an answered request whose body carries code 100, not a failed connection. The
    // page must therefore look at the code before it treats the trial as started.
    platform.http.respond('/user/try_level_xhy', {
      data: { code: 100, message: '您已体验过会员，每位会员只能体验一次', data: null },
    })
    await wrapper.find('.banner').trigger('click')
    await flushPromises()
    // The one request is from the opening. A refused trial changes nothing about the member, so no
    // refresh is forced and the offer stays on the page.
    expect(platform.http.requestsTo('mall_conf')).toHaveLength(1)
    expect(wrapper.find('.try-out').exists()).toBe(true)
  })
})
