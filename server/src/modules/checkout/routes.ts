// Pricing a purchase and placing the order.
import type { ApiRouter, ModuleContext } from '../../core/module'
import { Addresses } from '../address/service'
import { nowSeconds } from '../../core/clock'
import { checkoutAnswer, readLines } from './pricing'
import { PlaceOrder } from './done'

export function checkoutRoutes(api: ApiRouter, ctx: ModuleContext): void {
  const addresses = new Addresses(ctx.db)
  const placeOrder = new PlaceOrder(ctx.db)

  api.post('buyflow/checkout', async (req) => {
    const f = req.fields
    const memberId = await req.memberId()
    const addressId = f.int('address_id', '收货地址', { optional: true })
    // a temporary address (id 0 or less) is priced by its district alone
    const address = addressId < 0 ? undefined : await addresses.forCheckout(memberId, addressId)
    return await checkoutAnswer(ctx.db, {
      memberId,
      lines: readLines(f.list('goods_list', '商品')),
      address,
      areaCode: address ? undefined : f.raw('area_code'),
      now: nowSeconds(),
      assetUrl: req.assetUrl,
    })
  })

  api.post('buyflow/done', async (req) => placeOrder.place(await req.memberId(), req.fields), { idempotent: true })
}
