// The wallet: the three account ledgers, withdrawals, the payout account, held coupons and the
// gift centre. Coupons apply to all goods, so a coupon's goods list is the whole storefront.
import type { MallModule } from '../../core/module'
import { registerGoodsScope } from '../goods/scopes'
import { withdrawal } from './commands'
import { couponById } from './repo'
import { walletRoutes } from './routes'
import { seedWallet } from './seed'

registerGoodsScope('coupon_id', (value, _fields, ctx) => {
  const id = Number(value)
  const coupon = Number.isSafeInteger(id) && id > 0 ? couponById(ctx.db, id) : undefined
  // a coupon is not a category: its list names none
  return coupon ? {} : { filter: { goodsIds: [] } }
})

const wallet: MallModule = { name: 'wallet', routes: walletRoutes, seed: seedWallet, commands: { withdrawal } }

export default wallet
