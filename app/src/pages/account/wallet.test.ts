/*
 * Drives two ledger pages and the withdrawal page through the fake platform, from the first server
 * answer to the route the member ends on. Each test registers answers, opens a page on a stack of
 * routes, acts on its elements, then reads the DOM, the requests, the toasts and modals, or the
 * routes. An answer has to be registered before the step that sends its request; the two opening
 * helpers do so for a page's first one. The helpers call useFakePlatform() anew and rely on
 * getting the platform the page runs on.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { useFakePlatform, type FakeRequest } from '@/platform/fake'
import BalanceLog from './balanceLog.vue'
import IntegralLog from './integralLog.vue'
import TakeCash from './takeCash.vue'
import { byText, demoMember, ok, opened, openPage } from '../user/parts/centerTestKit'

// the fields a request sent (uploads send none)
const fieldsOf = (r: FakeRequest) => ('data' in r ? r.data : {}) as Record<string, unknown>

const entry = (id: number, amount: string) => ({
  id,
  create_time: '2026-05-01 10:00:00',
  amount,
  content: '推广佣金' + id,
})
/**
 * The size stays at 10, so a total of 20 means two pages. The extra fields are spread beside the
 * rows, which is where a ledger answer carries the account's amount.
 */
const page = (n: number, rows: unknown[], total: number, extra: Record<string, unknown>) =>
  ok({ page: n, size: 10, total, rows, ...extra })

describe('an account ledger', () => {
  it('reads 0.00 until the first answer, then the amount each answer carries', async () => {
    const { platform, wrapper } = await openPage(
      IntegralLog,
      ['/pages/user/userCenter', '/pages/account/integralLog'],
      demoMember(),
    )
    // no answer was given yet: the request failed in transport
    expect(wrapper.find('.amount').text()).toBe('￥0.00')
    // Registered after the page has opened, so this answer can reach the page just through the
    // reload started by hand below. The amount is read from user_integral of that answer, not
    // added up from its one entry of 10.00.
    platform.http.respond('/account/integral_log', page(1, [entry(1, '10.00')], 1, { user_integral: '5200.00' }))
    ;(wrapper.findComponent({ name: 'pageList' }).vm as unknown as { fresh(): void }).fresh()
    await flushPromises()
    expect(wrapper.find('.amount').text()).toBe('￥5200.00')
    expect(wrapper.find('.withdraw').exists()).toBe(false)
  })

  // A gain gets a plus sign put before it and a loss keeps the minus it came with. Zero takes no
  // sign and falls in the "out" class, so the class is not simply the opposite of a minus sign.
  it.each([
    ['25.50', '+25.50', 'in'],
    ['-25.50', '-25.50', 'out'],
    ['0.00', '0.00', 'out'],
  ])('shows an entry of %s as %s (%s)', async (amount, shown, kind) => {
    const { platform, wrapper } = await openWith([entry(1, amount)], 1)
    const change = wrapper.find('.entry .change')
    expect(change.text()).toBe(shown)
    expect(change.classes()).toContain(kind)
    // One row of a total of one leaves nothing to fetch, so opening the page costs a single
    // request.
    expect(platform.http.requestsTo('/account/balance_log')).toHaveLength(1)
  })

  // The amount travels with the answer and not with the rows, so an empty list still has to show
  // 7.00.
  it('shows the empty state and the amount of an account without entries', async () => {
    const { wrapper } = await openWith([], 0, '7.00')
    expect(wrapper.find('.amount').text()).toBe('￥7.00')
    expect(wrapper.text()).toContain('当前记录为空')
  })

  it('fetches another page at the bottom only while the total says there are more', async () => {
    const { platform, wrapper } = await openWith(
      Array.from({ length: 10 }, (_, i) => entry(i + 1, '1.00')),
      20,
    )
    // Takes the place of the first answer for the same address, so it must come after the page has
    // opened. Its ids run on from 11 to 20, which keeps the rows distinct from the ten already
    // shown.
    platform.http.respond(
      '/account/balance_log',
      page(
        2,
        Array.from({ length: 10 }, (_, i) => entry(i + 11, '2.00')),
        20,
        { user_balance: '99.00' },
      ),
    )
    platform.pages.emit('reachBottom')
    await flushPromises()
    expect(wrapper.findAll('.entry')).toHaveLength(20)
    expect(wrapper.find('.amount').text()).toBe('￥99.00')
    platform.pages.emit('reachBottom')
    await flushPromises()
    // The first request names no page and the second asks for page 2. By the second arrival at the
    // bottom 20 of 20 rows are loaded, so that one adds no request.
    expect(platform.http.requestsTo('/account/balance_log').map((r) => fieldsOf(r).page)).toEqual([undefined, 2])
  })

  it('opens the withdrawal page from the wallet', async () => {
    const { platform, wrapper } = await openWith([], 0)
    await byText(wrapper, 'button', '余额提现').trigger('click')
    await flushPromises()
    // The page the stack starts from is not in this list, so it begins with the ledger itself.
    expect(opened(platform)).toEqual(['/pages/account/balanceLog', '/pages/account/takeCash'])
  })

  // As a function declaration it is hoisted within the describe callback, so the tests above can
  // call it.
  async function openWith(rows: unknown[], total: number, balance = '1288.50') {
    useFakePlatform().http.respond('/account/balance_log', page(1, rows, total, { user_balance: balance }))
    return openPage(BalanceLog, ['/pages/user/userCenter', '/pages/account/balanceLog'], demoMember())
  }
})

