/*
 * Joins the WeChat routes and their name into one module value.
 */
import type { MallModule } from '../../core/module'
import { wechatRoutes } from './routes'

const wechat: MallModule = {
  name: 'wechat',
  routes: wechatRoutes,
}

export default wechat
