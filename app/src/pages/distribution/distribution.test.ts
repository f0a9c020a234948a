/*
 * Runs the promotion pages and their order row against the fake platform and checks what they draw
 * from an answer and what they send in return. A test registers its answers first, then opens a
 * page through openWith or openPage, which lets it load, and afterwards acts on it and reads the
 * DOM, the requests and the routes. Answers for later requests are registered just before the step
 * that causes them. Pop-ups are looked up in document.body, outside the wrapper, and the tests
 * that open one unmount their page at the end so that it does not linger for the next.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { Component } from 'vue'
import { useFakePlatform, type FakeRequest } from '@/platform/fake'
import { mountInPage } from '@/pageTestKit'
import AppPromoteOrderItem from '@/components/app/appPromoteOrderItem.vue'
import { byText, demoMember, ok, openPage } from '../user/parts/centerTestKit'
import Centre from './index.vue'
import EarningsLog from './earnings_account_log.vue'
import Performance from './performance.vue'
import PromoteOrders from './promote_order_list.vue'
import Share from './share.vue'
import TeamUserInfo from './team_user_info.vue'
import Team from './team.vue'
import { DEFAULT_AVATAR_URL } from '@/common/avatar'

const CENTRE = '/pages/distribution/index'
/** mounts a page on top of the centre and sends it load with `query` and show */
async function openWith(component: Component, route: string, query: Record<string, string> = {}) {
  const platform = useFakePlatform()
  await platform.pages.reLaunch(CENTRE)
  await platform.pages.navigateTo(route)
  const wrapper = mountInPage(platform, component)
  platform.pages.emit('load', query)
  platform.pages.emit('show')
  await flushPromises()
  return { platform, wrapper }
}

/**
 * Gives an empty record both for a request without a data field and for one whose data is
 * undefined, so the expectations can read fields without a check.
 */
const dataOf = (r: FakeRequest) => (('data' in r ? r.data : undefined) ?? {}) as Record<string, unknown>

describe('the promotion order row', () => {
  // The status picks the field the income is read from: profits at 80, enter at 20. The commission
  // note appears for a percentage of 10 at status 20, but neither for 0.5 at that status nor for
  // 10 once settled.
  it.each([
    [{ status: '80', profits: '3.58', percentage: '10' }, '实际结算收入3.58', false],
    [{ status: '20', enter: '3.99', percentage: '10' }, '付款预估收入3.99', true],
    [{ status: '20', enter: '0.20', percentage: '0.5' }, '付款预估收入0.20', false],
  ])('%o shows "%s", 提成 %s', (fields, income, commission) => {
    const wrapper = mount(AppPromoteOrderItem, { props: { info: { status_text: '待结算', ...fields } } })
    expect(wrapper.find('.income').text()).toContain(income)
    expect(wrapper.text().includes('提成')).toBe(commission)
  })

  it('colours a status tag without a colour red, and shows the settling time only when there is one', () => {
    // The row gets no colour and an empty income_time. The first calls for the default red, the
    // second for a foot that holds the creation time alone.
    const wrapper = mount(AppPromoteOrderItem, {
      props: { info: { status_text: '已结算', create_time: 'T1', income_time: '' } },
    })
    expect(wrapper.find('.status-tag').attributes('style')).toContain('#e80000')
    expect(wrapper.find('.foot').text()).toBe('T1 创建')
  })
})

