// The promotion programme: commissions of a member's team's paid orders, the earnings accounts
// they settle into and their transfers to the member's own accounts, the team and its sales.
//
// Commissions are recorded when the orders module announces an order fully paid, with the rule's
// rate of that moment, and reversed in proportion to each refund; their settlement follows the
// order's state at read time. Reads never write.
import type {
  EarningsAccount,
  EarningsEntry,
  EarningsIndexAnswer,
  EarningsLogAnswer,
  EarningsSummary,
  PerformanceAnswer,
  PromoteOrder,
  PromoteOrderAnswer,
  RankTab,
  SettlementStatus,
  StatisticsEntry,
  TakeType,
  TeamAnswer,
  TeamMember,
  TeamMemberAnswer,
  TeamOrder,
} from '@shared/types/promotion'
import type { Db } from '../../core/db'
import { refuse } from '../../core/errors'
import { toYuan } from '../../core/money'
import { book, type Account } from '../ledger'
import { lineBrief, orderById, orderRecord } from '../orders/service'
import { nowSeconds } from '../../core/clock'
import { timeText } from '../../core/timeText'
import { addMonths, isoOf, isYearMonth, monthRange, periodRange, yearMonthOf } from './periods'
import * as repo from './repo'

type AssetUrl = (path: string) => string

export const SETTLEMENTS: readonly SettlementStatus[] = ['pay', 'wait', 'settle', 'fail']

const STATUS_CODE: Record<SettlementStatus, string> = { pay: '20', wait: '40', settle: '80', fail: '90' }

/** the ledger account each transfer kind pays into */
export const TAKE_TARGET: Record<Exclude<TakeType, '' | 'to_alipay'>, Account> = {
  to_balance: 'balance',
  to_goods_payment: 'goods_payment',
  to_integral: 'integral',
}

const TAKE_CONTENT: Record<Account, string> = { balance: '转入钱包', goods_payment: '转入货款', integral: '转入积分' }

const LEVEL_FALLBACK: Record<number, string> = { 0: '普通会员', 1: '银卡会员', 2: '金卡会员' }

export const RANKING_LIMIT = 20
const TEAM_PAGE_ORDERS = 5

/** "10" for 1000 basis points, "0.5" for 50 */
export const rateText = (basisPoints: number): string => String(basisPoints / 100)

/** the commission of a base at a rate, rounded to the nearest cent */
export const commissionCents = (baseCents: number, basisPoints: number): number =>
  Math.round((baseCents * basisPoints) / 10000)

const maskedMobile = (mobile: string) => (mobile.length >= 7 ? mobile.slice(0, 3) + '****' + mobile.slice(-4) : mobile)

/** the commissions of an order that has just been fully paid, up the buyer's line of inviters */
export async function recordCommissions(db: Db, orderId: number, at: number): Promise<void> {
  const order = await repo.paidOrder(db, orderId)
  if (!order || order.state === 'Canceled') return
  let earner = await repo.parentOf(db, order.member_id)
  for (const rule of await repo.rules(db)) {
    if (!earner) break
    if (rule.rate_basis_points > 0) {
      await repo.insertCommission(db, {
        order_id: order.id,
        earner_id: earner,
        depth: rule.depth,
        account_type: rule.account_type,
        promote_name: rule.promote_name,
        rate_basis_points: rule.rate_basis_points,
        base_cents: order.base_cents,
        amount_cents: commissionCents(order.base_cents, rule.rate_basis_points),
        created_at: at,
      })
    }
    earner = await repo.parentOf(db, earner)
  }
}

/**
 * After a refund each commission of the order keeps the share of the order not refunded.
 * `refundedCents` is everything refunded of the order so far, so refunds taken one by one take
 * back exactly what one refund of their sum would, and the whole order refunded takes back all.
 */
export async function reverseCommissions(db: Db, orderId: number, refundedCents: number): Promise<void> {
  const order = await repo.paidOrder(db, orderId)
  if (!order || order.total_cents <= 0 || refundedCents <= 0) return
  const refunded = Math.min(refundedCents, order.total_cents)
  for (const c of await repo.commissionsOfOrder(db, orderId)) {
    const recorded = c.amount_cents + c.reversed_cents
    const back = Math.min(c.amount_cents, Math.round((recorded * refunded) / order.total_cents) - c.reversed_cents)
    if (back > 0) await repo.reverseCommission(db, c.id, back)
  }
}

export interface Paging {
  page: number
  size: number
}

export class Promotion {
  constructor(
    private readonly db: Db,
    private readonly now: () => number = nowSeconds,
  ) {}

  // ---- the promotion centre ----

