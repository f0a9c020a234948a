// Mirrors the navigation stack in the browser's address and history: each stack page owns one
// history entry (marked with its position), so a reload or a shared link opens the page in the
// hash, and the browser's back button is the framework's back.
import { parsePageUrl } from './url'
import { entryPage, type PageStack } from './stack'

export interface HistoryWindow {
  history: {
    readonly state: unknown
    pushState(state: unknown, unused: string, url: string): void
    replaceState(state: unknown, unused: string, url: string): void
    go(delta: number): void
  }
  location: { readonly hash: string }
  addEventListener(type: 'popstate', listener: () => void): void
}

const MARK = 'tuvessa'
// a history.go() that lands nowhere sends no popstate; do not wait for ever
const POP_WAIT_MS = 400

function positionOf(state: unknown): number | undefined {
  const at = (state as Record<string, unknown> | null)?.[MARK]
  return typeof at === 'number' ? at : undefined
}

export class AddressMirror {
  /** history position of the stack's bottom page */
  private base = 0
  /** ids of the pages the history entries from `base` on belong to */
  private entries: number[] = []
  private queue: Promise<void> = Promise.resolve()
  private echo: (() => void) | undefined
  /** an extra history entry on top while a dialog, sheet or viewer is open, so back closes it */
  private guarded = false

  constructor(
    private win: HistoryWindow,
    private pages: PageStack,
    /** closes an open dialog, sheet or viewer; false when none is open */
    private closeOverlay: () => boolean = () => false,
  ) {}

  /** opens the page named in the address, or the entry page */
  start(): Promise<void> {
    this.base = positionOf(this.win.history.state) ?? 0
    this.win.addEventListener('popstate', () => this.popped())
    const url = this.hashUrl()
    return this.serial(async () => {
      if (!(url && (await this.pages.reLaunch(url)))) await this.pages.reLaunch('/' + entryPage())
      await this.reconcile()
    })
  }

  /** resolves once every pending history step has been taken */
  settled(): Promise<void> {
    return this.queue
  }

  /** the stack changed: bring history in line (after any earlier change) */
  changed(): void {
    void this.serial(() => this.reconcile())
  }

  /** a dialog, sheet or viewer opened or the last one closed */
  overlayChanged(open: boolean): void {
    void this.serial(async () => {
      if (open && !this.guarded) this.pushGuard()
      else if (!open && this.guarded) {
        this.guarded = false
        await this.go(-1)
      }
    })
  }

  private pushGuard(): void {
    this.win.history.pushState({ [MARK]: this.position, overlay: true }, '', this.win.location.hash || '#')
    this.guarded = true
  }

  private hashUrl(): string | undefined {
    const hash = this.win.location.hash.replace(/^#/, '')
    return hash && parsePageUrl(hash) ? hash : undefined
  }

  private serial(task: () => Promise<void>): Promise<void> {
    this.queue = this.queue.then(task, task).catch((error) => console.error(error))
    return this.queue
  }

  private get position(): number {
    return this.base + this.entries.length - 1
  }

  private go(delta: number): Promise<void> {
    if (delta === 0) return Promise.resolve()
    return new Promise((resolve) => {
      const timer = setTimeout(done, POP_WAIT_MS)
      function done() {
        clearTimeout(timer)
        resolve()
      }
      this.echo = () => {
        this.echo = undefined
        done()
      }
      this.win.history.go(delta)
    })
  }

  private write(kind: 'push' | 'replace', at: number): void {
    const page = this.pages.stack[at]
    const state = { [MARK]: this.base + at }
    const url = '#' + page.instance.fullPath
    if (kind === 'push') this.win.history.pushState(state, '', url)
    else this.win.history.replaceState(state, '', url)
    this.entries[at] = page.instance.id
  }

  private async reconcile(): Promise<void> {
    const wanted = this.pages.stack.map((p) => p.instance.id)
    if (wanted.length === 0) return
    let same = 0
    while (same < wanted.length && same < this.entries.length && this.entries[same] === wanted[same]) same++
    if (same === wanted.length && same === this.entries.length) return
    const guarded = this.guarded
    if (guarded) {
      this.guarded = false
      await this.go(-1)
    }
    // step back to the last entry still wanted, or to the bottom one, which is then rewritten
    const keep = Math.max(same, 1)
    if (this.entries.length > keep) {
      const back = this.entries.length - keep
      this.entries.length = keep
      await this.go(-back)
    }
    if (same === 0) this.write('replace', 0)
    for (let at = Math.max(same, 1); at < wanted.length; at++) this.write('push', at)
    if (guarded) this.pushGuard()
  }

  private popped(): void {
    if (this.echo) return this.echo()
    const to = positionOf(this.win.history.state)
    void this.serial(() => this.browserMoved(to))
  }

  private async browserMoved(to: number | undefined): Promise<void> {
    const from = this.position
    if (this.guarded && !(this.win.history.state as { overlay?: boolean } | null)?.overlay) {
      // the browser left the guard entry: that back closes the dialog, sheet or viewer
      this.guarded = false
      if (to === from) return void this.closeOverlay()
    }
    if (to === undefined) {
      // an address typed by hand: it opens as a new start at this history entry
      this.base = from + 1
      this.entries = []
      const url = this.hashUrl()
      if (!(url && (await this.pages.reLaunch(url)))) await this.pages.reLaunch('/' + entryPage())
      return this.reconcile()
    }
    if (to === from) return
    if (to > from || this.closeOverlay()) {
      // no forward through closed pages; and back with a dialog open only closes the dialog
      return this.go(from - to)
    }
    const steps = from - to
    const depth = this.entries.length - 1
    if (steps <= depth) {
      this.entries.length -= steps
      await this.pages.navigateBack(steps)
      return this.reconcile()
    }
    // back past the bottom page: into entries of an earlier run (before a reload)
    this.base = to
    this.entries = []
    if (depth > 0) await this.pages.navigateBack(depth)
    if (!(await this.pages.navigateBack(1))) {
      const url = this.hashUrl()
      if (url) await this.pages.reLaunch(url)
    }
    await this.reconcile()
  }

  /** back from the title bar's arrow: a dialog closes first, then the page */
  back(): Promise<boolean> {
    if (this.closeOverlay()) return Promise.resolve(true)
    return this.pages.navigateBack(1)
  }
}
