// Places an order in one transaction: a fresh pricing must agree with the lines the member saw,
// then stock is taken, the coupon used, the deduction booked and the cart lines removed.
import type { DoneAnswer } from '@shared/types/checkout'
import { ResultCode } from '@shared/types/envelope'
import type { Db } from '../../core/db'
import { announce } from '../../core/events'
import { MallError, refuse } from '../../core/errors'
import { Input, readInput } from '../../core/input'
import { toCents, toYuan } from '../../core/money'
import { regionOf } from '../address/areaTree'
import { Addresses, consigneeFields, consigneeOf } from '../address/service'
import { removeBoughtLines } from '../cart/service'
import { Coupons } from '../coupons/service'
import { takeStock } from '../goodsDetail/service'
import { book } from '../ledger'
import {
  addOrderLine,
  newOrderSn,
  openOrder,
  openOrderWithType,
  Orders,
  PAY_WINDOW,
  settleOrder,
} from '../orders/service'
import { nowSeconds } from '../../core/clock'
import { TemporaryAddress, type PlacingInput } from './inputs'
import {
  deductionOffer,
  goodsCentsOf,
  isBonded,
  PICKUP_DISCOUNT_CENTS,
  priceLines,
  readLines,
  shippingFor,
  type Priced,
} from './pricing'

const PRICE_CHANGED = '商品价格或库存已变动，请返回重新确认订单'

/** the lines as the member saw them must be the lines as priced now */
function checkSeen(sent: unknown[], fresh: Priced[]): void {
  // Pairs lines by position, which holds because readLines and priceLines both keep the order of
  // the request. Only the unit price is compared here; stock was checked while pricing.
  fresh.forEach((line, i) => {
    const seen = (sent[i] ?? {}) as Record<string, unknown>
    let seenCents: number
    try {
      seenCents = toCents(String(seen.real_price ?? ''))
    } catch {
      // A price that can't be read as money is answered like one that has changed.
      refuse(PRICE_CHANGED)
    }
    if (seenCents! !== line.priceCents) refuse(PRICE_CHANGED)
  })
}

/**
 * Tests the shape alone: seventeen digits, then a digit or X, 18 characters in all.
 */
const ID_CARD = /^\d{17}[\dXx]$/

/**
 * The type and the constant below share a name, which TypeScript allows because types and values
 * live apart: one describes a resolved consignee, the other reads a temporary one.
 */
type Consignee = ReturnType<typeof consigneeOf>
const Consignee = Input.fields(consigneeFields)

/** a field sent, as a form sends it: not missing and not blank */
const filled = (value: unknown) => value !== undefined && value !== null && value !== ''

export class PlaceOrder {
  constructor(
    private readonly db: Db,
    private readonly now: () => number = nowSeconds,
  ) {}

