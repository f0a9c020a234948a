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
  PerformanceRow,
  PromoteOrder,
  PromoteOrderAnswer,
  RankTab,
  SettlementStatus,
  StatisticsEntry,
  TakeType,
  TeamAnswer,
  TeamMember,
  TeamMemberAnswer,
} from '@shared/types/promotion'
import type { Db } from '../../core/db'
import { refuse } from '../../core/errors'
import { toYuan } from '../../core/money'
import { book, type Account } from '../ledger'
import { firstPaidAt, latestOrders, orderLines, orderStandings, salesByBuyer } from '../orders/service'
import * as members from '../members/service'
import { levelTitles } from '../memberCentre/service'
import { nowSeconds } from '../../core/clock'
import { timeText } from '../../core/timeText'
import { addMonths, isoOf, isYearMonth, monthRange, periodRange, yearMonthOf } from './periods'
import {
  accountEntries,
  commissionsOf,
  earningsFigures,
  estimatedCents,
  type AccountEntry,
  type Commission,
} from './standing'
import * as repo from './repo'

/**
 * Doubles as the list of accepted status filters in promoteOrders, so a settlement missing here
 * would be refused as a filter.
 */
export const SETTLEMENTS: readonly SettlementStatus[] = ['pay', 'wait', 'settle', 'fail']

const STATUS_CODE: Record<SettlementStatus, string> = { pay: '20', wait: '40', settle: '80', fail: '90' }

/** the ledger account each transfer kind pays into */
export const TAKE_TARGET: Record<Exclude<TakeType, '' | 'to_alipay'>, Account> = {
  to_balance: 'balance',
  to_goods_payment: 'goods_payment',
  to_integral: 'integral',
}

const TAKE_CONTENT: Record<Account, string> = { balance: '转入钱包', goods_payment: '转入货款', integral: '转入积分' }

/**
 * Names used when levelTitles has none for a level. Its keys also make levels 0, 1 and 2 appear
 * among the rank tabs at all times.
 */
const LEVEL_FALLBACK: Record<number, string> = { 0: '普通会员', 1: '银卡会员', 2: '金卡会员' }

export const RANKING_LIMIT = 20
const TEAM_PAGE_ORDERS = 5

/** "10" for 1000 basis points, "0.5" for 50 */
export const rateText = (basisPoints: number): string => String(basisPoints / 100)

/** the commission of a base at a rate, rounded to the nearest cent */
export const commissionCents = (baseCents: number, basisPoints: number): number =>
  Math.round((baseCents * basisPoints) / 10000)

/**
 * 13800000002 becomes 138****0002. Below 7 characters the first three and last four would overlap,
 * so the text is returned as it is.
 */
const maskedMobile = (mobile: string) => (mobile.length >= 7 ? mobile.slice(0, 3) + '****' + mobile.slice(-4) : mobile)

/** the commissions of an order that has just been fully paid, up the buyer's line of inviters */
export async function recordCommissions(db: Db, orderId: number, at: number): Promise<void> {
  // Commissions are based on the order as it stands now; an unknown or cancelled order records
  // nothing.
  const [order] = await orderStandings(db, [orderId])
  if (!order || order.state === 'Canceled') return
  let earner = await members.parentOf(db, order.member_id)
  // Each rule takes one step up the line of inviters, so the order in which repo.rules returns the
  // rules decides who earns by which rule. The buyer earns nothing here, as the climb starts at
  // the buyer's parent. It ends when the rules or the inviters run out.
  for (const rule of await repo.rules(db)) {
    if (!earner) break
    // A rule with rate 0 writes no row, but the step to the next inviter below still happens;
    // otherwise the following rule would pay the wrong person.
    if (rule.rate_basis_points > 0) {
      // The rate, name and amount are stored with the row, so later rule changes don't alter it. A
      // goods value of 19900 cents at 1000 basis points gives 19900 * 1000 / 10000 = 1990 cents.
      // The created_at is the payment time, which the paid ranges and estimatedCents filter by.
      await repo.insertCommission(db, {
        order_id: order.id,
        earner_id: earner,
        depth: rule.depth,
        account_type: rule.account_type,
        promote_name: rule.promote_name,
        rate_basis_points: rule.rate_basis_points,
        base_cents: order.goods_value_cents,
        amount_cents: commissionCents(order.goods_value_cents, rule.rate_basis_points),
        created_at: at,
      })
    }
    earner = await members.parentOf(db, earner)
  }
}