describe('the withdrawal page', () => {
  // Three routes deep, so that going back after a request can be told from staying: two routes are
  // left or three.
  const STACK = ['/pages/user/userCenter', '/pages/account/balanceLog', '/pages/account/takeCash']
  // By default 100.00 can be withdrawn, from 10.00 upwards and without a fee. The limits in the
  // tests below follow from these figures, and a test overrides just the fields it is about.
  const info = (fields: Record<string, unknown> = {}) =>
    ok({
      user_balance: '100.00',
      poundage: '0',
      min_amount: '10.00',
      describe: '规则一\n<b>规则二</b><img src=x onerror="alert(1)">',
      ...fields,
    })
  const bank = { card_name: '林晓', bank_name: '招商银行', card_number: '6225880012345678' }

  // The default member has a payout account. Without a bank name the page puts a dialog in front,
  // as the test on the missing account shows.
  async function openTakeCash(fields: Record<string, unknown> = {}, member = demoMember(bank)) {
    useFakePlatform().http.respond('/account/take_cash_info', info(fields))
    return openPage(TakeCash, STACK, member)
  }

  // Sends the blur as well as the input, as a member leaving the field would. The number form of
  // an amount is read after both.
  async function enter(wrapper: VueWrapper, text: string) {
    const input = wrapper.find('.amount-input')
    await input.setValue(text)
    await input.trigger('blur')
  }

  const hint = (wrapper: VueWrapper) => wrapper.find('.hint').text()
  // The query is cut off and the pattern is tied to the end of the address, so take_cash_info and
  // take_cash_list are not counted as withdrawals.
  const sent = () => useFakePlatform().http.requests.filter((r) => /\/take_cash$/.test(r.url.split('?')[0]))

  // The hint and the toast follow different rules. An amount of 5 is below the minimum of 10.00,
  // yet the hint goes on offering the balance and the button is what names the minimum. Over the
  // balance both say the same. An empty field counts as 0 and so fails on the minimum.
  it.each([
    ['5', '当前可提现余额100.00元，全部提出', '提现金额最小10.00元起'],
    ['150', '输入金额超过账户余额', '输入金额超过账户余额'],
    ['', '当前可提现余额100.00元，全部提出', '提现金额最小10.00元起'],
  ])('with %s entered shows "%s" and refuses with "%s"', async (amount, shown, toast) => {
    const { platform, wrapper } = await openTakeCash()
    await enter(wrapper, amount)
    expect(hint(wrapper)).toBe(shown)
    await byText(wrapper, 'button', '确认提现').trigger('click')
    expect(platform.feedback.lastToast()).toMatchObject({ title: toast, duration: 2000 })
    expect(platform.feedback.modalOpen()).toBe(false)
  })

  // The form has to be judged before the limits. 12.345 lies between 10 and 100, and 0x10 would be
  // read by Number() as 16, so a check of the range alone would let both through to the
  // confirmation.
  it.each(['abc', '12.345', '-5', '1,000', '0x10'])(
    'refuses %j by its form before any confirmation',
    async (amount) => {
      const { platform, wrapper } = await openTakeCash()
      await enter(wrapper, amount)
      await byText(wrapper, 'button', '确认提现').trigger('click')
      expect(platform.feedback.lastToast()?.title).toBe('请输入正确的提现金额，最多两位小数')
      expect(platform.feedback.modalOpen()).toBe(false)
      expect(sent()).toHaveLength(0)
    },
  )

  // Both limits are inclusive: 10 equals the minimum and 100 equals the balance. One and two
  // decimals are accepted as well.
  it.each(['50', '100', '10', '12.5', '10.05'])('asks before sending %s', async (amount) => {
    const { platform, wrapper } = await openTakeCash()
    await enter(wrapper, amount)
    await byText(wrapper, 'button', '确认提现').trigger('click')
    expect(platform.feedback.lastModal()).toMatchObject({ title: '提交确认', content: '确认提交吗？' })
    platform.feedback.answerModal({ confirm: false })
    await flushPromises()
    // Opening the confirmation sends nothing yet, and declining it leaves it so.
    expect(sent()).toHaveLength(0)
  })

  // The rate is a percentage of the amount entered: 6% of 100 is 6.00, and 6% of 12.34 is 0.7404,
  // shown as 0.74. The balance is raised to 500.00 so that the amounts stay well within it.
  it('shows the fee withheld at a rate', async () => {
    const { wrapper } = await openTakeCash({ poundage: '6', user_balance: '500.00' })
    await enter(wrapper, '100')
    expect(hint(wrapper)).toBe('额外扣除6.00 税款代扣代缴 (费率6%)')
    await enter(wrapper, '12.34')
    expect(hint(wrapper)).toBe('额外扣除0.74 税款代扣代缴 (费率6%)')
  })

  // Both ways of filling the field end in number form, which drops a trailing zero: 88.50 becomes
  // 88.5 and 12.50 becomes 12.5.
  it('takes the whole wallet with "全部提出" and shows an entered amount in number form', async () => {
    const { wrapper } = await openTakeCash({ user_balance: '88.50' })
    await byText(wrapper, 'span', '全部提出').trigger('click')
    expect((wrapper.find('.amount-input').element as HTMLInputElement).value).toBe('88.5')
    await enter(wrapper, '12.50')
    expect((wrapper.find('.amount-input').element as HTMLInputElement).value).toBe('12.5')
  })

  it('sends the request, refreshes the member and goes back once it has', async () => {
    const { platform, wrapper } = await openTakeCash()
    platform.http.respond('/account/take_cash', ok({ id: 3, amount: '50.00' }))
    await enter(wrapper, '50')
    await byText(wrapper, 'button', '确认提现').trigger('click')
    platform.feedback.answerModal({ confirm: true })
    await flushPromises()
    // The amount goes out as the text "50", not as a number.
    expect(sent()).toMatchObject([{ method: 'POST', data: expect.objectContaining({ amount: '50' }) }])
    expect(platform.feedback.toasts.map((t) => t.title)).toContain('申请成功')
    // The refresh of the member is recognised by its request to index/mall_conf.
    expect(platform.http.requestsTo('index/mall_conf').length).toBeGreaterThan(0)
    expect(platform.pages.routes()).toEqual(['pages/user/userCenter', 'pages/account/balanceLog'])
  })

  it('stays with the amount when the server refuses', async () => {
    const { platform, wrapper } = await openTakeCash()
    // A refusal arrives as an answer with a code other than 0, not as a failed request. The page
    // must keep its place on the stack and the amount, so that the member can try again.
    platform.http.respond('/account/take_cash', { data: { code: 100, message: '请先设置提现账户', data: null } })
    await enter(wrapper, '50')
    await byText(wrapper, 'button', '确认提现').trigger('click')
    platform.feedback.answerModal({ confirm: true })
    await flushPromises()
    expect(platform.pages.routes()).toHaveLength(3)
    expect((wrapper.find('.amount-input').element as HTMLInputElement).value).toBe('50')
  })

  // A card number of "1" marks an account without one. It is left out of the cell, but the account
  // still counts as set because it has a bank name, so no dialog appears.
  it('shows the payout account, without the number that stands for none', async () => {
    const { wrapper } = await openTakeCash({}, demoMember({ ...bank, card_number: '1' }))
    expect(wrapper.find('.account-cell').text()).toBe('林晓招商银行')
    expect(wrapper.text()).not.toContain('您当前未设定提现账户信息')
  })

  it('sends a member without a payout account to set one, and only there', async () => {
    const { platform, wrapper } = await openTakeCash({}, demoMember({ bank_name: '' }))
    expect(wrapper.find('.van-dialog').text()).toContain('您当前未设定提现账户信息')
    // Without a cancel button the dialog offers no other button than the one leading to the
    // settings page.
    expect(wrapper.find('.van-dialog__cancel').exists()).toBe(false)
    await wrapper.find('.van-dialog__confirm').trigger('click')
    await flushPromises()
    expect(opened(platform).at(-1)).toBe('/pages/user/realnameSetting')
  })

  it('lists the withdrawal requests in a pop-up opened from "提现记录"', async () => {
    const { platform, wrapper } = await openTakeCash()
    // The list is asked for when the pop-up opens, so its answer can still be registered after the
    // page is up. The figures belong together: 50.00 less the fee of 0.50 leaves 49.50.
    platform.http.respond(
      '/account/take_cash_list',
      ok({
        page: 1,
        size: 10,
        total: 1,
        rows: [
          {
            id: 4,
            amount: '50.00',
            poundage_amount: '0.50',
            actual_amount: '49.50',
            status: 2,
            status_text: '已拒绝',
            create_time: '2026-05-01 10:00:00',
            remark: '账户有误',
          },
        ],
      }),
    )
    await wrapper.find('.requests').trigger('click')
    await flushPromises()
    expect(platform.http.requestsTo('/account/take_cash_list')).toHaveLength(1)
    expect(wrapper.find('.request').text()).toContain('已拒绝')
    expect(wrapper.find('.request').text()).toContain('到账 49.50（手续费 0.50）')
    // The list of opened pages has not grown, which tells a pop-up from a page of its own.
    expect(opened(platform)).toEqual(['/pages/account/balanceLog', '/pages/account/takeCash'])
  })
})
