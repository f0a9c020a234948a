// Promotion endpoints: earnings, team statistics, the team, promotion orders, the earnings
// accounts with their transfers, and monthly performance.
import type { ApiRequest, ApiRouter, ModuleContext } from '../../core/module'
import { Promotion, TAKE_TARGET } from './service'

const paging = (req: ApiRequest) => ({
  page: req.fields.int('page', '页码', { optional: true, fallback: 1, min: 1 }),
  size: req.fields.int('size', '每页条数', { optional: true, fallback: 10, min: 1, max: 50 }),
})

/** the rank filter: absent or empty for every rank */
const rankCode = (req: ApiRequest): number | undefined =>
  req.fields.has('code') ? req.fields.int('code', '会员等级', { min: 0 }) : undefined

const asset = (req: ApiRequest) => (path: string) => req.assetUrl(path)

export function promotionRoutes(api: ApiRouter, ctx: ModuleContext): void {
  const promotion = new Promotion(ctx.db)

  api.get('account/get_earnings', async (req) => promotion.earnings(await req.memberId()))
  api.any('account/statistics', async (req) =>
    promotion.statistics(await req.memberId(), req.fields.text('time_str', '统计时间', { max: 8 })),
  )
  api.get('earnings/earnings_index', async (req) => promotion.accountIndex(await req.memberId()))

  api.get('user/children', async (req) => promotion.team(await req.memberId(), rankCode(req), paging(req), asset(req)))
  api.get('user/children_user_info', async (req) =>
    promotion.teamMember(
      await req.memberId(),
      req.fields.int('user_id', '会员', { min: 1 }),
      rankCode(req),
      paging(req),
      asset(req),
    ),
  )

  api.get('earnings/user_promote_order_list', async (req) =>
    promotion.promoteOrders(
      await req.memberId(),
      req.fields.text('status', '订单状态', { optional: true, fallback: 'all', max: 10 }),
      req.fields.text('account_type', '收益账户', { optional: true, max: 20 }),
      paging(req),
      asset(req),
    ),
  )
  api.get('earnings/earnings_account_log', async (req) =>
    promotion.accountLog(
      await req.memberId(),
      req.fields.text('account_type', '收益账户', { optional: true, max: 20 }),
      paging(req),
    ),
  )
  api.get('earnings/earnings_account_form_info', async (req) =>
    promotion.entryOrder(
      await req.memberId(),
      req.fields.text('from_type', '条目类型', { max: 20 }),
      req.fields.int('eid', '条目', { min: 1 }),
      asset(req),
    ),
  )

  const takes: [string, keyof typeof TAKE_TARGET][] = [
    ['earnings/take_account_balance', 'to_balance'],
    ['earnings/take_account_integral', 'to_integral'],
    ['earnings/take_account_goods_payment', 'to_goods_payment'],
  ]
  for (const [path, kind] of takes) {
    api.any(
      path,
      async (req) =>
        promotion.take(
          await req.memberId(),
          req.fields.text('account_type', '收益账户', { max: 20 }),
          kind,
          req.fields.cents('residue', '转出金额'),
        ),
      { idempotent: true },
    )
  }

  api.get('user/performance_info', async (req) =>
    promotion.performance(
      await req.memberId(),
      req.fields.has('year_month') ? req.fields.int('year_month', '月份') : undefined,
    ),
  )
}