  async earnings(memberId: number): Promise<EarningsSummary> {
    const now = this.now()
    const thisMonth = monthRange(yearMonthOf(now))
    const lastMonth = monthRange(addMonths(yearMonthOf(now), -1))
    const all = await repo.earningsFigures(this.db, memberId)
    const prev = await repo.earningsFigures(this.db, memberId, { settledFrom: lastMonth.from, settledTo: lastMonth.to })
    const thisMonthWaiting = await repo.earningsFigures(this.db, memberId, {
      paidFrom: thisMonth.from,
      paidTo: thisMonth.to,
    })
    return {
      total: toYuan(all.settled),
      prev_month: toYuan(prev.settled),
      current_month: toYuan(await repo.estimatedCents(this.db, memberId, thisMonth.from, thisMonth.to)),
      wait: toYuan(all.waiting),
      order_total: all.orders,
      order_economy_total: toYuan(all.base),
      prev_month_performance: toYuan(
        (await repo.teamSales(this.db, memberId, lastMonth.from, lastMonth.to)).performance_cents,
      ),
      current_month_performance: toYuan(
        (await repo.teamSales(this.db, memberId, thisMonth.from, thisMonth.to)).performance_cents,
      ),
      current_month_wait_performance: toYuan(thisMonthWaiting.waiting),
    }
  }

  async statistics(memberId: number, period: string): Promise<{ statistics_list: StatisticsEntry[] }> {
    const range = periodRange(period, this.now()) ?? refuse('统计时间不正确')
    const sales = await repo.teamSales(this.db, memberId, range.from, range.to)
    const settled = (await repo.earningsFigures(this.db, memberId, { settledFrom: range.from, settledTo: range.to }))
      .settled
    const entry = (key: string, title: string, value: string | number, tips: string): StatisticsEntry => ({
      key,
      title,
      value,
      tips,
    })
    return {
      statistics_list: [
        entry('order_count', '订单数量(笔)', sales.orders, '指定时间内团队已付款的订单(包含自己，已取消的订单除外）'),
        entry('price_total', '销售额(元)', toYuan(sales.total_cents), '指定时间内团队的订单金额(包含自己）'),
        entry(
          'performance',
          '销售业绩(元)',
          toYuan(sales.performance_cents),
          '指定时间内团队的订单业绩(PV，不含运费）',
        ),
        entry(
          'user_count',
          '新增成员(人)',
          await repo.newDirectMembers(this.db, memberId, isoOf(range.from), isoOf(range.to)),
          '指定时间新增的直推成员',
        ),
        entry('earnings', '结算佣金(元)', toYuan(settled), '指定时间团队交易完成订单获得的收益总额'),
        entry(
          'estimated_income',
          '预估收益(元)',
          toYuan(await repo.estimatedCents(this.db, memberId, range.from, range.to)),
          '指定时间团队新增的推广预估收益总额(已结算+待结算）',
        ),
      ],
    }
  }

  async accountIndex(memberId: number): Promise<EarningsIndexAnswer> {
    const accounts = await repo.accounts(this.db)
    const account_list: EarningsAccount[] = await Promise.all(
      accounts.map(async (a) => ({
        account_type: a.account_type as EarningsAccount['account_type'],
        account_title: a.account_title,
        wait_total: toYuan((await repo.earningsFigures(this.db, memberId, { accountType: a.account_type })).waiting),
      })),
    )
    return { account_list }
  }

  // ---- promotion orders ----

  async promoteOrders(
    memberId: number,
    status: string,
    accountType: string,
    paging: Paging,
    assetUrl: AssetUrl,
  ): Promise<PromoteOrderAnswer> {
    const settlement =
      status === 'all' || status === ''
        ? undefined
        : (SETTLEMENTS.find((s) => s === status) ?? refuse('订单状态不正确'))
    const account = accountType ? ((await repo.accountOf(this.db, accountType)) ?? refuse('收益账户不存在')) : undefined
    const filter = { settlement, accountType: account?.account_type }
    const rows = await repo.commissionsOf(this.db, memberId, filter, paging.size, (paging.page - 1) * paging.size)
    const answer: PromoteOrderAnswer = {
      page: paging.page,
      size: paging.size,
      total: await repo.commissionCount(this.db, memberId, filter),
      rows: await this.promoteRecords(rows, assetUrl),
    }
    if (account) answer.account_title = account.account_title
    return answer
  }

  /** the promotion order behind an entry of an earnings account */
  async entryOrder(memberId: number, fromType: string, entryId: number, assetUrl: AssetUrl): Promise<PromoteOrder> {
    if (fromType !== 'order') refuse('此条目暂无详情')
    const row = (await repo.commissionOf(this.db, memberId, entryId)) ?? refuse('此条目暂无详情')
    return (await this.promoteRecords([row], assetUrl))[0]
  }

