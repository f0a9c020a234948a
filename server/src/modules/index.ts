// Every feature of the mall API, in order: seeds run in this order too.
import type { MallModule } from '../core/module'
import category from './category'
import goods from './goods'
import design from './design'
import login from './login'
import goodsDetail from './goodsDetail'
import cart from './cart'
import poster from './poster'
import wechat from './wechat'
import address from './address'
import orders from './orders'
import checkout from './checkout'
import payment from './payment'
import memberCentre from './memberCentre'
import wallet from './wallet'
import afterSale from './afterSale'
import live from './live'
import articleList from './articleList'
import kefu from './kefu'
import messages from './messages'
import giftPackage from './giftPackage'
import payOnBehalf from './payOnBehalf'
import promotion from './promotion'
import { dashboardModule } from './dashboard'

export const modules: MallModule[] = [
  category,
  goods,
  design,
  login,
  // the cart's demo lines need the demo products
  goodsDetail,
  cart,
  poster,
  wechat,
  address,
  checkout,
  orders,
  payment,
  memberCentre,
  afterSale,
  payOnBehalf,
  live,
  articleList,
  kefu,
  messages,
  giftPackage,
  promotion,
  // its demo ledgers take in what the promotion seed booked
  wallet,
  dashboardModule,
]