describe('the promotion centre', () => {
  it('shows the defaults before any answer and asks for a period only once', async () => {
    // No answer is registered, so what is drawn here are the page's own defaults: a total of 0,
    // six figures and no account section.
    const { platform, wrapper } = await openPage(Centre, ['/pages/user/userCenter', CENTRE], demoMember())
    expect(wrapper.find('.total').text()).toBe('0')
    expect(wrapper.findAll('.figure').map((f) => f.text())).toHaveLength(6)
    expect(wrapper.text()).not.toContain('收益账户')
    await byText(wrapper, '.period', '7天').trigger('click')
    await byText(wrapper, '.period', '7天').trigger('click')
    await flushPromises()
    // Opening the page asks for d1 and the first tap for d7. The second tap is on the period
    // already chosen and adds nothing, though the request for it brought no figures.
    expect(platform.http.requestsTo('/account/statistics').map((r) => dataOf(r).time_str)).toEqual(['d1', 'd7'])
  })

  it("draws the server's statistics and accounts as they come, an empty wait as 0", async () => {
    const platform = useFakePlatform()
    // Four figures, where the defaults have six, so the titles below can only match if the answer
    // replaces the defaults instead of being merged into them.
    platform.http.respond(
      '/account/statistics',
      ok({ statistics_list: [1, 2, 3, 4].map((n) => ({ key: 'k' + n, title: 'T' + n, value: n, tips: 'tip' + n })) }),
    )
    platform.http.respond(
      '/earnings/earnings_index',
      ok({ account_list: [{ account_type: 'promote', account_title: '推广收益', wait_total: '' }] }),
    )
    const { wrapper } = await openPage(Centre, ['/pages/user/userCenter', CENTRE], demoMember())
    expect(wrapper.findAll('.figure-title').map((f) => f.text())).toEqual(['T1', 'T2', 'T3', 'T4'])
    expect(wrapper.find('.account-wait').text()).toBe('待结算：0')
    await wrapper.find('.figures').trigger('click')
    await flushPromises()
    // The tips are shown in a pop-up that is attached to the body, so the wrapper would not find
    // them.
    expect([...document.body.querySelectorAll('.tip-text')].map((t) => t.textContent)).toEqual([
      'tip1',
      'tip2',
      'tip3',
      'tip4',
    ])
    wrapper.unmount()
  })
})

describe('promotion orders', () => {
  it('sends the account with the status and marks each row by its settlement', async () => {
    const platform = useFakePlatform()
    // Both rows have the same status and no status text, so the two different tags have to come
    // from custom_status_key.
    const row = (id: number, key: string) => ({ id, custom_status_key: key, status: '20', goods_list: [] })
    platform.http.respond(
      '/earnings/user_promote_order_list',
      ok({ page: 1, size: 10, total: 2, rows: [row(1, 'wait'), row(2, 'fail')], account_title: '推广收益' }),
    )
    const { wrapper } = await openWith(PromoteOrders, '/pages/distribution/promote_order_list', { type: 'promote' })
    // The account type comes from the page's query, while the status "all" is the page's own
    // starting choice.
    expect(dataOf(platform.http.requestsTo('/earnings/user_promote_order_list')[0])).toMatchObject({
      status: 'all',
      account_type: 'promote',
    })
    const tags = wrapper.findAll('.status-tag')
    expect(tags.map((t) => t.text())).toEqual(['待结算', '已失效'])
    expect(tags[0].attributes('style')).toContain('#3ebdd2')
    // The title is built from the account's name in the answer, so it can be right only after the
    // list has loaded.
    expect(platform.pages.title()).toBe('推广收益 明细')
  })
})

