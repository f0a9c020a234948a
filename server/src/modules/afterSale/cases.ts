// After-sale cases: a member asks for a refund, a return or an exchange of one order line;
// the merchant agrees or refuses; a return comes back by parcel before the money does.
import type {
  AfterSaleCase,
  AfterSaleInfoAnswer,
  AfterSaleLineAnswer,
  AfterStatus,
  AfterType,
} from '@shared/types/afterSale'
import type { OrderGoodsLine } from '@shared/types/order'
import type { PagedAnswer } from '@shared/types/envelope'
import type { Db } from '../../core/db'
import { announce } from '../../core/events'
import { refuse } from '../../core/errors'
import { splitByShares, toYuan } from '../../core/money'
import { ACCOUNT_NAMES, book, isAccount } from '../ledger'
import {
  goodsLine,
  markAfterService,
  ownedLine,
  recordRefund,
  refundById,
  refundedCents,
  walletPayers,
  type OwnedLineRow,
} from '../orders/service'
import { CARRIERS, isParcelCode } from '../orders/carriers'
import { nowSeconds } from '../../core/clock'
import { timeText } from '../../core/timeText'
import * as repo from './repo'
import { caseById, caseOf, casesOf } from './caseLines'

/**
 * The keys double as the list of accepted types: `isAfterType` tests against them. A type added
 * here is therefore accepted by `create` at once and needs its own wording in `statusText` and its
 * own path in `agree`.
 */
export const AFTER_TYPES: Record<AfterType, string> = {
  refund: '仅退款',
  return_goods: '退货退款',
  exchange: '换货',
}

/** carriers a return parcel may be sent with */
export const RETURN_CARRIERS = CARRIERS.map((c) => c.name)

export const MAX_PICTURES = 6
export const MAX_MESSAGE = 170

/** orders whose money has come in and whose lines may have a case */
const CASE_STATES = ['PaymentReceived', 'Shipping', 'Success']

/**
 * Looks at own keys only, so an inherited name such as "toString" is not taken for a type.
 */
const isAfterType = (t: string): t is AfterType => Object.hasOwn(AFTER_TYPES, t)

/**
 * The type matters only at status 1. That status ends a plain refund and an exchange, while a
 * return goes on from it to 2 (parcel sent) and 3 (money back).
 */
export function statusText(status: number, type: string): string {
  switch (status) {
    case 0:
      return '待审核'
    case 1:
      return type === 'refund' ? '已退款' : type === 'return_goods' ? '待寄回商品' : '已同意换货'
    case 2:
      return '待商家收货'
    case 3:
      return '已退款'
    case -1:
      return '已拒绝'
    default:
      return '处理中'
  }
}

