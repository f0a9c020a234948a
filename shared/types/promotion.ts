// Records of the promotion programme: the member's earnings, team, promotion orders, the
// earnings accounts' ledgers and monthly performance.
import type { MoneyText, PagedAnswer } from './envelope'
import type { OrderLineBrief, OrderRecord } from './order'

/** "/account/get_earnings" */
export interface EarningsSummary {
  total: MoneyText
  prev_month: MoneyText
  current_month: MoneyText
  wait: MoneyText
  /**
   * A number, unlike the `order_total` of `OrderRecord`, which is a money text; the amounts around
   * it are texts too, so adding two with `+` would join them: "1.00" and "2.00" give "1.002.00".
   */
  order_total: number
  order_economy_total: MoneyText
  prev_month_performance: MoneyText
  current_month_performance: MoneyText
  current_month_wait_performance: MoneyText
}

export type StatisticsPeriod = 'd1' | 'd2' | 'd7' | 'd30'

export interface StatisticsEntry {
  title: string
  key: string
  value: string | number
  tips: string
}

/** "/account/statistics" */
export interface StatisticsAnswer {
  statistics_list: StatisticsEntry[]
}

/** an earnings account of the member: "promote" (direct team) or "team" (their teams) */
export type EarningsAccountType = 'promote' | 'team'

export interface EarningsAccount {
  account_type: EarningsAccountType
  account_title: string
  wait_total: MoneyText
}

/** "/earnings/earnings_index" */
export interface EarningsIndexAnswer {
  account_list: EarningsAccount[]
}

export interface RankTab {
  name: string
  /**
   * May arrive as a number or a text, and 1 === "1" is false, so bring both sides to one type
   * before comparing.
   */
  code: number | string
}

export interface TeamMember {
  user_id: number
  head_img: string
  name: string
  level_name: string
  reg_time: string
  /** members of this member's own team */
  count: number
}

/** "/user/children" */
export interface TeamAnswer extends PagedAnswer<TeamMember> {
  user_rank_list: RankTab[]
}

export type TeamOrderGoods = OrderLineBrief

/**
 * Picking from `OrderRecord` keeps these field types in step with it and leaves out the consignee,
 * mobile and address. `goods_list` is declared anew because it is optional there and required
 * here.
 */
export interface TeamOrder extends Pick<
  OrderRecord,
  'order_id' | 'order_sn' | 'type_text' | 'state_text' | 'create_time' | 'order_total'
> {
  goods_list: TeamOrderGoods[]
}

/** "/user/children_user_info" */
export interface TeamMemberAnswer extends TeamAnswer {
  /**
   * Adds `mobile`, which the `TeamMember` rows do not carry.
   */
  user_info: { user_id: number; head_img: string; name: string; level_name: string; mobile: string }
  /**
   * Not paged: the inherited `page`, `size` and `total` describe the team member `rows`, not these
   * orders.
   */
  order_list: TeamOrder[]
}

export type SettlementStatus = 'pay' | 'wait' | 'settle' | 'fail'

export interface PromoteOrder {
  id: number
  img: string
  order_intro: string
  order_sn: string
  /**
   * The closed set to branch on; `status` below is an open string that the compiler cannot check.
   */
  custom_status_key: SettlementStatus
  status_text?: string
  status_color?: string
  name: string
  level_text: string
  goods_list: { id: number; goods_id: number; name: string; qty: number }[]
  promote_name: string
  content: string
  /** "80" once settled */
  status: string
  profits: MoneyText
  enter: MoneyText
  percentage: string
  create_time: string
  income_time: string
}

/** "/earnings/user_promote_order_list" */
export interface PromoteOrderAnswer extends PagedAnswer<PromoteOrder> {
  account_title?: string
}

/**
 * The empty text belongs to the union, so code that chooses by take type needs a case for it.
 */
export type TakeType = 'to_balance' | 'to_integral' | 'to_goods_payment' | 'to_alipay' | ''

export interface EarningsEntry {
  log_id: string
  content: string
  create_time: string
  /** signed: "+12.30" coming in, "-12.30" going out */
  amount: MoneyText
  amount_residue: MoneyText
  /**
   * The two fields are not a discriminated union: `from_open_id` is a plain number for both kinds,
   * so check `from_type` before using it as an id.
   */
  from_type: 'order' | 'transfer'
  from_open_id: number
}

/** "/earnings/earnings_account_log" */
export interface EarningsLogAnswer extends PagedAnswer<EarningsEntry> {
  /**
   * Narrower than `EarningsAccount`: these entries have no `wait_total`.
   */
  account_list: { account_type: EarningsAccountType; account_title: string }[]
  account_type: EarningsAccountType
  residue: MoneyText
  take_type: TakeType
}

export interface PerformanceRow {
  user_id: number
  name: string
  total_amount: MoneyText
}

/** "/user/performance_info" */
export interface PerformanceAnswer {
  year_month: number
  /**
   * Test for the empty text before using either neighbour month as a number, since `Number('')`
   * gives 0 rather than an error.
   */
  prevMonth: number | ''
  nextMonth: number | ''
  total_amount: MoneyText
  self_amount: MoneyText
  team_amount: MoneyText
  list_limit: number
  team_list: PerformanceRow[]
}

/** what is left in an earnings account after moving its balance out */
export interface TakeAnswer {
  residue: MoneyText
}

/**
 * `MemberEndpoints` extends this interface together with the other features' maps, so a path also
 * declared elsewhere with an incompatible answer type fails to compile. Keys carry no leading
 * slash.
 */
export interface PromotionEndpoints {
  'account/get_earnings': EarningsSummary
  'account/statistics': StatisticsAnswer
  'earnings/earnings_index': EarningsIndexAnswer
  'user/children': TeamAnswer
  'user/children_user_info': TeamMemberAnswer
  'earnings/user_promote_order_list': PromoteOrderAnswer
  'earnings/earnings_account_log': EarningsLogAnswer
  'earnings/earnings_account_form_info': PromoteOrder
  'earnings/take_account_balance': TakeAnswer
  'earnings/take_account_integral': TakeAnswer
  'earnings/take_account_goods_payment': TakeAnswer
  'user/performance_info': PerformanceAnswer
}