describe('the earnings ledger', () => {
  // The answer names the second account as the current one. A page that merely kept its first tab
  // active would therefore fail the test on the tabs.
  const answer = (fields: Record<string, unknown>) =>
    ok({
      page: 1,
      size: 10,
      total: 0,
      rows: [],
      account_list: [
        { account_type: 'promote', account_title: '推广收益' },
        { account_type: 'team', account_title: '团队奖励' },
      ],
      account_type: 'team',
      residue: '12.30',
      take_type: 'to_goods_payment',
      ...fields,
    })

  async function openLedger(fields: Record<string, unknown> = {}) {
    useFakePlatform().http.respond('/earnings/earnings_account_log', answer(fields))
    return openWith(EarningsLog, '/pages/distribution/earnings_account_log')
  }

  // An empty take_type means that there is no way to move the balance, so the button is left out
  // although the residue is 12.30.
  it("names the tabs by account, chooses the answer's account and shows no button without a kind", async () => {
    const { wrapper } = await openLedger({ take_type: '' })
    expect(wrapper.findAll('.van-tab').map((t) => t.text())).toEqual(['推广收益账户', '团队奖励账户'])
    expect(wrapper.find('.van-tab--active').text()).toBe('团队奖励账户')
    expect(wrapper.find('.residue').text()).toBe('￥12.30')
    expect(wrapper.find('.take').exists()).toBe(false)
  })

  it('moves the whole balance only after the member confirms, then reloads the account', async () => {
    const { platform, wrapper } = await openLedger()
    // A function, so that each call counts the requests made up to that moment.
    const moves = () => platform.http.requestsTo('/earnings/take_account_goods_payment')
    platform.http.respond('/earnings/take_account_goods_payment', ok({ residue: '0.00' }))
    await wrapper.find('.take').trigger('click')
    expect(platform.feedback.lastModal()).toMatchObject({
      title: '收益转入货款账户',
      content: '是否要将当前账户收益全部转入货款账户。',
    })
    platform.feedback.answerModal({ confirm: false })
    await flushPromises()
    expect(moves()).toHaveLength(0)

    // Registered after the declined round, so a residue of 0.00 on the page proves that the ledger
    // was loaded again after the transfer.
    platform.http.respond('/earnings/earnings_account_log', answer({ residue: '0.00' }))
    await wrapper.find('.take').trigger('click')
    platform.feedback.answerModal({ confirm: true })
    await flushPromises()
    // One move in all, from the confirmed round. It carries the residue the page had shown, 12.30,
    // and the account it belongs to.
    expect(moves().map(dataOf)).toEqual([expect.objectContaining({ residue: '12.30', account_type: 'team' })])
    // The reload has to name the account, so that the member stays on the one just emptied.
    expect(dataOf(platform.http.requestsTo('/earnings/earnings_account_log').at(-1)!)).toMatchObject({
      account_type: 'team',
    })
    expect(wrapper.find('.residue').text()).toBe('￥0.00')
    expect(platform.feedback.toasts.map((t) => t.title)).toContain('转入成功')
  })

  it('closes the order pop-up when it opens the goods page', async () => {
    const { platform, wrapper } = await openLedger({
      total: 1,
      rows: [
        {
          log_id: 'o-1',
          content: '推广收益',
          amount: '3.00',
          amount_residue: '3.00',
          from_type: 'order',
          from_open_id: 8,
        },
      ],
    })
    platform.http.respond(
      'earnings_account_form_info',
      ok({ order_sn: 'SN8', goods_list: [{ id: 1, goods_id: 5, name: 'T恤', qty: 1 }] }),
    )
    await wrapper.find('.entry').trigger('click')
    await flushPromises()
    // Looks the pop-up up afresh on each call. It sits in the body and is found by the order it
    // contains, as other pop-ups may be there too.
    const sheet = () => document.body.querySelector<HTMLElement>('.van-popup:has(.entry-order)')!
    expect(sheet().style.display).not.toBe('none')
    // A native click returns no promise to wait for, unlike trigger(), hence the flush after it.
    document.body.querySelector<HTMLElement>('.entry-order .goods')!.click()
    await flushPromises()
    expect(platform.pages.routes().at(-1)).toBe('pages/goods/goodsDetail')
    // The pop-up is hidden once its closing transition has ended, so the test waits in real time
    // before reading the display style.
    await new Promise((r) => setTimeout(r, 400))
    expect(sheet().style.display).toBe('none')
    wrapper.unmount()
  })

  // The entry does carry a from_open_id, so it is the kind "transfer" that decides that there is
  // nothing to show, not a missing id.
  it('answers a tap on an entry without an order with a toast and asks nothing', async () => {
    const { platform, wrapper } = await openLedger({
      total: 1,
      rows: [
        {
          log_id: 't-1',
          content: '转入货款',
          amount: '-1.00',
          amount_residue: '0.00',
          from_type: 'transfer',
          from_open_id: 1,
        },
      ],
    })
    // No answer is registered for the details, and none is needed: the toast must come without a
    // request.
    await wrapper.find('.entry').trigger('click')
    expect(platform.feedback.lastToast()).toMatchObject({ title: '此条目暂无详情' })
    expect(platform.http.requestsTo('earnings_account_form_info')).toHaveLength(0)
  })
})

