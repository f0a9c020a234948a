// Pricing a purchase and placing the order.
import type { ApiRouter, ModuleContext } from '../../core/module'
import { Addresses } from '../address/service'
import { nowSeconds } from '../../core/clock'
import { checkoutAnswer, readLines } from './pricing'
import { PlaceOrder } from './done'
import { Placing, Pricing } from './inputs'

/**
 * Both helpers are built once and shared by all requests, so anything specific to a member is
 * passed in with each call.
 */
export function checkoutRoutes(api: ApiRouter, ctx: ModuleContext): void {
  const addresses = new Addresses(ctx.db)
  const placeOrder = new PlaceOrder(ctx.db)

  api.post(
    'buyflow/checkout',
    async (req) => {
      const memberId = await req.memberId()
      const { address_id, goods_list, area_code } = req.input
      // a temporary address (id 0 or less) is priced by its district alone
      const address = address_id < 0 ? undefined : await addresses.forCheckout(memberId, address_id)
      // The district counts only when no saved address was found. With neither, the region stays
      // undefined and the usual fee applies.
      return await checkoutAnswer(ctx.db, {
        memberId,
        lines: readLines(goods_list),
        address,
        areaCode: address ? undefined : area_code,
        now: nowSeconds(),
      })
    },
    { input: Pricing },
  )

  // Placing takes stock and books deductions, which a repeated request must not do twice, hence
  // the idempotent flag.
  api.post('buyflow/done', async (req) => placeOrder.place(await req.memberId(), req.input), {
    idempotent: true,
    input: Placing,
  })
}
