// The browser's page framework: the navigation stack, the page components it draws (each page
// its own lazily loaded chunk, loaded by what the app hands in) and the address mirror.
import { markRaw, nextTick, type Component } from 'vue'
import type { PageEntry } from '../types'
import { AddressMirror, type HistoryWindow } from './address'
import { PageStack } from './stack'

/** each page's component loader by its path in the page table ("pages/goods/goodsDetail") */
export type PageLoaders = Record<string, () => Promise<unknown>>

export class BrowserPages extends PageStack {
  /** loaded page components by route */
  readonly components: Record<string, Component> = {}
  /** each live page's scroll container by page id */
  readonly bodies = new Map<number, HTMLElement>()
  mirror: AddressMirror | undefined

  constructor(private loaders: PageLoaders) {
    const late: { pages?: BrowserPages } = {}
    super({
      prepare: (entry) => late.pages!.load(entry),
      settle: () => nextTick(),
      changed: () => late.pages!.mirror?.changed(),
      pageScrollTo: (page, top) => late.pages!.bodies.get(page.instance.id)?.scrollTo({ top, behavior: 'smooth' }),
    })
    late.pages = this
  }

  override afterPaint(fn: () => void): void {
    // the frame's callbacks run before it is painted; a task queued from there runs after
    requestAnimationFrame(() => setTimeout(fn, 0))
  }

  private async load(entry: PageEntry): Promise<boolean> {
    if (this.components[entry.path]) return true
    const loader = this.loaders[entry.path]
    if (!loader) return false
    try {
      const module = (await loader()) as { default: Component }
      this.components[entry.path] = markRaw(module.default)
      return true
    } catch (error) {
      console.error(error)
      return false
    }
  }

  /** opens the first page (from the address, else the entry page) and follows the address from then on */
  start(win: HistoryWindow, closeOverlay: () => boolean): Promise<void> {
    this.mirror = new AddressMirror(win, this, closeOverlay)
    return this.mirror.start()
  }

  /** back as the member asks for it (title-bar arrow): an open dialog closes first */
  memberBack(): Promise<boolean> {
    return this.mirror ? this.mirror.back() : this.navigateBack(1)
  }

  /** whether the page shows a back arrow: any page above the bottom, or a lone page that is not a tab */
  canGoBack(page: import('./stack').PageRecord): boolean {
    const at = this.stack.indexOf(page)
    return at > 0 || (at === 0 && !page.entry.tab)
  }
}
