// App-wide operations that keep the tab bar in step with the member record, and shortcuts.
import type { MemberRecord } from '@shared/types/member'
import { usePlatform } from '../platform'
import { $showModal } from './feedback'
import { $pageTo } from './navigation'
import { $get, $request, MEMBER_START_PAGE } from './request'
import { sessionStore } from './store'

export const CART_TAB = 2
export const MEMBER_TAB = 3
const THROTTLE_SECONDS = 10

/** whole seconds of the last configuration fetch; 0 until the first */
let lastFetch = 0

/** forgets the last fetch, as at start (tests begin each case from a fresh run) */
export function resetMallConfThrottle(): void {
  lastFetch = 0
}

/** `onFail` hears a refused or unanswered fetch, once the request client has told the member */
export function $getMallConf(callback?: (user: MemberRecord) => void, force?: boolean, onFail?: () => void): void {
  const store = sessionStore()
  const now = Math.round(Date.now() / 1000)
  // while signed in the store is fresh enough for ten seconds; signed out, every call asks
  if (!force && now - lastFetch < THROTTLE_SECONDS && Number(store.user_id) !== 0) {
    callback?.(store.user)
    return
  }
  lastFetch = now
  $request({
    url: 'index/mall_conf',
    type: 'get',
    onSuccess: (answer) => {
      store.setMallConfig(answer.mall_config)
      store.setUser(answer.user)
      store.setCartCount(Number(answer.user?.cart_count) || 0)
      $updateCartBadge()
      callback?.(answer.user)
    },
    onFail,
  })
}

/** after the server refused the session: the configuration afresh, then the member page */
export function restartSignedOut(): void {
  $getMallConf(() => void $pageTo(MEMBER_START_PAGE, undefined, 'all'), true)
}

export function $updateCartBadge(): void {
  const count = Number(sessionStore().user?.cart_count) || 0
  const pages = usePlatform().pages
  // capped as on the goods detail's cart icon
  if (count !== 0) pages.setTabBarBadge(CART_TAB, count > 99 ? '99+' : String(count))
  else pages.removeTabBarBadge(CART_TAB)
}

export function $updateUnreadMessage(count: number): void {
  sessionStore().setUnreadMessage(count)
  const pages = usePlatform().pages
  if (Number(count)) pages.showTabBarRedDot(MEMBER_TAB)
  else pages.hideTabBarRedDot(MEMBER_TAB)
}

export interface PushedMessage {
  title?: string
  content?: string
  body?: string
  url?: string
  msg_id?: number | string
}

export function $showJpush(message: PushedMessage, id?: number | string): void {
  const messageId = id ?? message.msg_id
  if (messageId !== undefined && messageId !== null && messageId !== '') {
    $get('/user/set_message_is_read', { id: messageId }, (answer) => {
      $updateUnreadMessage(Number(answer?.unread_message) || 0)
    })
  }
  $showModal({
    title: message.title,
    content: message.content ?? message.body,
    textAlign: 'left',
    confirmText: '关闭',
    showCancel: Boolean(message.url),
    cancelText: '查看详情',
    cancelColor: '#007aff',
    success: (answer) => {
      if (!answer.confirm && message.url) void $pageTo(message.url)
    },
  })
}

export function $toGoods(goods: { goods_id: number | string }): void {
  void $pageTo('/pages/goods/goodsDetail', { goods_id: goods.goods_id })
}

export function $assistbackgroundColor(): string {
  return '#5b9b53'
}
