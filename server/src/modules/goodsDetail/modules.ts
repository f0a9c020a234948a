// The goods detail, cart, poster and WeChat modules, in seed order (the cart's demo lines
// need the demo products).
import type { MallModule } from '../../core/module'
import goodsDetail from './index'
import cart from '../cart'
import poster from '../poster'
import wechat from '../wechat'

export const goodsAndCartModules: MallModule[] = [goodsDetail, cart, poster, wechat]
