// Prices purchase lines for a member: goods from the catalogue, delivery by region, the store
// collection discount, the member's coupons and the deduction the member's accounts allow.
import type { AddressRecord } from '@shared/types/address'
import type { AutoPayModel, CheckoutAnswer, PricedLine } from '@shared/types/checkout'
import type { Db } from '../../core/db'
import { refuse } from '../../core/errors'
import { decimalInt } from '../../core/fields'
import { toYuan } from '../../core/money'
import { hasSpecs, purchasable } from '../goodsDetail/service'
import { regionOf, type Region } from '../address/areaTree'
import { Coupons } from '../coupons/service'
import { accountCents } from '../ledger'
import { deliveryFeeTo } from '../orders/service'

/** whole yuan off an order collected in the store */
export const PICKUP_DISCOUNT_CENTS = 500
/** goods totals from here on travel free */
export const FREE_SHIPPING_CENTS = 19900
export const MAX_LINES = 50
export const MAX_QTY = 9999

export interface WantedLine {
  goodsId: number
  skuId: number
  qty: number
}

export interface Priced extends WantedLine {
  name: string
  skuName: string
  img: string
  goodsType: string
  priceCents: number
}

const wholeNumber = (v: unknown, label: string, min: number, max: number): number => {
  const n = decimalInt(v)
  if (n === undefined || n < min || n > max) refuse(label + '不正确')
  return n!
}

/** the purchase lines of a request, checked for shape */
export function readLines(raw: unknown[]): WantedLine[] {
  if (raw.length === 0) refuse('请选择商品')
  if (raw.length > MAX_LINES) refuse(`一次最多购买${MAX_LINES}种商品`)
  return raw.map((item) => {
    const r = (typeof item === 'object' && item !== null ? item : {}) as Record<string, unknown>
    return {
      goodsId: wholeNumber(r.goods_id, '商品', 1, Number.MAX_SAFE_INTEGER),
      // a product without specifications is bought with sku_id '' from its detail page, as the cart takes it
      skuId: r.sku_id === '' || r.sku_id == null ? 0 : wholeNumber(r.sku_id, '商品规格', 0, Number.MAX_SAFE_INTEGER),
      qty: wholeNumber(r.qty, '购买数量', 1, MAX_QTY),
    }
  })
}

/** today's price and a stock check of each line */
export async function priceLines(db: Db, lines: WantedLine[]): Promise<Priced[]> {
  const wantedOf = new Map<string, number>()
  const priced: Priced[] = []
  for (const l of lines) {
    const p = (await purchasable(db, l.goodsId, l.skuId)) ?? refuse('商品不存在或已下架')
    if (p.expired)
      refuse(l.skuId === 0 && (await hasSpecs(db, l.goodsId)) ? '请选择商品规格' : '商品规格已失效：' + p.name)
    // two lines of the same SKU share its stock
    const key = l.goodsId + ':' + l.skuId
    const wanted = (wantedOf.get(key) ?? 0) + l.qty
    wantedOf.set(key, wanted)
    if (wanted > p.stockNum) refuse(p.stockNum > 0 ? `${p.name}库存不足，最多可购买${p.stockNum}件` : `${p.name}已售罄`)
    priced.push({
      ...l,
      name: p.name,
      skuName: p.skuName,
      img: p.img,
      goodsType: p.goodsType,
      priceCents: p.priceCents,
    })
  }
  return priced
}

export const goodsCentsOf = (lines: Priced[]): number => lines.reduce((sum, l) => sum + l.priceCents * l.qty, 0)

/** bonded and direct-mail goods clear customs in the buyer's name */
export const isBonded = (lines: { name: string }[]): boolean => lines.every((l) => /保税|直邮/.test(l.name))

/** the fee to a region, and whether the mall delivers there; without a region the usual fee */
export async function shippingFor(
  db: Db,
  region: Region | undefined,
  goodsCents: number,
): Promise<{ cents: number; delivers: boolean }> {
  const row = await deliveryFeeTo(db, region?.province.id ?? '')
  const delivers = row ? row.delivers === 1 : true
  const fee = row?.fee_cents ?? 0
  return { cents: goodsCents >= FREE_SHIPPING_CENTS ? 0 : fee, delivers }
}

/** what the member's accounts may pay of the goods: goods payment first, points for trial goods */
export async function deductionOffer(
  db: Db,
  memberId: number,
  lines: Priced[],
  goodsCents: number,
): Promise<{ model: AutoPayModel; amountCents: number; priceCents: number }> {
  const goodsPayment = (await accountCents(db, memberId, 'goods_payment')) ?? 0
  if (goodsPayment > 0) {
    const cents = Math.min(goodsPayment, goodsCents)
    return { model: 'goods_payment', amountCents: cents, priceCents: cents }
  }
  const points = (await accountCents(db, memberId, 'integral')) ?? 0
  if (points > 0 && lines.every((l) => l.goodsType === 'try')) {
    // one point pays one yuan's worth
    const cents = Math.min(points, goodsCents)
    return { model: 'integral', amountCents: cents, priceCents: cents }
  }
  return { model: '', amountCents: 0, priceCents: 0 }
}

export function toPricedLine(l: Priced): PricedLine {
  return {
    goods_id: l.goodsId,
    sku_id: l.skuId,
    qty: l.qty,
    img: l.img,
    market_title: l.name,
    sku_name: l.skuName,
    real_price: toYuan(l.priceCents),
  }
}

export interface PricingInput {
  memberId: number
  lines: WantedLine[]
  /** the member's saved address used, if any */
  address?: AddressRecord
  /** the district of a temporary address */
  areaCode?: unknown
  now: number
}

export async function checkoutAnswer(db: Db, input: PricingInput): Promise<CheckoutAnswer> {
  const priced = await priceLines(db, input.lines)
  const goodsCents = goodsCentsOf(priced)
  const region = input.address ? regionOf(input.address.county_code) : regionOf(input.areaCode)
  const shipping = await shippingFor(db, region, goodsCents)
  const coupons = new Coupons(db)
  await coupons.welcome(input.memberId, input.now)
  const { usable, unusable } = await coupons.forOrder(input.memberId, priced, input.now)
  const offer = await deductionOffer(db, input.memberId, priced, goodsCents)

  let notice = ''
  if (region && !shipping.delivers) notice = '当前收货地区暂不支持配送，请更换收货地址或选择到店核销'
  else if (shipping.cents > 0) notice = `商品满${toYuan(FREE_SHIPPING_CENTS)}元包邮`

  const address: CheckoutAnswer['address'] = input.address
    ? input.address
    : region
      ? {
          area_code: Number(region.county.id),
          area_text: [region.province.name, region.city.name, region.county.name].join(' '),
        }
      : {}

  return {
    goods_list: priced.map(toPricedLine),
    goods_fee: toYuan(goodsCents),
    shipping_fee: toYuan(shipping.cents),
    pick_up_preferential: toYuan(PICKUP_DISCOUNT_CENTS),
    address,
    coupon: usable,
    disabled_coupon: unusable,
    message_alert: notice,
    auto_pay_model: offer.model,
    auto_pay_amount: toYuan(offer.amountCents),
    auto_pay_price: toYuan(offer.priceCents),
    region_not_delivery: true,
    is_select_delivery_model: true,
    delivery_model: 0,
  }
}
