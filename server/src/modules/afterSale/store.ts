// Handing over store collection orders: only staff of the order's store see the order, record
// the pieces handed over and read the log; the order is completed once every piece is out.
import type { StoreOrderAnswer, VerifyLogEntry } from '@shared/types/afterSale'
import type { PagedAnswer } from '@shared/types/envelope'
import type { Db } from '../../core/db'
import { refuse } from '../../core/errors'
import {
  completeCollection,
  goodsLine,
  handOver,
  linesByIds,
  orderById,
  orderLines,
  orderRecord,
  type OrderRow,
} from '../orders/service'
import { nowSeconds } from '../../core/clock'
import { timeText } from '../../core/timeText'
import * as repo from './repo'

/**
 * The id is that of an order line, not of a goods item, and num counts the pieces going out now,
 * not the running total.
 */
export interface HandOver {
  id: number
  num: number
}

/**
 * Keeps the first three and last four digits of an 11-character number: 13800000001 becomes
 * 138****0001. Other lengths are returned as they are.
 */
const masked = (mobile: string) => (mobile.length === 11 ? mobile.slice(0, 3) + '****' + mobile.slice(7) : mobile)

export class StoreDesk {
  constructor(
    private readonly db: Db,
    private readonly now: () => number = nowSeconds,
  ) {}

  /**
   * Never answers an empty list: a member who is staff of no store is refused here, so callers can
   * use the ids without checking.
   */
  private async stores(memberId: number): Promise<number[]> {
    const ids = await repo.staffStoreIds(this.db, memberId)
    return ids.length ? ids : refuse('您不是门店核销员，不能核销订单')
  }

  /** a collection order of one of the staff member's stores */
  private async order(memberId: number, orderId: number): Promise<OrderRow> {
    // Staff membership comes before the order lookup, so a member who is not staff gets the same
    // refusal whatever order id they ask for.
    const stores = await this.stores(memberId)
    const o = await orderById(this.db, orderId)
    if (!o || o.delivery_model !== 1) refuse('订单不存在或不是到店核销订单')
    if (!stores.includes(o!.store_id)) refuse('该订单不属于您的门店')
    return o!
  }

  async orderInfo(memberId: number, orderId: number): Promise<StoreOrderAnswer> {
    const o = await this.order(memberId, orderId)
    const lines = await orderLines(this.db, [o.id])
    // Pieces can be handed over only while the order is paid and at least one line has some left;
    // the phone check message depends on the same condition.
    const open = o.state === 'PaymentReceived' && lines.some((l) => l.shipping_qty < l.qty)
    return {
      order: orderRecord(o, this.now(), true),
      goods_list: lines.map((l) => goodsLine(l)),
      cando: open,
      message_alert: open && o.verify_mobile ? `请核对顾客手机号 ${masked(o.verify_mobile)} 后再确认核销` : '',
    }
  }

  async verify(memberId: number, orderId: number, list: HandOver[]): Promise<void> {
    // The order is read inside the transaction, so its state, the hand-overs and their log entries
    // belong together. A refusal at a later line also undoes the lines already recorded.
    await this.db.transaction(async () => {
      const o = await this.order(memberId, orderId)
      if (o.state !== 'PaymentReceived')
        refuse(o.state === 'Success' ? '订单已核销完成' : '订单未付款或已关闭，不能核销')
      const lines = await orderLines(this.db, [o.id])
      const now = this.now()
      let total = 0
      for (const { id, num } of list) {
        // Lines sent with a count of 0 are skipped, so the page may send the full list with only
        // some counts filled in.
        if (!num) continue
        const line = lines.find((l) => l.id === id) ?? refuse('核销的商品不属于该订单')
        // A falsy answer means the line cannot take that many more pieces. With 5 ordered and 3
        // already out, asking for 3 is refused with a message that 2 are left.
        if (!(await handOver(this.db, o.id, line.id, num)))
          refuse(`“${line.name}”最多还能核销${line.qty - line.shipping_qty}件`)
        await repo.insertVerification(this.db, {
          orderId: o.id,
          lineId: line.id,
          qty: num,
          storeId: o.store_id,
          verifierId: memberId,
          now,
        })
        total += num
      }
      // An empty list, or one with nothing but zeros, ends here instead of succeeding without any
      // effect.
      if (!total) refuse('请选择本次核销数量')
      // The lines are read again because the earlier copy predates the hand-overs. For a line of 2
      // with 1 out, handing over 1 gives 2 >= 2, and the order completes once every other line
      // passes too.
      if ((await orderLines(this.db, [o.id])).every((l) => l.shipping_qty >= l.qty))
        await completeCollection(this.db, o.id, now)
    })
  }

  /** the whole order handed over at once */
  async complete(memberId: number, orderId: number): Promise<void> {
    await this.db.transaction(async () => {
      const o = await this.order(memberId, orderId)
      if (o.state !== 'PaymentReceived')
        refuse(o.state === 'Success' ? '订单已核销完成' : '订单未付款或已关闭，不能核销')
      // Builds the list that a staff member would have typed in: a line of 5 with 3 out gives a
      // num of 2, and finished lines are left out.
      const rest = (await orderLines(this.db, [o.id]))
        .filter((l) => l.shipping_qty < l.qty)
        .map((l) => ({ id: l.id, num: l.qty - l.shipping_qty }))
      // Going through verify gives the remaining pieces their log entries. With nothing left it
      // must be skipped, since verify refuses an empty list, and the order is completed directly.
      if (rest.length) await this.verify(memberId, orderId, rest)
      await completeCollection(this.db, o.id, this.now())
    })
  }

  async log(
    memberId: number,
    filter: { orderId: number; verifierId: number },
    page: number,
    size: number,
  ): Promise<PagedAnswer<VerifyLogEntry>> {
    // The log is limited to the stores of the asking staff member, whatever filters come in. A 0
    // for the order or verifier becomes undefined, meaning not filtered.
    const f: repo.LogFilter = {
      storeIds: await this.stores(memberId),
      orderId: filter.orderId || undefined,
      verifierId: filter.verifierId || undefined,
    }
    // Pages count from 1, so page 3 of size 10 skips 20 entries.
    const found = await repo.verifications(this.db, f, size, (page - 1) * size)
    // Several entries can concern the same line, so the ids are made unique and the lines fetched
    // in one call, then looked up by id for each row.
    const lines = new Map(
      (await linesByIds(this.db, [...new Set(found.map((v) => v.order_line_id))])).map((l) => [l.id, l]),
    )
    return {
      page,
      size,
      total: await repo.verificationCount(this.db, f),
      rows: found.map((v) => {
        const line = lines.get(v.order_line_id)!
        return {
          id: v.id,
          order_id: v.order_id,
          order_sn: line.order_sn,
          order_goods: { name: line.name, goods_id: line.goods_id },
          sku_name: line.sku_name,
          shipping_qty: v.qty,
          create_time: timeText(v.created_at),
          verifier_name: v.verifier_name,
        }
      }),
    }
  }
}
