// Page addresses that links and server answers use but the page table does not list, mapped
// to the pages that serve them. The query is kept (an order id, for instance).
import { findPage } from './pages'

const aliases: Record<string, string> = {
  '/pages/index/user': '/pages/user/userCenter',
  '/pages/user/me': '/pages/user/userCenter',
  '/pages/user/certification_edit': '/pages/user/realnameSetting',
  '/pages/order/servicing': '/pages/order/orderDetail',
  '/pages/index/index/onestep': '/pages/order/orderDetail',
}

/** the address to open and whether it is a tab page (to be shown with switchTab) */
export function resolveRouteAlias(url: string): { url: string; tab: boolean } {
  const at = url.indexOf('?')
  const path = at < 0 ? url : url.slice(0, at)
  const query = at < 0 ? '' : url.slice(at)
  const target = aliases['/' + path.trim().replace(/^\/+/, '')]
  const resolved = target ? target + query : url
  return { url: resolved, tab: findPage(resolved)?.tab === true }
}