  private async promoteRecords(rows: repo.CommissionRow[], assetUrl: AssetUrl): Promise<PromoteOrder[]> {
    const lines = await repo.linesOf(this.db, [...new Set(rows.map((r) => r.order_id))])
    const levels = await this.levelNames()
    return Promise.all(
      rows.map(async (c) => {
        const own = lines.filter((l) => l.order_id === c.order_id)
        const buyer = await repo.memberRow(this.db, c.buyer_id)
        const settled = c.settlement === 'settle'
        const rate = rateText(c.rate_basis_points)
        return {
          id: c.id,
          img: own[0]?.img ? assetUrl(own[0].img) : '',
          order_intro: (own[0]?.name ?? '订单 ' + c.order_sn) + (own.length > 1 ? ` 等${own.length}件商品` : ''),
          order_sn: c.order_sn,
          custom_status_key: c.settlement,
          name: buyer ? buyer.name || maskedMobile(buyer.mobile) : '',
          level_text: buyer ? levels(buyer.level) : '',
          goods_list: own.map((l) => ({ id: l.id, goods_id: l.goods_id, name: l.name, qty: l.qty })),
          promote_name: c.promote_name,
          content: `${c.depth === 1 ? '直推' : '团队'}会员下单，按订单业绩${toYuan(c.base_cents)}元的${rate}%计算`,
          status: STATUS_CODE[c.settlement],
          profits: toYuan(settled ? c.amount_cents : 0),
          enter: toYuan(c.amount_cents),
          percentage: rate,
          create_time: timeText(c.created_at),
          income_time: settled && c.finished_at ? timeText(c.finished_at) : '',
        }
      }),
    )
  }

  // ---- earnings accounts ----

  /** settled commissions not yet moved out */
  async residueCents(memberId: number, accountType: string): Promise<number> {
    return (
      (await repo.earningsFigures(this.db, memberId, { accountType })).settled -
      (await repo.transferredCents(this.db, memberId, accountType))
    )
  }

  async accountLog(memberId: number, accountType: string, paging: Paging): Promise<EarningsLogAnswer> {
    const accounts = await repo.accounts(this.db)
    const account = accountType
      ? (accounts.find((a) => a.account_type === accountType) ?? refuse('收益账户不存在'))
      : accounts[0]
    if (!account) refuse('暂无收益账户')
    const rows = await repo.accountEntries(
      this.db,
      memberId,
      account.account_type,
      paging.size,
      (paging.page - 1) * paging.size,
    )
    return {
      page: paging.page,
      size: paging.size,
      total: await repo.accountEntryCount(this.db, memberId, account.account_type),
      rows: rows.map(entryRecord),
      account_list: accounts.map((a) => ({
        account_type: a.account_type as EarningsLogAnswer['account_type'],
        account_title: a.account_title,
      })),
      account_type: account.account_type as EarningsLogAnswer['account_type'],
      residue: toYuan(await this.residueCents(memberId, account.account_type)),
      take_type: account.take_type as TakeType,
    }
  }

  /**
   * Moves the whole balance of an earnings account into the member's wallet, goods-payment or
   * points account, as the account allows. `residueCents` is the balance the member saw: when it
   * changed meanwhile nothing moves, so the member never moves an amount that was not shown.
   */
  async take(
    memberId: number,
    accountType: string,
    kind: keyof typeof TAKE_TARGET,
    residueCents: number,
  ): Promise<{ residue: string }> {
    const account = (await repo.accountOf(this.db, accountType)) ?? refuse('收益账户不存在')
    if (account.take_type !== kind) refuse('该收益账户不能这样转出')
    const to = TAKE_TARGET[kind]
    return await this.db.transaction(async () => {
      const residue = await this.residueCents(memberId, account.account_type)
      if (residue <= 0) refuse('当前账户没有可转出的收益')
      if (residue !== residueCents) refuse('账户余额已变化，请刷新后重试')
      const now = this.now()
      await repo.insertTransfer(this.db, { memberId, accountType: account.account_type, to, cents: residue, now })
      await book(
        this.db,
        { memberId, account: to, amountCents: residue, content: account.account_title + TAKE_CONTENT[to] },
        now,
      )
      return { residue: toYuan(0) }
    })
  }

  // ---- the team ----

  private async levelNames(): Promise<(level: number) => string> {
    const titles = new Map((await repo.levelTitles(this.db)).map((l) => [l.level, l.title]))
    return (level) => titles.get(level) ?? LEVEL_FALLBACK[level] ?? `等级${level}`
  }