/**
 * After a refund each commission of the order keeps the share of the order not refunded.
 * `refundedCents` is everything refunded of the order so far, so refunds taken one by one take
 * back exactly what one refund of their sum would, and the whole order refunded takes back all.
 */
export async function reverseCommissions(db: Db, orderId: number, refundedCents: number): Promise<void> {
  const [order] = await orderStandings(db, [orderId])
  // The total is the divisor below, so an order with a total of 0 has to leave here.
  if (!order || order.total_cents <= 0 || refundedCents <= 0) return
  const refunded = Math.min(refundedCents, order.total_cents)
  for (const c of await repo.commissionsOfOrder(db, orderId)) {
    // Taken and remaining parts add up to the amount first recorded. Working from that sum rather
    // than from the remainder is what keeps repeated refunds exact.
    const recorded = c.amount_cents + c.reversed_cents
    // Takes the share due for all refunds so far, less what was taken before. For 1000 recorded on
    // a total of 10000, a refund of 3000 takes 300; when the refunded sum reaches 5000, the share
    // is 500 and 200 more are taken. Calling again with the same sum gives 0, so nothing is
    // written.
    const back = Math.min(c.amount_cents, Math.round((recorded * refunded) / order.total_cents) - c.reversed_cents)
    if (back > 0) await repo.reverseCommission(db, c.id, back)
  }
}

export interface Paging {
  page: number
  size: number
}

/**
 * Page 2 of size 10 is slice(10, 20); a page past the end is an empty list, not an error.
 */
const pageOf = <T>(rows: T[], paging: Paging): T[] =>
  rows.slice((paging.page - 1) * paging.size, paging.page * paging.size)

/**
 * The performance figure adds up goods value, the same value recordCommissions uses as its base,
 * while total_cents adds up the order totals.
 */
interface SalesFigures {
  orders: number
  total_cents: number
  performance_cents: number
}

/**
 * Keeps no figures between calls: balances and sums are worked out from the commissions, transfers
 * and orders on each request. The clock is a parameter, so a caller can fix the time that months
 * and transfers go by.
 */
export class Promotion {
  constructor(
    private readonly db: Db,
    private readonly now: () => number = nowSeconds,
  ) {}

  // ---- the promotion centre ----

  async earnings(memberId: number): Promise<EarningsSummary> {
    // Read once, so that both months derive from the same instant even when the request runs
    // across the end of a month.
    const now = this.now()
    const thisMonth = monthRange(yearMonthOf(now))
    const lastMonth = monthRange(addMonths(yearMonthOf(now), -1))
    const commissions = await commissionsOf(this.db, memberId)
    const all = earningsFigures(commissions)
    // Settled money counts by the time the order was finished, estimates by the time it was paid.
    // An order paid on 30 January and finished on 2 February is in January's estimate but in
    // February's settled sum.
    const prev = earningsFigures(commissions, { settledFrom: lastMonth.from, settledTo: lastMonth.to })
    const thisMonthWaiting = earningsFigures(commissions, { paidFrom: thisMonth.from, paidTo: thisMonth.to })
    return {
      total: toYuan(all.settled),
      prev_month: toYuan(prev.settled),
      current_month: toYuan(estimatedCents(commissions, thisMonth.from, thisMonth.to)),
      wait: toYuan(all.waiting),
      order_total: all.orders,
      order_economy_total: toYuan(all.base),
      prev_month_performance: toYuan((await this.teamSales(memberId, lastMonth.from, lastMonth.to)).performance_cents),
      current_month_performance: toYuan(
        (await this.teamSales(memberId, thisMonth.from, thisMonth.to)).performance_cents,
      ),
      current_month_wait_performance: toYuan(thisMonthWaiting.waiting),
    }
  }