describe('performance', () => {
  // Months are numbers such as 202403, and an empty text in nextMonth means there is none to go
  // to. The list limit of 2 is above the single row, so by default no note is due.
  const month = (fields: Record<string, unknown> = {}) =>
    ok({
      year_month: 202403,
      prevMonth: 202402,
      nextMonth: '',
      total_amount: '10.00',
      self_amount: '4.00',
      team_amount: '6.00',
      list_limit: 2,
      team_list: [{ user_id: 1, name: '陈雨', total_amount: '6.00' }],
      ...fields,
    })

  it('shows the month as 2024-03 and does nothing for a missing next month, which is greyed out', async () => {
    const platform = useFakePlatform()
    platform.http.respond('/user/performance_info', month())
    const { wrapper } = await openWith(Performance, '/pages/distribution/performance')
    expect(wrapper.find('.month').text()).toBe('2024-03')
    expect(byText(wrapper, '.month-step', '下个月').classes()).toContain('month-step--off')
    expect(byText(wrapper, '.month-step', '上个月').classes()).not.toContain('month-step--off')
    // Remembers how many requests opening the page took, so that the slice below holds just those
    // caused by the two taps.
    const before = platform.http.requestsTo('/user/performance_info').length
    await byText(wrapper, '.month-step', '下个月').trigger('click')
    await byText(wrapper, '.month-step', '上个月').trigger('click')
    await flushPromises()
    // Two taps but one request: the greyed step sends nothing, and the other sends the prevMonth
    // of the answer unchanged.
    expect(
      platform.http
        .requestsTo('/user/performance_info')
        .slice(before)
        .map((r) => dataOf(r).year_month),
    ).toEqual([202402])
  })

  // The note on the limit appears when the number of rows reaches it: 2 of 2 shows it, 1 of 2 does
  // not. A limit sent as the text "2" counts the same. The note on an empty list is independent of
  // it, so no rows with a limit of 0 give both notes, joined here in the order they are drawn.
  it.each([
    [
      [
        { user_id: 1, name: 'a', total_amount: '1' },
        { user_id: 2, name: 'b', total_amount: '1' },
      ],
      2,
      '当前最多只显示2条记录',
    ],
    [[{ user_id: 1, name: 'a', total_amount: '1' }], 2, ''],
    [
      [
        { user_id: 1, name: 'a', total_amount: '1' },
        { user_id: 2, name: 'b', total_amount: '1' },
      ],
      '2',
      '当前最多只显示2条记录',
    ],
    [[], 2, '市场销售数据为空'],
    [[], 0, '市场销售数据为空当前最多只显示0条记录'],
  ])('with %j rows and a limit of %j notes "%s"', async (rows, limit, note) => {
    useFakePlatform().http.respond('/user/performance_info', month({ team_list: rows, list_limit: limit }))
    const { wrapper } = await openWith(Performance, '/pages/distribution/performance')
    expect(
      wrapper
        .findAll('.note')
        .map((n) => n.text())
        .join(''),
    ).toBe(note)
  })
})

describe('the share poster', () => {
  it('asks for the live-room poster when given a room and a goods, without a time stamp', async () => {
    const platform = useFakePlatform()
    platform.http.respond('/live/get_qrcode', ok({ qrcode_url: 'https://s/room.png', invitation_code: '' }))
    // The room id in the query leads to the live address instead of the mall's. The first request
    // asks with reset 0, that is, without forcing a new poster.
    const { wrapper } = await openWith(Share, '/pages/distribution/share', { room_id: '3', goods_id: '5' })
    expect(platform.http.lastRequest().url).toContain('/live/get_qrcode')
    expect(dataOf(platform.http.lastRequest())).toMatchObject({ room_id: '3', reset: 0 })
    // An exact match, so a time stamp added to the address would fail here, unlike the mall poster
    // in the next test.
    expect(wrapper.find('img.poster').attributes('src')).toBe('https://s/room.png')
    expect(wrapper.find('.code').exists()).toBe(false)
  })

  // The second visit mounts the page anew with a fresh store, so the stamped address has to
  // outlive both the component and its store. A stamp made on every visit would differ from the
  // first.
  it("keeps the mall poster's address over visits until the member asks for a new one", async () => {
    const platform = useFakePlatform()
    platform.http.respond('get_user_mall_qrcode', ok({ imgurl: 'https://s/p.png', invitation_code: 'TV8801' }))
    const first = (await openWith(Share, '/pages/distribution/share')).wrapper.find('img.poster').attributes('src')
    const { wrapper } = await openWith(Share, '/pages/distribution/share')
    expect(first).toMatch(/^https:\/\/s\/p\.png\?t=/)
    expect(wrapper.find('img.poster').attributes('src')).toBe(first)
    // Waits for more than a full second, so that even a stamp counted in whole seconds has changed
    // by the time the new poster is asked for.
    await new Promise((r) => setTimeout(r, 1100))
    await byText(wrapper, 'button', '刷新海报').trigger('click')
    await flushPromises()
    // The button asks with reset 1. The server answers with the same address as before, so the new
    // stamp alone makes the difference below.
    expect(dataOf(platform.http.requestsTo('get_user_mall_qrcode').at(-1)!)).toMatchObject({ reset: 1 })
    expect(wrapper.find('img.poster').attributes('src')).not.toBe(first)
  })

  it('never downloads when the album is refused', async () => {
    const platform = useFakePlatform()
    platform.http.respond('get_user_mall_qrcode', ok({ imgurl: 'https://s/p.png', invitation_code: 'TV8801' }))
    const { wrapper } = await openWith(Share, '/pages/distribution/share')
    // Taken away after the page has loaded and before the tap, so the poster itself is there and
    // the refusal is met on saving.
    platform.pictures.state.albumAllowed = false
    await byText(wrapper, 'button', '保存相册').trigger('click')
    await flushPromises()
    expect(platform.feedback.lastModal()).toMatchObject({ title: '授权失败', content: '相册保存授权失败，请手动开启' })
    // Permission has to be settled before the download starts: a refusal leaves no download
    // request behind and no loading notice on the screen.
    expect(platform.http.requests.filter((r) => (r as { download?: boolean }).download)).toHaveLength(0)
    expect(platform.feedback.state.loading).toBeUndefined()
  })
})

