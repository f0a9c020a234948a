// Cart endpoints; every one works on the signed-in member's own lines only.
import type { ApiRouter, ModuleContext } from '../../core/module'
import { decimalInt, type Fields } from '../../core/fields'
import { refuse } from '../../core/errors'
import { Cart, MAX_LINE_QTY } from './service'

/**
 * Line ids as a list, as JSON text, or as a GET query in whichever form the transport wrote it
 * ("cart_id_list[]=3&cart_id_list[]=5", "cart_id_list=3,5").
 */
function lineIds(f: Fields): number[] {
  let raw = f.raw('cart_id_list') ?? f.raw('cart_id_list[]')
  if (raw === undefined || raw === null || raw === '') refuse('请选择要删除的商品')
  if (typeof raw === 'string')
    raw = raw.trim().startsWith('[') || raw.startsWith('%') ? f.list('cart_id_list', '购物车商品') : raw.split(',')
  const list = Array.isArray(raw) ? raw : [raw]
  return list.map((v) => {
    const n = decimalInt(v) ?? 0
    return n > 0 ? n : refuse('购物车商品格式不正确')
  })
}

/** 0 for a product without specifications */
function skuId(f: Fields): number {
  return f.int('sku_id', '商品规格', { optional: true, fallback: 0, min: 0 })
}

export function cartRoutes(api: ApiRouter, ctx: ModuleContext, cart = new Cart(ctx.db)): void {
  api.post('cart/item_add', async (req) => {
    const f = req.fields
    return await cart.add(
      await req.memberId(),
      f.int('goods_id', '商品', { min: 1 }),
      skuId(f),
      f.int('qty', '购买数量', { min: 1, max: MAX_LINE_QTY }),
    )
  })

  api.get('cart/cart_list', async (req) => cart.list(await req.memberId(), (p) => req.assetUrl(p), true))

  api.any('cart/item_update', async (req) =>
    cart.update(
      await req.memberId(),
      req.fields.int('id', '购物车商品', { min: 1 }),
      req.fields.int('qty', '购买数量', { min: 1, max: MAX_LINE_QTY }),
    ),
  )

  api.any('cart/item_delete', async (req) => {
    const memberId = await req.memberId()
    return await cart.remove(memberId, lineIds(req.fields), (p) => req.assetUrl(p))
  })

  api.any('cart/clear', async (req) => cart.clear(await req.memberId()))
}
