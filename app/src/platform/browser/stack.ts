// The navigation stack of live pages, without any drawing: the browser page host renders it,
// the fake platform drives it in unit tests. Navigations run one after another.
import { markRaw, reactive, shallowReactive } from 'vue'
import { appFrame } from '../appFrame'
import { createPageContext, emitPageEvent, type PageContext } from '../pageHooks'
import type { PageEntry, PageEvents, PageFramework, PageInstance, Query } from '../types'
import { fullPathOf, parsePageUrl, type PageAddress } from './url'

/** the first page of the page table */
export const entryPage = (): string => appFrame().pages[0].path

export interface PageRecord {
  instance: PageInstance
  entry: PageEntry
  ctx: PageContext
  /** title-bar text, changed at run time by setNavigationBarTitle */
  title: string
  /** whether the page is the one on screen (show sent, hide not yet) */
  shown: boolean
  refreshing: boolean
}

/** what a navigation did, for the address mirror */
export type StackChange =
  | { kind: 'push'; page: PageRecord }
  | { kind: 'replace'; page: PageRecord }
  | { kind: 'back'; count: number }
  | { kind: 'reset'; page: PageRecord; closed: number }

export interface StackHost {
  /** loads what the page needs to be drawn; false when it cannot be had */
  prepare(entry: PageEntry): Promise<boolean>
  /** resolves once newly added pages are mounted and have registered their listeners */
  settle(): Promise<void>
  changed?(change: StackChange): void
  pageScrollTo?(page: PageRecord, scrollTop: number): void
  /** pull-down refresh ended on this page */
  refreshStopped?(page: PageRecord): void
}

let nextId = 1

export class PageStack implements PageFramework {
  /** the pages of the stack, bottom first */
  readonly stack = shallowReactive<PageRecord[]>([])
  /** tab pages once visited: they stay alive while the member switches tabs */
  readonly tabs = shallowReactive<PageRecord[]>([])
  readonly badges = reactive(appFrame().tabBar.items.map(() => ''))
  readonly redDots = reactive(appFrame().tabBar.items.map(() => false))
  private loadHooks: ((query: Query, page: PageInstance) => void)[] = []
  private queue: Promise<unknown> = Promise.resolve()

  constructor(private host: StackHost) {}

  /** every mounted page: the alive tab pages, then the stack above them */
  get live(): PageRecord[] {
    return [...this.tabs, ...this.stack.filter((p) => !this.tabs.includes(p))]
  }

  get top(): PageRecord | undefined {
    return this.stack[this.stack.length - 1]
  }

  private run(op: () => Promise<boolean>): Promise<boolean> {
    const next = this.queue.then(op, op)
    this.queue = next.catch(() => false)
    return next.catch(() => false)
  }

  private create(address: PageAddress): PageRecord {
    const { entry, query, rawQuery } = address
    const instance: PageInstance = {
      id: nextId++,
      route: entry.path,
      query,
      fullPath: fullPathOf(entry.path, rawQuery),
      data: reactive({}),
    }
    return shallowReactive({
      instance,
      entry,
      ctx: markRaw(createPageContext(instance)),
      title: entry.title,
      shown: false,
      refreshing: false,
    })
  }

  private send<K extends keyof PageEvents>(
    page: PageRecord,
    name: K,
    ...args: Parameters<NonNullable<PageEvents[K]>>
  ): void {
    try {
      emitPageEvent(page.ctx, name, ...args)
    } catch (error) {
      // one page's failing listener must not leave the stack half changed
      console.error(error)
    }
  }

  private show(page: PageRecord | undefined): void {
    if (!page || page.shown) return
    page.shown = true
    this.send(page, 'show')
  }

  private hide(page: PageRecord | undefined): void {
    if (!page || !page.shown) return
    page.shown = false
    this.send(page, 'hide')
  }

  private close(page: PageRecord): void {
    page.shown = false
    this.send(page, 'unload')
    const at = this.tabs.indexOf(page)
    if (at >= 0) this.tabs.splice(at, 1)
  }

  /** sends load (after the load hooks) and show to a page that has just been mounted */
  private async open(page: PageRecord): Promise<void> {
    await this.host.settle()
    for (const hook of this.loadHooks) {
      try {
        hook(page.instance.query, page.instance)
      } catch (error) {
        console.error(error)
      }
    }
    this.send(page, 'load', page.instance.query)
    if (this.top === page) this.show(page)
  }

  navigateTo(url: string): Promise<boolean> {
    return this.run(async () => {
      const address = parsePageUrl(url)
      if (!address || address.entry.tab || this.stack.length >= appFrame().maxStackDepth) return false
      if (!(await this.host.prepare(address.entry))) return false
      const page = this.create(address)
      const covered = this.top
      this.stack.push(page)
      this.hide(covered)
      this.host.changed?.({ kind: 'push', page })
      await this.open(page)
      return true
    })
  }

