// Opening pages, the sign-in gate, share paths and scene texts.
import { usePlatform } from '../platform'
import type { PageInstance } from '../platform/types'
import { $alert, $showModal } from './feedback'
import { resolveRouteAlias } from './routeAliases'
import { sessionStore, type SessionStore } from './store'

export type QueryParams = Record<string, unknown>

/** false or absent: push; "all": relaunch; any other true value: replace */
export type NavigationMode = boolean | 'all' | string | number | undefined

export const LOGIN_PAGE = '/pages/index/login'
export const CODE_LOGIN_PAGE = '/pages/index/loginByAccount'
export const CERTIFICATION_PAGE = '/pages/user/certification_edit'

/** "?" + name=value pairs; empty text when no field is written */
export function encodeQuery(params: QueryParams): string {
  const pairs: string[] = []
  for (const [name, value] of Object.entries(params ?? {})) {
    if (value === '' || value === null || value === undefined) continue
    if (Array.isArray(value)) {
      for (const element of value) pairs.push(encodeURIComponent(name) + '[]=' + encodeURIComponent(String(element)))
    } else {
      pairs.push(encodeURIComponent(name) + '=' + encodeURIComponent(String(value)))
    }
  }
  return pairs.length ? '?' + pairs.join('&') : ''
}

function topPage(): PageInstance | undefined {
  const pages = usePlatform().pages.getCurrentPages()
  return pages[pages.length - 1]
}

/** "./x" and "../x" are relative to the directory of the page on top of the stack */
export function resolvePath(path: string): string {
  if (!path.startsWith('./') && !path.startsWith('../')) return path
  const top = topPage()
  if (!top) return '/' + path.replace(/^(\.\.?\/)+/, '')
  const parts = top.route.split('/').slice(0, -1)
  for (const part of path.split('/')) {
    if (part === '..') parts.pop()
    else if (part !== '.') parts.push(part)
  }
  return '/' + parts.join('/')
}

function open(url: string, mode: NavigationMode): Promise<boolean> {
  const pages = usePlatform().pages
  const target = resolveRouteAlias(resolvePath(url))
  if (mode === 'all') return pages.reLaunch(target.url)
  // a tab page cannot be pushed or replaced: it is shown instead
  if (target.tab) return pages.switchTab(target.url)
  return mode ? pages.redirectTo(target.url) : pages.navigateTo(target.url)
}

export function $pageTo(path: string, params?: QueryParams, mode?: NavigationMode): Promise<boolean> {
  return open(path + (params ? encodeQuery(params) : ''), mode)
}

/** replaces the current page when it is `route`, otherwise pushes */
export function $closeTo(record: { url: string }, route: string): Promise<boolean> {
  const here = topPage()?.route
  const same = here !== undefined && here === String(route ?? '').replace(/^\/+/, '')
  return open(record.url, same)
}

export function $pageBack(delta = 1): Promise<boolean> {
  return usePlatform().pages.navigateBack(delta)
}

/** the sign-in page the mall configuration asks for */
export function signInPage(store: SessionStore = sessionStore()): string {
  return store.appConfig.uni_login === false ? CODE_LOGIN_PAGE : LOGIN_PAGE
}

let signInOpening: Promise<boolean> | undefined

/**
 * Pushes the sign-in page, once: requests of one page refused together, or a tap while the
 * sign-in page is on its way or on top, do not stack more sign-in pages over the page that asked.
 */
export function openSignIn(params?: QueryParams, store: SessionStore = sessionStore()): Promise<boolean> {
  if (signInOpening) return signInOpening
  const top = topPage()?.route
  if (top && [LOGIN_PAGE, CODE_LOGIN_PAGE].includes('/' + top)) return Promise.resolve(true)
  const opening = $pageTo(signInPage(store), params).finally(() => {
    if (signInOpening === opening) signInOpening = undefined
  })
  signInOpening = opening
  return opening
}

function toSignIn(store: SessionStore): Promise<boolean> {
  return openSignIn({ router: topPage()?.fullPath }, store)
}

function signedIn(store: SessionStore): boolean {
  return Number(store.user_id) > 0
}

export function $loginTo<T>(
  target: string | ((userId: number) => T),
  params?: QueryParams,
  mode?: NavigationMode,
): T | Promise<boolean> | undefined {
  const store = sessionStore()
  if (!signedIn(store)) return toSignIn(store)
  if (typeof target === 'function') return target(store.user_id)
  return $pageTo(target, params, mode)
}

/** whether the member may use a function reserved for verified members; shows why not */
export function $authCheck(store: SessionStore = sessionStore()): boolean {
  if (!signedIn(store)) {
    void toSignIn(store)
    return false
  }
  const status = Number(store.user.auth_status)
  if (status === 3) return true
  if (status === 2) {
    $alert('您的认证信息正在审核中，请耐心等待审核通过再使用本功能', '认证审核中')
    return false
  }
  $showModal({
    title: '请认证并审核',
    content: '本功能需要您认证并审核通过方可使用',
    confirmText: '去认证',
    success: (result) => {
      if (result.confirm) void $pageTo(CERTIFICATION_PAGE)
    },
  })
  return false
}

export function $authTo(path: string, params?: QueryParams, mode?: NavigationMode): void {
  if ($authCheck()) void $pageTo(path, params, mode)
}

function decodeOnce(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** the parameters packed into a scene text ("goods_id%3D5%26share_uid%3D9") */
export function $get_scene_params(scene: string): Record<string, string> | false {
  if (!scene) return false
  const decoded = decodeOnce(String(scene))
  const at = decoded.indexOf('?')
  const query = at < 0 ? decoded : decoded.slice(at + 1)
  const params: Record<string, string> = {}
  for (const piece of query.split('&')) {
    if (!piece) continue
    const [name, value = ''] = piece.split('=')
    params[name] = value
  }
  return params
}

/** the current page (or `path`) with the sharer's id added when a member is signed in */
export function $get_share_path(path?: string, params?: QueryParams): string {
  const base = path ?? topPage()?.fullPath ?? ''
  const record = params ?? {}
  const store = sessionStore()
  if (signedIn(store)) record.share_uid = store.user_id
  const query = encodeQuery(record)
  return base + (base.includes('?') && query.startsWith('?') ? '&' + query.slice(1) : query)
}

export function $clone<T>(value: T): T {
  const text = JSON.stringify(value)
  return text === undefined ? (undefined as T) : JSON.parse(text)
}