/** only addresses of pictures: an absolute http(s) address or a stored file */
function checkPicture(src: unknown): string {
  if (typeof src !== 'string') return refuse('图片地址不正确')
  const s = src.trim()
  // A web address may not hold spaces, quotes or angle brackets, and a stored path only word
  // characters, dots, slashes and hyphens. "/storage/a b.png" is refused because of its space.
  if (/^https?:\/\/[^\s"'<>]+$/i.test(s) || /^\/storage\/[\w./-]+$/.test(s)) return s
  return refuse('图片地址不正确')
}

/**
 * What the member sent, before `create` has checked it: `afterType` may be any text, `imgs` may
 * hold anything, and `refundCents` is ignored for an exchange.
 */
export interface CaseAsked {
  afterType: string
  orderId: number
  lineId: number
  content: string
  message: string
  refundCents: number
  imgs: unknown[]
}

export class AfterSales {
  constructor(
    private readonly db: Db,
    private readonly now: () => number = nowSeconds,
  ) {}

  /**
   * Looks the line up by member, order and line together, so somebody else's line gets the same
   * answer as one that does not exist.
   */
  private async line(memberId: number, orderId: number, lineId: number): Promise<OwnedLineRow> {
    return (await ownedLine(this.db, memberId, orderId, lineId)) ?? refuse('订单商品不存在')
  }

  async lineInfo(memberId: number, orderId: number, lineId: number): Promise<AfterSaleLineAnswer> {
    const l = await this.line(memberId, orderId, lineId)
    return { goods: caseLine(l) }
  }

  /** what the order can still give back: money received less refunds made and refunds asked for */
  private async refundable(l: OwnedLineRow, exceptId = 0): Promise<number> {
    // Works on the whole order, not on the line. With 8000 paid, 2000 deducted, 1000 already
    // refunded and 3000 asked for by other open cases, 10000 - 1000 - 3000 leaves 6000.
    const received = l.paid_cents + l.deduct_cents
    const given =
      (await refundedCents(this.db, l.order_id, 'balance')) +
      (l.deduct_model ? await refundedCents(this.db, l.order_id, l.deduct_model) : 0)
    // `exceptId` keeps a case that is being decided from counting its own request against itself;
    // the default 0 is used while the new case has no row yet.
    return received - given - (await repo.pendingCents(this.db, l.order_id, exceptId))
  }

  async create(memberId: number, asked: CaseAsked): Promise<number> {
    if (!isAfterType(asked.afterType)) refuse('请选择服务类型')
    const type = asked.afterType as AfterType
    if (asked.message.length > MAX_MESSAGE) refuse(`申请说明不能超过${MAX_MESSAGE}个字`)
    // Blank entries are dropped first, so empty upload slots neither fail the picture check nor
    // count towards the limit.
    const pictures = asked.imgs.filter((p) => p !== '' && p !== null && p !== undefined).map(checkPicture)
    if (pictures.length > MAX_PICTURES) refuse(`最多上传${MAX_PICTURES}张图片`)
    // An exchange may come without a reason; the two kinds that return money may not.
    if (type !== 'exchange' && !asked.content) refuse('请选择申请原因')
    // Inserting the case and marking its line share one transaction, so a line never points to a
    // case that was not kept, nor is a case kept without its mark.
    return await this.db.transaction(async () => {
      const l = await this.line(memberId, asked.orderId, asked.lineId)
      if (!CASE_STATES.includes(l.state)) refuse('该订单当前不能申请售后')
      // The line remembers its latest case. A new one is allowed only when that case was refused
      // (-1); an open or finished case blocks another for the same line.
      if (l.after_id) {
        const last = await caseById(this.db, l.after_id)
        if (last && last.status !== -1) refuse('该商品已申请售后')
      }
      // An exchange is stored with 0, whatever amount was sent, so it takes nothing from what the
      // order's other cases may ask for.
      const refundCents = type === 'exchange' ? 0 : asked.refundCents
      if (type !== 'exchange') {
        // The line's own ceiling: 3 pieces at 1500 allow 4500. The order's remaining money is
        // checked separately below and may be lower, for example after a deduction or an earlier
        // refund.
        const most = l.price_cents * l.qty
        if (refundCents <= 0) refuse('请输入正确的退款金额')
        if (refundCents > most) refuse('退款金额最多为￥' + toYuan(most))
        if (refundCents > (await this.refundable(l)))
          refuse('退款金额不能超过订单可退金额￥' + toYuan(Math.max(0, await this.refundable(l))))
      }
      const id = await repo.insertCase(this.db, {
        member_id: memberId,
        order_id: l.order_id,
        order_line_id: l.line_id,
        after_type: type,
        content: asked.content,
        message: asked.message,
        refund_cents: refundCents,
        imgs: JSON.stringify(pictures),
        created_at: this.now(),
        order_sn: l.order_sn,
      })
      // Writes the new id back to the line, which is what the check for an existing case reads
      // next time.
      await markAfterService(this.db, l.line_id, id, statusText(0, type))
      return id
    })
  }

  async list(memberId: number, page: number, size: number): Promise<PagedAnswer<AfterSaleCase>> {
    // Pages count from 1: page 3 with a size of 10 skips 20 rows.
    const rows = await casesOf(this.db, memberId, size, (page - 1) * size)
    return {
      page,
      size,
      total: await repo.caseCount(this.db, memberId),
      rows: await Promise.all(rows.map((c) => this.record(c))),
    }
  }

  async info(memberId: number, afterId: number): Promise<AfterSaleInfoAnswer> {
    const c = (await caseOf(this.db, memberId, afterId)) ?? refuse('售后单不存在')
    return { ...(await this.record(c)), invoice_list: RETURN_CARRIERS }
  }

  /** the member's return parcel, entered once while the merchant waits for it */
  async sendBack(memberId: number, afterId: number, carrier: string, code: string): Promise<void> {
    // Carrier and code are checked before the transaction opens, since neither check needs the
    // database. The carrier must match a name in `RETURN_CARRIERS` exactly.
    if (!RETURN_CARRIERS.includes(carrier)) refuse('请选择寄回物流')
    if (!isParcelCode(code)) refuse('物流单号格式不正确')
    await this.db.transaction(async () => {
      const c = (await caseOf(this.db, memberId, afterId)) ?? refuse('售后单不存在')
      if (c.after_type !== 'return_goods') refuse('该售后单无需寄回商品')
      if (
        !(await repo.moveStatus(this.db, c.id, 1, 2, {
          invoice_com: carrier,
          invoice_code: code,
          invoice_at: this.now(),
        }))
      ) {
        // Reached when the case was not at status 1. From 2 upwards a parcel is already recorded
        // and stays as entered; at 0 or -1 the merchant is not waiting for one.
        refuse(c.status >= 2 ? '已填写寄回物流，不能修改' : '售后单当前不能填写寄回物流')
      }
      await markAfterService(this.db, c.order_line_id, c.id, statusText(2, c.after_type))
    })
  }

  /**
   * The merchant agrees: to the review (status 0) or, for a return, to the parcel received
   * (status 2). `refundCents` sets what goes back instead of what the member asked for.
   */
  async agree(afterId: number, refundCents?: number): Promise<repo.CaseWithLine> {
    // Returns the case as it was read before the move, with its old status and amount. Callers
    // that need the new state read it again, as the console and the operator command do.
    return await this.db.transaction(async () => {
      const c = (await caseById(this.db, afterId)) ?? refuse('售后单不存在：' + afterId)
      // Taken once, so the review time, the ledger entries and the refund record of one decision
      // carry the same second.
      const now = this.now()
      if (c.status !== 0 && c.status !== 2) refuse(`售后单状态为“${statusText(c.status, c.after_type)}”，不能同意`)
      // Without an amount the member's request stands and skips `checkedRefund`; `payBack` still
      // refuses it if no single account can cover it.
      const refund = refundCents === undefined ? c.refund_cents : await this.checkedRefund(c, refundCents)
      let to: AfterStatus
      if (c.status === 0) {
        to = 1
        // Returns and exchanges get the first address on file, fixed on the case from now on. A
        // plain refund sends nothing back and keeps null, as does a case agreed while no address
        // exists.
        const address = c.after_type === 'refund' ? undefined : await repo.firstReturnAddress(this.db)
        await repo.moveStatus(this.db, c.id, 0, 1, {
          checked_at: now,
          return_address_id: address?.id ?? null,
          refund_cents: refund,
        })
        // Of the three types only a plain refund pays at the review; a return pays once its parcel
        // is accepted, an exchange not at all. The amount is spread over `c` because `c` still
        // holds the one asked for.
        if (c.after_type === 'refund') await this.payBack({ ...c, refund_cents: refund }, now)
      } else {
        // Status 2 is reached only through `sendBack`, which accepts nothing but returns, so this
        // branch always ends a return.
        to = 3
        await repo.moveStatus(this.db, c.id, 2, 3, { refund_cents: refund })
        await this.payBack({ ...c, refund_cents: refund }, now)
      }
      await markAfterService(this.db, c.order_line_id, c.id, statusText(to, c.after_type))
      return c
    })
  }

  /**
   * The most the case may give back now: no more than its line cost, than the order's money not
   * yet given back nor asked for by its other cases, nor than one account can take back.
   */
  async refundLimit(afterId: number): Promise<number> {
    // Takes the smallest of three ceilings. A line worth 6000, an order with 5000 refundable, 4500
    // left in the wallet payments and 1000 in the deduction give 4500. A negative result becomes
    // 0.
    const c = (await caseById(this.db, afterId)) ?? refuse('售后单不存在：' + afterId)
    if (c.after_type === 'exchange') return 0
    const l = (await ownedLine(this.db, c.member_id, c.order_id, c.order_line_id))!
    const { walletLeft, deductLeft } = await this.moneyLeft(l)
    return Math.max(
      0,
      Math.min(l.price_cents * l.qty, await this.refundable(l, c.id), Math.max(walletLeft, deductLeft)),
    )
  }

  /**
   * Vets an amount typed by the merchant: whole cents, at least 1, within `refundLimit`. An
   * exchange is turned down before that, as its limit would be 0 anyway.
   */
  private async checkedRefund(c: repo.CaseWithLine, cents: number): Promise<number> {
    if (c.after_type === 'exchange') refuse('换货不退款')
    if (!Number.isSafeInteger(cents) || cents <= 0) refuse('请输入正确的退款金额')
    const most = await this.refundLimit(c.id)
    if (cents > most) refuse('退款金额不能超过可退金额￥' + toYuan(most))
    return cents
  }

  /** what the order's wallet payments and its deduction can still give back */
  private async moneyLeft(l: OwnedLineRow): Promise<{ walletLeft: number; deductLeft: number }> {
    // The two are kept apart because `payBack` puts a refund into one account as a whole: 3000 and
    // 2000 left cannot serve a refund of 4000.
    return {
      walletLeft: l.paid_cents - (await refundedCents(this.db, l.order_id, 'balance')),
      deductLeft: l.deduct_model ? l.deduct_cents - (await refundedCents(this.db, l.order_id, l.deduct_model)) : 0,
    }
  }

  async refuseCase(afterId: number, cause: string): Promise<repo.CaseWithLine> {
    return await this.db.transaction(async () => {
      const c = (await caseById(this.db, afterId)) ?? refuse('售后单不存在：' + afterId)
      if (c.status !== 0 && c.status !== 2) refuse(`售后单状态为“${statusText(c.status, c.after_type)}”，不能拒绝`)
      // Moving to -1 also takes the case out of `pendingCents`, so its amount is free again for
      // other cases. `checked_at` is written only when the review itself refuses; refusing a
      // returned parcel keeps the earlier review time.
      await repo.moveStatus(this.db, c.id, c.status, -1, {
        refusal_cause: cause,
        ...(c.status === 0 ? { checked_at: this.now() } : {}),
      })
      await markAfterService(this.db, c.order_line_id, c.id, statusText(-1, c.after_type))
      return c
    })
  }

  /** money goes back the way it came: the wallet for what was paid, else the deducted account */
  private async payBack(c: repo.CaseWithLine, now: number): Promise<void> {
    // Nothing to pay leaves `refund_id` null and makes no ledger entry or refund record.
    if (c.refund_cents <= 0) return
    const l = (await ownedLine(this.db, c.member_id, c.order_id, c.order_line_id))!
    const { walletLeft, deductLeft } = await this.moneyLeft(l)
    // The wallet is preferred when it covers the whole amount, otherwise the deducted account is
    // tried; a refund is never split between them. With 3000 left in the wallet and 5000 in the
    // deduction, 4000 goes to the deducted account.
    const account = walletLeft >= c.refund_cents ? 'balance' : deductLeft >= c.refund_cents ? l.deduct_model : ''
    // A refusal here abandons the transaction that `agree` opened, so the status move made just
    // before is undone too.
    if (!isAccount(account)) refuse('退款金额超过订单可退金额')
    const a = account as keyof typeof ACCOUNT_NAMES
    // wallet money goes back to whoever paid it, friends paying on behalf included; deductions were the owner's
    const order = { id: l.order_id, member_id: c.member_id, paid_cents: l.paid_cents }
    // The second argument is what the wallet side has already given back: 9000 paid with 6000 left
    // makes 3000. A deduction yields a single part for the case's member.
    const parts =
      a === 'balance'
        ? splitByShares(c.refund_cents, l.paid_cents - walletLeft, await walletPayers(this.db, order))
        : [{ memberId: c.member_id, cents: c.refund_cents }]
    // One ledger entry per payer, while the refund record below covers the full amount once.
    for (const p of parts)
      await book(
        this.db,
        {
          memberId: p.memberId,
          account: a,
          amountCents: p.cents,
          content: '售后退款 ' + l.order_sn,
          orderId: l.order_id,
        },
        now,
      )
    const refundId = await recordRefund(this.db, {
      orderId: l.order_id,
      typeText: '售后退款',
      account: a,
      cents: c.refund_cents,
      statusText: '已退款',
      now,
    })
    // Needs the id from `recordRefund`, hence the order. Setting it also drops the case from
    // `pendingCents`, so the money counts as refunded and no longer as asked for.
    await repo.markRefunded(this.db, c.id, refundId, now)
    // Comes last so that the order's refunded total is read after this refund was recorded.
    await announce(this.db, 'orderRefunded', {
      orderId: l.order_id,
      cents: c.refund_cents,
      refundedCents: await refundedCents(this.db, l.order_id),
      at: now,
    })
  }

  /**
   * Looks up the address and the refund only when the case has their ids. Missing parts reach the
   * member as 0, an empty text or null, and reason and message are joined into one text, leaving
   * out whichever is empty.
   */
  private async record(c: repo.CaseWithLine): Promise<AfterSaleCase> {
    const address = c.return_address_id ? await repo.returnAddress(this.db, c.return_address_id) : undefined
    const refund = c.refund_id ? await refundById(this.db, c.refund_id) : undefined
    const type = c.after_type as AfterType
    return {
      after_id: c.id,
      status: c.status as AfterStatus,
      status_text: statusText(c.status, type),
      after_type: type,
      after_type_text: AFTER_TYPES[type],
      goods: caseLine(c),
      refund_amount: toYuan(c.refund_cents),
      create_time: timeText(c.created_at),
      message: [c.content, c.message].filter(Boolean).join('；'),
      imgs: JSON.parse(c.imgs) as string[],
      check_time: c.checked_at ? timeText(c.checked_at) : '',
      refusal_cause: c.refusal_cause,
      refund_address_id: address?.id ?? 0,
      refund_address: address
        ? {
            province: address.province,
            city: address.city,
            county: address.county,
            address: address.address,
            consignee: address.consignee,
            tel: address.tel,
          }
        : null,
      invoice_com: c.invoice_com,
      invoice_code: c.invoice_code,
      refund_log_id: c.refund_id ?? 0,
      order_refund_log: refund
        ? {
            pay_type_text: isAccount(refund.account) ? '退回' + ACCOUNT_NAMES[refund.account] + '账户' : refund.account,
            status_text: refund.status_text,
            success_time: c.refunded_at ? timeText(c.refunded_at) : '',
          }
        : null,
    }
  }
}

/**
 * On a case joined with its line, `id` is the case's, so the line's id has to be put back before
 * `goodsLine` reads it.
 */
function caseLine(l: repo.CaseLineRow): OrderGoodsLine {
  return goodsLine({ ...l, id: l.line_id })
}