  async statistics(memberId: number, period: string): Promise<{ statistics_list: StatisticsEntry[] }> {
    // The range includes its start and excludes its end, so neighbouring periods never count the
    // same moment twice.
    const range = periodRange(period, this.now()) ?? refuse('统计时间不正确')
    const sales = await this.teamSales(memberId, range.from, range.to)
    const commissions = await commissionsOf(this.db, memberId)
    // Filtered by finishing time, unlike the estimated income below, which goes by payment time;
    // the two figures of one period can therefore cover different orders.
    const settled = earningsFigures(commissions, { settledFrom: range.from, settledTo: range.to }).settled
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
          await members.newDirectMembers(this.db, memberId, isoOf(range.from), isoOf(range.to)),
          '指定时间新增的直推成员',
        ),
        entry('earnings', '结算佣金(元)', toYuan(settled), '指定时间团队交易完成订单获得的收益总额'),
        entry(
          'estimated_income',
          '预估收益(元)',
          toYuan(estimatedCents(commissions, range.from, range.to)),
          '指定时间团队新增的推广预估收益总额(已结算+待结算）',
        ),
      ],
    }
  }

  async accountIndex(memberId: number): Promise<EarningsIndexAnswer> {
    const accounts = await repo.accounts(this.db)
    const commissions = await commissionsOf(this.db, memberId)
    // The commissions are loaded once and summed per account in memory. Only the open ones count
    // here, whatever month they were paid in.
    const account_list: EarningsAccount[] = accounts.map((a) => ({
      account_type: a.account_type as EarningsAccount['account_type'],
      account_title: a.account_title,
      wait_total: toYuan(earningsFigures(commissions, { accountType: a.account_type }).waiting),
    }))
    return { account_list }
  }

  // ---- promotion orders ----

  async promoteOrders(
    memberId: number,
    status: string,
    accountType: string,
    paging: Paging,
  ): Promise<PromoteOrderAnswer> {
    // Undefined stands for no filter; an unknown status is refused rather than answered with an
    // empty list.
    const settlement =
      status === 'all' || status === ''
        ? undefined
        : (SETTLEMENTS.find((s) => s === status) ?? refuse('订单状态不正确'))
    const account = accountType ? ((await repo.accountOf(this.db, accountType)) ?? refuse('收益账户不存在')) : undefined
    const shown = (await commissionsOf(this.db, memberId)).filter(
      (c) =>
        (settlement === undefined || c.settlement === settlement) &&
        (account === undefined || c.account_type === account.account_type),
    )
    // The total counts all matches before paging. Cutting the page first matters for cost too, as
    // promoteRecords looks up a buyer for each row it gets.
    const answer: PromoteOrderAnswer = {
      page: paging.page,
      size: paging.size,
      total: shown.length,
      rows: await this.promoteRecords(pageOf(shown, paging)),
    }
    if (account) answer.account_title = account.account_title
    return answer
  }

  /** the promotion order behind an entry of an earnings account */
  async entryOrder(memberId: number, fromType: string, entryId: number): Promise<PromoteOrder> {
    // Only commission entries have an order behind them; a transfer entry is refused.
    if (fromType !== 'order') refuse('此条目暂无详情')
    // Searching among the member's own commissions means the id of somebody else's commission is
    // refused exactly like one that doesn't exist.
    const row = (await commissionsOf(this.db, memberId)).find((c) => c.id === entryId) ?? refuse('此条目暂无详情')
    return (await this.promoteRecords([row]))[0]
  }

  private async promoteRecords(rows: Commission[]): Promise<PromoteOrder[]> {
    // Several commissions can belong to one order, so the ids are made unique and the lines are
    // fetched in one call, then split by order below.
    const lines = await orderLines(this.db, [...new Set(rows.map((r) => r.order_id))])
    const levels = await this.levelNames()
    return Promise.all(
      rows.map(async (c) => {
        // May be empty, in which case the picture is blank and the intro falls back to the order
        // number. The count in the intro is of order lines, not of quantities.
        const own = lines.filter((l) => l.order_id === c.order_id)
        const buyer = await members.memberById(this.db, c.buyer_id)
        // Until the order is settled profits stays at 0, while enter shows the commission's amount
        // in every state.
        const settled = c.settlement === 'settle'
        const rate = rateText(c.rate_basis_points)
        return {
          id: c.id,
          img: own[0]?.img ?? '',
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
    // Commissions are summed at their present amount, after reversals. If one is reversed after it
    // was moved out, the result can fall below zero, and take then refuses.
    const settled = earningsFigures(await commissionsOf(this.db, memberId), { accountType }).settled
    return settled - (await repo.transferredCents(this.db, memberId, accountType))
  }

  /**
   * An empty type opens the first account, an unknown one is refused. The residue equals the
   * balance after the newest entry, because accountEntries and residueCents count the same settled
   * commissions and transfers; change the rule in one and the other has to follow.
   */
  async accountLog(memberId: number, accountType: string, paging: Paging): Promise<EarningsLogAnswer> {
    const accounts = await repo.accounts(this.db)
    const account = accountType
      ? (accounts.find((a) => a.account_type === accountType) ?? refuse('收益账户不存在'))
      : accounts[0]
    if (!account) refuse('暂无收益账户')
    const entries = await accountEntries(
      this.db,
      await commissionsOf(this.db, memberId),
      memberId,
      account.account_type,
    )
    return {
      page: paging.page,
      size: paging.size,
      total: entries.length,
      rows: pageOf(entries, paging).map(entryRecord),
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
    // The account's own take_type decides where its money may go, so calling the route of another
    // kind is refused even though that kind exists.
    if (account.take_type !== kind) refuse('该收益账户不能这样转出')
    const to = TAKE_TARGET[kind]
    return await this.db.transaction(async () => {
      // The balance is worked out inside the transaction, next to the writes that depend on it,
      // and not taken from the request.
      const residue = await this.residueCents(memberId, account.account_type)
      if (residue <= 0) refuse('当前账户没有可转出的收益')
      // If the member saw 1990 and another commission of 500 has settled since, the residue is
      // 2490 and the transfer is refused instead of moving 2490 unseen.
      if (residue !== residueCents) refuse('账户余额已变化，请刷新后重试')
      const now = this.now()
      // This row is what empties the account: residueCents subtracts the transfers, so a booking
      // without it would leave the same earnings free to be moved again. Both writes carry the
      // same time and amount.
      await repo.insertTransfer(this.db, { memberId, accountType: account.account_type, to, cents: residue, now })
      await book(
        this.db,
        { memberId, account: to, amountCents: residue, content: account.account_title + TAKE_CONTENT[to] },
        now,
      )
      // Always zero, since the whole balance was moved.
      return { residue: toYuan(0) }
    })
  }

  // ---- the team ----

  private async levelNames(): Promise<(level: number) => string> {
    // The titles are loaded once and the returned function looks levels up in memory, so naming a
    // page of members needs no further queries. A configured title wins, then the built-in name,
    // then a text with the level number.
    const titles = new Map((await levelTitles(this.db)).map((l) => [l.level, l.title]))
    return (level) => titles.get(level) ?? LEVEL_FALLBACK[level] ?? `等级${level}`
  }

  async rankTabs(): Promise<RankTab[]> {
    // Starts from the built-in names and lets configured titles replace or extend them. With
    // titles for 1 and 5 the tabs are 0, 1, 2 and 5; the sort is needed because a Map keeps
    // insertion order.
    const titles = new Map<number, string>(Object.entries(LEVEL_FALLBACK).map(([k, v]) => [Number(k), v]))
    for (const l of await levelTitles(this.db)) titles.set(l.level, l.title)
    return [...titles].sort((a, b) => a[0] - b[0]).map(([code, name]) => ({ name, code }))
  }

  async team(memberId: number, level: number | undefined, paging: Paging): Promise<TeamAnswer> {
    const names = await this.levelNames()
    // Paging is done by teamPage through a limit and an offset, page 3 of size 10 skipping 20
    // rows. The level filter must also go to teamCount, or the total wouldn't match the rows.
    const rows: TeamMember[] = (
      await members.teamPage(this.db, memberId, level, paging.size, (paging.page - 1) * paging.size)
    ).map((m) => ({
      user_id: m.id,
      head_img: m.head_img,
      name: m.name || maskedMobile(m.mobile),
      level_name: names(m.level),
      reg_time: timeText(Math.floor(Date.parse(m.created_at) / 1000)),
      count: m.children,
    }))
    return {
      page: paging.page,
      size: paging.size,
      total: await members.teamCount(this.db, memberId, level),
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
  ): Promise<TeamMemberAnswer> {
    // Comes before any loading, so a member outside the viewer's team is refused without details
    // being read.
    if (!(await members.isBelow(this.db, viewerId, memberId))) refuse('该会员不在您的团队中')
    const m = (await members.memberById(this.db, memberId)) ?? refuse('会员不存在')
    const order_list = await latestOrders(this.db, memberId, TEAM_PAGE_ORDERS, this.now())
    // The paging covers this member's own team only; the order list has a fixed length of
    // TEAM_PAGE_ORDERS.
    return {
      ...(await this.team(memberId, level, paging)),
      user_info: {
        user_id: m.id,
        head_img: m.head_img,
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
    const member = (await members.memberById(this.db, memberId)) ?? refuse('会员不存在')
    // An unreadable registration date parses to NaN, which the fallback turns into the current
    // month.
    const registered = yearMonthOf(Math.floor(Date.parse(member.created_at) / 1000) || now)
    const team = await members.teamIds(this.db, memberId)
    const firstSale = await firstPaidAt(this.db, team)
    // Team members can have bought before this member registered, so the first sale may reach
    // further back. Registered in March with a first team sale in January, the member can step
    // back to January. The last argument keeps the start from lying after the current month.
    const earliest = Math.min(registered, firstSale === undefined ? latest : yearMonthOf(firstSale), latest)
    // months outside the ones the member can step through show the nearest one
    const month = Math.min(Math.max(yearMonth ?? latest, earliest), latest)
    const range = monthRange(month)
    const sales = await salesByBuyer(this.db, team, range.from, range.to)
    // The team ids include the member, so own sales are picked out here and removed from the rest
    // below; otherwise they would count twice in the total.
    const self = sales.find((s) => s.member_id === memberId)?.goods_value_cents ?? 0
    const below = sales.filter((s) => s.member_id !== memberId)
    const teamCents = below.reduce((total, s) => total + s.goods_value_cents, 0)
    return {
      year_month: month,
      prevMonth: month > earliest ? addMonths(month, -1) : '',
      nextMonth: month < latest ? addMonths(month, 1) : '',
      total_amount: toYuan(self + teamCents),
      self_amount: toYuan(self),
      team_amount: toYuan(teamCents),
      list_limit: RANKING_LIMIT,
      team_list: await this.ranking(below),
    }
  }

  /** the members with sales, ranked by their goods value, the first `RANKING_LIMIT` */
  private async ranking(sales: { member_id: number; goods_value_cents: number }[]): Promise<PerformanceRow[]> {
    // The filter makes a new array, so sorting leaves the caller's list untouched. Equal sales are
    // ordered by member id to keep the ranking stable between requests.
    const ranked = sales
      .filter((s) => s.goods_value_cents > 0)
      .sort((a, b) => b.goods_value_cents - a.goods_value_cents || a.member_id - b.member_id)
      .slice(0, RANKING_LIMIT)
    const names = new Map(
      (
        await members.memberNames(
          this.db,
          ranked.map((s) => s.member_id),
        )
      ).map((m) => [m.id, m]),
    )
    // A member without a name record is dropped after the cut to RANKING_LIMIT, so the list can be
    // shorter than the limit.
    return ranked.flatMap((s) => {
      const m = names.get(s.member_id)
      return m
        ? [{ user_id: m.id, name: m.name || maskedMobile(m.mobile), total_amount: toYuan(s.goods_value_cents) }]
        : []
    })
  }

  /** sales of the member's whole team paid in [from, to), the member included */
  private async teamSales(rootId: number, from: number, to: number): Promise<SalesFigures> {
    const sales = await salesByBuyer(this.db, await members.teamIds(this.db, rootId), from, to)
    return {
      orders: sales.reduce((n, s) => n + s.orders, 0),
      total_cents: sales.reduce((n, s) => n + s.total_cents, 0),
      performance_cents: sales.reduce((n, s) => n + s.goods_value_cents, 0),
    }
  }
}

function entryRecord(e: AccountEntry): EarningsEntry {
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
