// Page events for <script setup> pages and the components inside them. The page host provides
// a PageContext for each live page; these hooks register listeners on it.
import { inject, onBeforeUnmount, type InjectionKey } from 'vue'
import type { PageEvents, PageInstance, Query } from './types'

type Listeners = { [K in keyof PageEvents]-?: NonNullable<PageEvents[K]>[] }

export interface PageContext {
  page: PageInstance
  listeners: Listeners
  /** true once the page's load event has been sent; later `onLoad` listeners get the query at once */
  loaded: boolean
}

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('page')

export function createPageContext(page: PageInstance): PageContext {
  return {
    page,
    loaded: false,
    listeners: {
      load: [],
      show: [],
      hide: [],
      unload: [],
      reachBottom: [],
      pullDownRefresh: [],
      navigationBarButtonTap: [],
    },
  }
}

/** sends a page event to every listener of the page */
export function emitPageEvent<K extends keyof PageEvents>(
  ctx: PageContext,
  name: K,
  ...args: Parameters<NonNullable<PageEvents[K]>>
): void {
  if (name === 'load') ctx.loaded = true
  for (const listener of [...ctx.listeners[name]]) (listener as (...a: unknown[]) => void)(...args)
}

function register<K extends keyof PageEvents>(name: K, listener: NonNullable<PageEvents[K]>): void {
  const ctx = inject(PAGE_CONTEXT, null)
  if (!ctx) return
  ;(ctx.listeners[name] as unknown[]).push(listener)
  onBeforeUnmount(() => {
    const list = ctx.listeners[name] as unknown[]
    const at = list.indexOf(listener)
    if (at >= 0) list.splice(at, 1)
  })
  // a component created after the page loaded still learns the query
  if (name === 'load' && ctx.loaded) (listener as (q: Query) => void)(ctx.page.query)
}

export const onLoad = (fn: (query: Query) => void) => register('load', fn)
export const onShow = (fn: () => void) => register('show', fn)
export const onHide = (fn: () => void) => register('hide', fn)
export const onUnload = (fn: () => void) => register('unload', fn)
export const onReachBottom = (fn: () => void) => register('reachBottom', fn)
export const onPullDownRefresh = (fn: () => void) => register('pullDownRefresh', fn)
export const onNavigationBarButtonTap = (fn: (button: { index: number; text: string }) => void) =>
  register('navigationBarButtonTap', fn)
