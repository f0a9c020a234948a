// Promotion endpoints: earnings, team statistics, the team, promotion orders, the earnings
// accounts with their transfers, and monthly performance.
import type { ApiRouter, ModuleContext } from '../../core/module'
import { Input } from '../../core/input'
import { Promotion, TAKE_TARGET } from './service'

/**
 * Pages count from 1, because the paging offsets are computed as (page - 1) * size; page 1 must
 * give offset 0.
 */
const page = Input.int('页码', { optional: true, fallback: 1, min: 1 })
const size = Input.int('每页条数', { optional: true, fallback: 10, min: 1, max: 50 })
/** the rank filter: absent or empty for every rank */
const code = Input.whenGiven(Input.int('会员等级', { min: 0 }))
/**
 * Left empty it names no account: promoteOrders then filters by none and accountLog shows the
 * first account.
 */
const accountType = Input.text('收益账户', { optional: true, max: 20 })

/**
 * Only the length is checked here; statistics turns the text into a time range and refuses what it
 * can't read.
 */
const Statistics = Input.fields({ time_str: Input.text('统计时间', { max: 8 }) })
const Team = Input.fields({ code, page, size })
/**
 * The user_id is the team member to look at, while code and paging apply to that member's own
 * team.
 */
const TeamMember = Input.fields({ user_id: Input.int('会员', { min: 1 }), code, page, size })
const PromoteOrders = Input.fields({
  status: Input.text('订单状态', { optional: true, fallback: 'all', max: 10 }),
  account_type: accountType,
  page,
  size,
})
const AccountLog = Input.fields({ account_type: accountType, page, size })
/**
 * The eid is the from_open_id of an account log row, not its log_id, which has the entry type in
 * front.
 */
const Entry = Input.fields({ from_type: Input.text('条目类型', { max: 20 }), eid: Input.int('条目', { min: 1 }) })
/**
 * The residue is the balance the member was shown, not a freely chosen amount: take moves the
 * whole balance or nothing.
 */
const Take = Input.fields({ account_type: Input.text('收益账户', { max: 20 }), residue: Input.cents('转出金额') })
const Performance = Input.fields({ year_month: Input.whenGiven(Input.int('月份')) })

/**
 * Each handler passes req.memberId() as the member whose data is read or moved, so the input never
 * chooses whose earnings are used.
 */
export function promotionRoutes(api: ApiRouter, ctx: ModuleContext): void {
  const promotion = new Promotion(ctx.db)

  api.get('account/get_earnings', async (req) => promotion.earnings(await req.memberId()))
  api.any('account/statistics', async (req) => promotion.statistics(await req.memberId(), req.input.time_str), {
    input: Statistics,
  })
  api.get('earnings/earnings_index', async (req) => promotion.accountIndex(await req.memberId()))

  api.get('user/children', async (req) => promotion.team(await req.memberId(), req.input.code, req.input), {
    input: Team,
  })
  api.get(
    'user/children_user_info',
    async (req) => promotion.teamMember(await req.memberId(), req.input.user_id, req.input.code, req.input),
    { input: TeamMember },
  )

  api.get(
    'earnings/user_promote_order_list',
    async (req) => promotion.promoteOrders(await req.memberId(), req.input.status, req.input.account_type, req.input),
    { input: PromoteOrders },
  )
  api.get(
    'earnings/earnings_account_log',
    async (req) => promotion.accountLog(await req.memberId(), req.input.account_type, req.input),
    { input: AccountLog },
  )
  api.get(
    'earnings/earnings_account_form_info',
    async (req) => promotion.entryOrder(await req.memberId(), req.input.from_type, req.input.eid),
    { input: Entry },
  )

  // The satisfies clause ties each kind to a key of TAKE_TARGET, so a path for a kind without a
  // ledger account doesn't compile.
  const takes = [
    ['earnings/take_account_balance', 'to_balance'],
    ['earnings/take_account_integral', 'to_integral'],
    ['earnings/take_account_goods_payment', 'to_goods_payment'],
  ] as const satisfies readonly (readonly [string, keyof typeof TAKE_TARGET])[]
  for (const [path, kind] of takes) {
    // Repeating a take that went through would find a balance of 0 inside take and move nothing
    // more.
    api.any(
      path,
      async (req) => promotion.take(await req.memberId(), req.input.account_type, kind, req.input.residue),
      { idempotent: true, input: Take },
    )
  }

  api.get('user/performance_info', async (req) => promotion.performance(await req.memberId(), req.input.year_month), {
    input: Performance,
  })
}
