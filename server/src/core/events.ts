// What happened to an order, announced by the module that made it happen to the modules that
// care, so the orders and payment code never knows who listens. Listeners run at once, inside the
// announcer's transaction: what they record stands or falls with the change itself, and a
// listener that throws undoes it.
import type { Db } from './db'

export interface OrderEvents {
  /** a member placed an order (its stock is taken; it may be paid in full already) */
  orderPlaced: { orderId: number; memberId: number; at: number }
  /** the order's last due cent has come in */
  orderPaid: { orderId: number; at: number }
  /** a member paid part or all of someone else's order from the member's wallet */
  orderPaidByOther: { orderId: number; payerId: number; cents: number; at: number }
  /** an order that had not been fully paid was closed */
  orderCanceled: { orderId: number; at: number }
  /** a paid order left with its parcel */
  orderShipped: { orderId: number; com: string; code: string; at: number }
  /**
   * The order reached its member: received by the member, counted as received when its time ran
   * out (the timer), or a collection order handed over in full by the store.
   */
  orderReceived: { orderId: number; by: 'member' | 'timer' | 'store'; at: number }
  /** money of a paid order went back: `cents` now, `refundedCents` in all so far (this refund included) */
  orderRefunded: { orderId: number; cents: number; refundedCents: number; at: number }
}

export type OrderEventName = keyof OrderEvents
type Listener<K extends OrderEventName> = (db: Db, event: OrderEvents[K]) => Promise<void>

const listeners: { [K in OrderEventName]: Listener<K>[] } = {
  orderPlaced: [],
  orderPaid: [],
  orderPaidByOther: [],
  orderCanceled: [],
  orderShipped: [],
  orderReceived: [],
  orderRefunded: [],
}

/** registered once, when the listening module is loaded */
export function onOrderEvent<K extends OrderEventName>(name: K, listener: Listener<K>): void {
  listeners[name].push(listener)
}

export async function announce<K extends OrderEventName>(db: Db, name: K, event: OrderEvents[K]): Promise<void> {
  for (const listener of listeners[name]) await listener(db, event)
}