  redirectTo(url: string): Promise<boolean> {
    return this.run(async () => {
      const address = parsePageUrl(url)
      if (!address || address.entry.tab) return false
      if (!(await this.host.prepare(address.entry))) return false
      const page = this.create(address)
      const old = this.stack.pop()
      if (old) this.close(old)
      this.stack.push(page)
      this.host.changed?.({ kind: 'replace', page })
      await this.open(page)
      return true
    })
  }

  reLaunch(url: string): Promise<boolean> {
    return this.run(async () => {
      const address = parsePageUrl(url)
      if (!address) return false
      if (!(await this.host.prepare(address.entry))) return false
      const closed = this.stack.length
      this.closeAll()
      const page = this.create(address)
      this.stack.push(page)
      if (page.entry.tab) this.tabs.push(page)
      this.host.changed?.({ kind: 'reset', page, closed })
      await this.open(page)
      return true
    })
  }

  private closeAll(): void {
    for (const page of [...this.stack].reverse()) this.close(page)
    for (const page of [...this.tabs]) this.close(page)
    this.stack.splice(0)
  }

  navigateBack(delta = 1): Promise<boolean> {
    return this.run(async () => {
      if (this.stack.length === 0) return false
      if (this.stack.length === 1) {
        // a lone page that is not a tab (a reloaded or shared link) goes back to the entry tab
        if (this.stack[0].entry.tab) return false
        return this.toTab(entryPage())
      }
      const count = Math.min(Math.max(1, Math.floor(delta) || 1), this.stack.length - 1)
      for (const page of this.stack.splice(this.stack.length - count).reverse()) this.close(page)
      this.host.changed?.({ kind: 'back', count })
      this.show(this.top)
      return true
    })
  }

  switchTab(url: string): Promise<boolean> {
    return this.run(() => this.toTab(url))
  }

  private async toTab(url: string): Promise<boolean> {
    const address = parsePageUrl(url)
    if (!address || !address.entry.tab) return false
    const alive = this.tabs.find((p) => p.entry.path === address.entry.path)
    if (!alive && !(await this.host.prepare(address.entry))) return false
    const closed = this.stack.length
    if (alive && closed === 1 && this.stack[0] === alive) return true
    for (const page of this.stack.slice(1).reverse()) this.close(page)
    const bottom = this.stack[0]
    if (bottom && bottom !== alive) {
      if (this.tabs.includes(bottom)) this.hide(bottom)
      else this.close(bottom)
    }
    this.stack.splice(0)
    const page = alive ?? this.create(address)
    this.stack.push(page)
    if (!alive) this.tabs.push(page)
    this.host.changed?.({ kind: 'reset', page, closed })
    if (alive) this.show(page)
    else await this.open(page)
    return true
  }

  getCurrentPages(): PageInstance[] {
    return this.stack.map((p) => p.instance)
  }

  setNavigationBarTitle(title: string): void {
    if (this.top) this.top.title = String(title ?? '')
  }

  setTabBarBadge(index: number, text: string): void {
    if (index in this.badges) this.badges[index] = String(text ?? '')
  }

  removeTabBarBadge(index: number): void {
    if (index in this.badges) this.badges[index] = ''
  }

  showTabBarRedDot(index: number): void {
    if (index in this.redDots) this.redDots[index] = true
  }

  hideTabBarRedDot(index: number): void {
    if (index in this.redDots) this.redDots[index] = false
  }

  stopPullDownRefresh(): void {
    const page = this.top
    if (!page || !page.refreshing) return
    page.refreshing = false
    this.host.refreshStopped?.(page)
  }

  /** the member pulled the top page down; only pages whose table entry allows it refresh */
  pullDown(): boolean {
    const page = this.top
    if (!page || !page.entry.pullDownRefresh || page.refreshing) return false
    page.refreshing = true
    this.send(page, 'pullDownRefresh')
    return true
  }

  reachBottom(page = this.top): void {
    if (page && page === this.top) this.send(page, 'reachBottom')
  }

  titleButtonTap(page = this.top): void {
    const button = page?.entry.titleButton
    if (page && button) this.send(page, 'navigationBarButtonTap', { index: 0, text: button.text })
  }

  /** the stack draws nothing itself; the browser's pages wait for the frame */
  afterPaint(fn: () => void): void {
    fn()
  }

  pageScrollTo(scrollTop: number): void {
    if (this.top) this.host.pageScrollTo?.(this.top, scrollTop)
  }

  addPageLoadHook(hook: (query: Query, page: PageInstance) => void): void {
    this.loadHooks.push(hook)
  }

  /** the record of a live page */
  recordOf(page: PageInstance): PageRecord | undefined {
    return this.live.find((p) => p.instance.id === page.id)
  }
}