  async rankTabs(): Promise<RankTab[]> {
    const titles = new Map<number, string>(Object.entries(LEVEL_FALLBACK).map(([k, v]) => [Number(k), v]))
    for (const l of await repo.levelTitles(this.db)) titles.set(l.level, l.title)
    return [...titles].sort((a, b) => a[0] - b[0]).map(([code, name]) => ({ name, code }))
  }

  async team(memberId: number, level: number | undefined, paging: Paging, assetUrl: AssetUrl): Promise<TeamAnswer> {
    const names = await this.levelNames()
    const rows: TeamMember[] = (
      await repo.teamPage(this.db, memberId, level, paging.size, (paging.page - 1) * paging.size)
    ).map((m) => ({
      user_id: m.id,
      head_img: m.head_img ? assetUrl(m.head_img) : '',
      name: m.name || maskedMobile(m.mobile),
      level_name: names(m.level),
      reg_time: timeText(Math.floor(Date.parse(m.created_at) / 1000)),
      count: m.children,
    }))
    return {
      page: paging.page,
      size: paging.size,
      total: await repo.teamCount(this.db, memberId, level),
      rows,
      user_rank_list: await this.rankTabs(),
    }
  }

  /** a member of the viewer's team at any depth, the latest orders and that member's own team */
  async teamMember(
    viewerId: number,
    memberId: number,
    level: number | undefined,
    paging: Paging,
    assetUrl: AssetUrl,
  ): Promise<TeamMemberAnswer> {
    if (!(await repo.isBelow(this.db, viewerId, memberId))) refuse('该会员不在您的团队中')
    const m = (await repo.memberRow(this.db, memberId)) ?? refuse('会员不存在')
    const now = this.now()
    const orderIds = await repo.latestOrderIds(this.db, memberId, TEAM_PAGE_ORDERS)
    const lines = await repo.linesOf(this.db, orderIds)
    const order_list: TeamOrder[] = await Promise.all(
      orderIds.map(async (id) => {
        const record = orderRecord((await orderById(this.db, id))!, now)
        return {
          order_id: id,
          order_sn: record.order_sn,
          type_text: record.type_text,
          state_text: record.state_text,
          goods_list: lines.filter((l) => l.order_id === id).map((l) => lineBrief(l)),
          create_time: record.create_time,
          order_total: record.order_total,
        }
      }),
    )
    return {
      ...(await this.team(memberId, level, paging, assetUrl)),
      user_info: {
        user_id: m.id,
        head_img: m.head_img ? assetUrl(m.head_img) : '',
        name: m.name || maskedMobile(m.mobile),
        level_name: (await this.levelNames())(m.level),
        mobile: maskedMobile(m.mobile),
      },
      order_list,
    }
  }

  // ---- performance ----

  async performance(memberId: number, yearMonth: number | undefined): Promise<PerformanceAnswer> {
    if (yearMonth !== undefined && !isYearMonth(yearMonth)) refuse('月份不正确')
    const now = this.now()
    const latest = yearMonthOf(now)
    const member = (await repo.memberRow(this.db, memberId)) ?? refuse('会员不存在')
    const registered = yearMonthOf(Math.floor(Date.parse(member.created_at) / 1000) || now)
    const firstSale = await repo.firstSaleAt(this.db, memberId)
    const earliest = Math.min(registered, firstSale === undefined ? latest : yearMonthOf(firstSale), latest)
    // months outside the ones the member can step through show the nearest one
    const month = Math.min(Math.max(yearMonth ?? latest, earliest), latest)
    const range = monthRange(month)
    const self = await repo.ownSales(this.db, memberId, range.from, range.to)
    const team = (await repo.teamSales(this.db, memberId, range.from, range.to, false)).performance_cents
    return {
      year_month: month,
      prevMonth: month > earliest ? addMonths(month, -1) : '',
      nextMonth: month < latest ? addMonths(month, 1) : '',
      total_amount: toYuan(self + team),
      self_amount: toYuan(self),
      team_amount: toYuan(team),
      list_limit: RANKING_LIMIT,
      team_list: (await repo.salesRanking(this.db, memberId, range.from, range.to, RANKING_LIMIT)).map((r) => ({
        user_id: r.id,
        name: r.name || maskedMobile(r.mobile),
        total_amount: toYuan(r.cents),
      })),
    }
  }
}

function entryRecord(e: repo.AccountEntryRow): EarningsEntry {
  return {
    log_id: `${e.from_type}-${e.open_id}`,
    content:
      e.from_type === 'order' ? `订单 ${e.order_sn} 佣金结算` : (TAKE_CONTENT[e.to_account as Account] ?? '转出'),
    create_time: timeText(e.at),
    amount: (e.amount_cents >= 0 ? '+' : '') + toYuan(e.amount_cents),
    amount_residue: toYuan(e.residue_cents),
    from_type: e.from_type,
    from_open_id: e.open_id,
  }
}