  /**
   * Reads the lines, then prices, opens, fills and settles the order. The single `now` taken here
   * stamps the order, its payment deadline, coupon use, ledger entry and events, so they all
   * agree.
   */
  async place(memberId: number, f: PlacingInput): Promise<DoneAnswer> {
    const sent = f.goods_list
    const wanted = readLines(sent)
    const { delivery_model: deliveryModel, buyer_remark: remark, buyer_name: buyerName, buyer_card: buyerCard } = f
    const now = this.now()
    // Awaited before the transaction opens, so a refusal further down does not undo it.
    await new Orders(this.db, this.now).sweep(memberId)

    // A refusal thrown anywhere inside rolls back the whole order, for example when the second
    // line's stock runs out after the first line's was taken.
    return await this.db.transaction(async () => {
      const lines = await priceLines(this.db, wanted)
      checkSeen(sent, lines)
      if (isBonded(lines)) {
        if (!buyerName || !buyerCard) refuse('保税商品须填写收件人真实姓名和身份证号')
        if (!ID_CARD.test(buyerCard)) refuse('身份证号格式不正确')
      }
      // One trial line is enough to make the whole order a trial order, and a member may have only
      // one of those open at a time.
      const trial = lines.some((l) => l.goodsType === 'try')
      if (trial) {
        const open = await openOrderWithType(this.db, memberId, 'try')
        // Thrown directly instead of through refuse so that the answer carries its own result code
        // and the id of the open order.
        if (open)
          throw new MallError(
            '您有一个试用订单尚未完成，完成后才能再次申请试用',
            ResultCode.orderInProgress,
            { order: { order_id: open, order_type: 1 } },
            '订单进行中',
          )
      }
      const goodsCents = goodsCentsOf(lines)

      let consignee: Partial<Consignee> = {}
      let shippingCents = 0
      let pickupCents = 0
      let verifyMobile = ''
      // Model 0 is delivery and needs an address in a region the mall delivers to; otherwise the
      // order is collected in the store and needs a mobile number, with the collection discount in
      // place of a fee.
      if (deliveryModel === 0) {
        consignee = await this.consignee(memberId, f)
        const shipping = await shippingFor(this.db, regionOf(consignee.county_code), goodsCents)
        if (!shipping.delivers) refuse('当前收货地区暂不支持配送，请更换收货地址')
        shippingCents = shipping.cents
      } else {
        verifyMobile = f.verify_mobile || refuse('请填写手机号码')
        if (!/^1\d{10}$/.test(verifyMobile)) refuse('请填写正确的手机号码')
        pickupCents = PICKUP_DISCOUNT_CENTS
      }

      const sn = await newOrderSn(this.db, now)
      // The order row has to exist first, since its lines, the coupon use and the ledger entry all
      // refer to its id. Coupon, collection discount and deduction therefore start at zero, and
      // total_cents is provisional until settleOrder writes the final figures.
      const orderId = await openOrder(this.db, {
        order_sn: sn,
        member_id: memberId,
        order_type: trial ? 1 : 0,
        state: 'Pending',
        delivery_model: deliveryModel,
        goods_cents: goodsCents,
        shipping_cents: shippingCents,
        coupon_cents: 0,
        pickup_cents: 0,
        total_cents: goodsCents + shippingCents,
        deduct_model: '',
        deduct_cents: 0,
        member_coupon_id: null,
        consignee: consignee.name ?? '',
        mobile: consignee.tel ?? verifyMobile,
        province: consignee.province ?? '',
        city: consignee.city ?? '',
        county: consignee.county ?? '',
        address: consignee.address ?? '',
        area_code: Number(consignee.county_code ?? 0),
        postal_code: consignee.postal_code ?? 0,
        verify_mobile: verifyMobile,
        verify_code: deliveryModel === 1 ? 'TVS-VERIFY-' + sn : '',
        store_id: deliveryModel === 1 ? 1 : 0,
        buyer_remark: remark,
        buyer_name: buyerName,
        buyer_card: buyerCard,
        created_at: now,
        pay_deadline: now + PAY_WINDOW,
        paid_at: null,
      })

      for (const l of lines) {
        // A failed take means the stock checked during pricing no longer suffices, so the order is
        // refused as changed.
        if (!(await takeStock(this.db, l.goodsId, l.skuId, l.qty))) refuse(PRICE_CHANGED)
        await addOrderLine(this.db, {
          order_id: orderId,
          goods_id: l.goodsId,
          sku_id: l.skuId,
          name: l.name,
          sku_name: l.skuName,
          img: l.img,
          goods_type: l.goodsType,
          price_cents: l.priceCents,
          qty: l.qty,
        })
      }

      let couponCents = 0
      const couponId = f.coupon_id
      if (couponId > 0) couponCents = await new Coupons(this.db).use(memberId, couponId, lines, orderId, now)
      // The floor keeps discounts from making the total negative: goods of 300 cents collected in
      // the store, less 500, come to 0 and not -200.
      const totalCents = Math.max(0, goodsCents + shippingCents - couponCents - pickupCents)

      const offer = await deductionOffer(this.db, memberId, lines, goodsCents)
      const model = f.auto_pay_model
      // points deductions are not optional; goods-payment ones are when the member turns them on
      const deduct = offer.model !== '' && offer.model === model && (offer.model === 'integral' || f.auto_pay)
      // The offer was worked out on the goods alone, so it is capped at what is left to pay. With
      // goods of 8000, a coupon of 1000 and 500 off for collection, the total is 6500, and an
      // offer of 8000 deducts 6500.
      const deductCents = deduct ? Math.min(offer.priceCents, totalCents) : 0
      if (deductCents > 0) {
        await book(
          this.db,
          {
            memberId,
            account: offer.model as 'goods_payment' | 'integral',
            amountCents: -deductCents,
            content: '订单抵扣 ' + sn,
            orderId,
          },
          now,
        )
      }
      // Also true without any deduction when discounts bring the total to 0; such an order skips
      // the Pending state.
      const paidInFull = totalCents - deductCents === 0
      await settleOrder(this.db, orderId, {
        coupon_cents: couponCents,
        pickup_cents: pickupCents,
        total_cents: totalCents,
        deduct_model: deductCents ? offer.model : '',
        deduct_cents: deductCents,
        member_coupon_id: couponId > 0 ? couponId : null,
        state: paidInFull ? 'PaymentReceived' : 'Pending',
        paid_at: paidInFull ? now : null,
      })
      // Announced after settling, so listeners that read the order find its final amounts, and
      // always ahead of orderPaid.
      await announce(this.db, 'orderPlaced', { orderId, memberId, at: now })
      if (paidInFull) await announce(this.db, 'orderPaid', { orderId, at: now })

      if (f.is_cart) await removeBoughtLines(this.db, memberId, lines)
      return { order_id: orderId, order_sn: sn, need_pay: toYuan(totalCents - deductCents) }
    })
  }

  /** a saved address of the member, or a temporary one given in full */
  private async consignee(memberId: number, f: PlacingInput): Promise<Consignee> {
    // Looked up together with the member's id; an id of 0 or below falls through to the temporary
    // address.
    if (f.address_id > 0) {
      const a = (await new Addresses(this.db).forCheckout(memberId, f.address_id)) ?? refuse('收货地址不存在')
      return a
    }
    if (!filled(f.name) && !filled(f.area_code)) refuse('请选择收货地址')
    // Picks just the address fields out of the request, so the consignee rules don't see the rest
    // of the order input.
    const given = Object.fromEntries(Object.keys(TemporaryAddress).map((name) => [name, f[name as keyof PlacingInput]]))
    return consigneeOf(readInput(Consignee, given))
  }
}