describe("a team member's team", () => {
  it('takes its rank tabs from the first answer and reloads a tab with the member and the rank', async () => {
    const platform = useFakePlatform()
    platform.http.respond(
      '/user/children_user_info',
      ok({
        page: 1,
        size: 10,
        total: 1,
        rows: [{ user_id: 9, name: '王磊' }],
        order_list: [],
        user_info: { user_id: 3, name: '陈雨', head_img: '', level_name: '银卡会员', mobile: '13800000002' },
        user_rank_list: [{ name: '银卡会员', code: 'silver' }],
      }),
    )
    const { wrapper } = await openWith(TeamUserInfo, '/pages/distribution/team_user_info?user_id=3', { user_id: '3' })
    // The tab for all members is added by the page in front of the ranks in the answer, so one
    // rank gives two tabs.
    expect(wrapper.findAll('.van-tab').map((t) => t.text())).toEqual(['全部', '银卡会员'])
    await wrapper.findAll('.van-tab')[1].trigger('click')
    await flushPromises()
    await wrapper.findAll('.van-tab')[0].trigger('click')
    await flushPromises()
    // The first request passes the id on as text from the query, and the second uses the numeric
    // id from user_info in the answer. Back on the first tab no code may be sent;
    // expect.anything() does not match undefined, so a code field left undefined would pass too.
    expect(platform.http.requestsTo('/user/children_user_info').map((r) => dataOf(r))).toEqual([
      expect.objectContaining({ user_id: '3' }),
      expect.objectContaining({ user_id: 3, code: 'silver' }),
      expect.not.objectContaining({ code: expect.anything() }),
    ])
    wrapper.unmount()
  })

  it('draws a member without an avatar with the default one and an empty level without a tag', async () => {
    useFakePlatform().http.respond(
      '/user/children',
      ok({
        page: 1,
        size: 10,
        total: 2,
        user_rank_list: [],
        rows: [
          { user_id: 8, name: '周杰', head_img: '', level_name: '', reg_time: '2026-01-02', count: 0 },
          {
            user_id: 9,
            name: '王磊',
            head_img: 'http://oss/w.png',
            level_name: '银卡会员',
            reg_time: '2026-01-03',
            count: 2,
          },
        ],
      }),
    )
    const { wrapper } = await openWith(Team, '/pages/distribution/team')
    const rows = wrapper.findAll('.team-member')
    // An empty head_img falls back to the default picture as it is, while a stored avatar gets the
    // parameter for a 200 square added to its address.
    expect(rows.map((r) => r.find('.avatar').attributes('src'))).toEqual([
      DEFAULT_AVATAR_URL,
      'http://oss/w.png?x-oss-process=style/square200',
    ])
    // The first row has an empty level name and must draw no tag at all, rather than one without
    // text.
    expect(rows.map((r) => r.findAll('.level').map((l) => l.text()))).toEqual([[], ['银卡会员']])
    wrapper.unmount()
  })
})
