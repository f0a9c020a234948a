// The wallet: the three account ledgers, withdrawals, the payout account, held coupons and the
// gift centre. A coupon's goods list shows the goods it is limited to, or the whole storefront.
import { onOrderEvent } from '../../core/events'
import type { MallModule } from '../../core/module'
import { Coupons, couponById, couponGoods } from '../coupons/service'
import { registerGoodsScope } from '../goods/scopes'
import { withdrawal } from './commands'
import { registerCouponConsole } from './couponConsole'
import { registerWalletConsole } from './console'
import { walletRoutes } from './routes'
import { seedWallet } from './seed'

registerGoodsScope('coupon_id', async (value, ctx) => {
  const id = Number(value)
  const coupon = Number.isSafeInteger(id) && id > 0 ? await couponById(ctx.db, id) : undefined
  if (!coupon) return { filter: { goodsIds: [] } }
  // a coupon is not a category: its list names none
  const goodsIds = await couponGoods(ctx.db, id)
  return goodsIds.length ? { filter: { goodsIds } } : {}
})

const wallet: MallModule = {
  name: 'wallet',
  routes: walletRoutes,
  seed: seedWallet,
  commands: { withdrawal },
  console(api, ctx) {
    registerWalletConsole(api, ctx)
    registerCouponConsole(api, ctx)
  },
}

export default wallet

// ---- reactions to orders ----
// a coupon used by an order that is closed unpaid goes back to its member
onOrderEvent('orderCanceled', (db, e) => new Coupons(db).release(e.orderId))
