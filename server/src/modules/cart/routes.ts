// Cart endpoints; every one works on the signed-in member's own lines only.
import type { ApiRouter, ModuleContext } from '../../core/module'
import { Input } from '../../core/input'
import { lineIdsOf } from './lineIds'
import { Cart, MAX_LINE_QTY } from './service'

/**
 * Here qty is added to what the cart holds. The maximum bounds one request, and checkStock bounds
 * the sum: 9000 held plus 1000 makes 10000, over the limit of 9999.
 */
const Add = Input.fields({
  goods_id: Input.int('商品', { min: 1 }),
  /** 0 for a product without specifications */
  sku_id: Input.int('商品规格', { optional: true, fallback: 0, min: 0 }),
  qty: Input.int('购买数量', { min: 1, max: MAX_LINE_QTY }),
})

const Update = Input.fields({
  id: Input.int('购物车商品', { min: 1 }),
  qty: Input.int('购买数量', { min: 1, max: MAX_LINE_QTY }),
})

const Delete = Input.fields({
  cart_id_list: Input.raw('购物车商品'),
  'cart_id_list[]': Input.raw('购物车商品'),
})

export function cartRoutes(api: ApiRouter, ctx: ModuleContext, cart = new Cart(ctx.db)): void {
  api.post(
    'cart/item_add',
    async (req) => {
      const memberId = await req.memberId()
      const { goods_id, sku_id, qty } = req.input
      return await cart.add(memberId, goods_id, sku_id, qty)
    },
    { input: Add },
  )

  // Only this route asks for the goods type names; the lists answered by delete and clear come
  // without them.
  api.get('cart/cart_list', async (req) => cart.list(await req.memberId(), true))

  api.any(
    'cart/item_update',
    async (req) => {
      // Here qty replaces the stored quantity. Zero is refused by the minimum of 1, so a line is
      // taken out through item_delete.
      const memberId = await req.memberId()
      return await cart.update(memberId, req.input.id, req.input.qty)
    },
    { input: Update },
  )

  api.any(
    'cart/item_delete',
    async (req) => {
      const memberId = await req.memberId()
      // Both spellings of the field are handed over as sent; lineIdsOf uses the bracketed one when
      // the plain one is absent, and turns "3,5" into [3, 5].
      return await cart.remove(memberId, lineIdsOf(req.input.cart_id_list, req.input['cart_id_list[]']))
    },
    { input: Delete },
  )

  api.any('cart/clear', async (req) => cart.clear(await req.memberId()))
}
