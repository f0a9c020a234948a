/*
 * Runs the address mirror between a real page stack and a hand-made browser history, in both
 * directions. Changes of the stack must appear as history entries holding "#" and the full path,
 * and the browser's back must close pages or an open dialog. The helper app() joins the three
 * parts and starts the mirror. History moves finish on a timer, as in a browser, so the tests call
 * settle() before they read the result.
 */
import { describe, expect, it } from 'vitest'
import { AddressMirror, type HistoryWindow } from './address'
import { PageStack } from './stack'

/** a browser history: entries with state and hash, popstate sent asynchronously on go() */
class FakeHistory implements HistoryWindow {
  entries: { state: unknown; hash: string }[]
  at = 0
  private listeners: (() => void)[] = []

  constructor(hash = '') {
    this.entries = [{ state: null, hash }]
  }
  get history() {
    return {
      state: this.entries[this.at].state,
      pushState: (state: unknown, _: string, url: string) => {
        // A push drops the entries ahead of the current one, as browsers do. With three entries
        // and the position back at 0, a push leaves two.
        this.entries.splice(this.at + 1, Infinity, { state, hash: url })
        this.at++
      },
      replaceState: (state: unknown, _: string, url: string) => {
        // Replacing keeps the position and any entries ahead.
        this.entries[this.at] = { state, hash: url }
      },
      go: (delta: number) => this.go(delta),
    }
  }
  get location() {
    return { hash: this.entries[this.at].hash }
  }
  addEventListener(_: 'popstate', listener: () => void) {
    this.listeners.push(listener)
  }
  /** the browser's own back and forward buttons do the same */
  go(delta: number) {
    const to = this.at + delta
    // A move outside the list is ignored and sends no popstate. The target is worked out at the
    // call, not when the timer fires.
    if (to < 0 || to >= this.entries.length) return
    // The position changes only later, so code that reads the location straight after go() still
    // sees the old entry.
    setTimeout(() => {
      this.at = to
      for (const listener of this.listeners) listener()
    })
  }
  hashes() {
    // Ends at the current entry. Entries ahead are left out, which is why some tests look at
    // entries or at as well.
    return this.entries.slice(0, this.at + 1).map((e) => e.hash)
  }
}

/**
 * Real time, long enough for several of the zero-delay history moves to follow one another.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20))

async function app(win: FakeHistory, overlay = { open: false }) {
  let mirror: AddressMirror | undefined
  // The stack and the mirror need each other, and the stack is created first. The optional call
  // covers a change reported before the mirror exists.
  const pages = new PageStack({ prepare: async () => true, settle: async () => {}, changed: () => mirror?.changed() })
  // Closes the dialog and reports whether one was open; true means the back step is used up and no
  // page may close.
  mirror = new AddressMirror(win, pages, () => {
    const was = overlay.open
    overlay.open = false
    return was
  })
  await mirror.start()
  await settle()
  const routes = () => pages.getCurrentPages().map((p) => p.fullPath)
  return { pages, mirror, routes }
}

describe('address mirror', () => {
  it('opens the entry page without a hash, and follows pushes and backs with history entries', async () => {
    const win = new FakeHistory()
    const { pages } = await app(win)
    expect(win.hashes()).toEqual(['#/pages/index/index'])
    await pages.navigateTo('/pages/goods/goodsList?cate=2')
    await pages.navigateTo('/pages/goods/goodsDetail?goods_id=5')
    await settle()
    expect(win.hashes()).toEqual([
      '#/pages/index/index',
      '#/pages/goods/goodsList?cate=2',
      '#/pages/goods/goodsDetail?goods_id=5',
    ])
    // No settle() between these two, so the mirror has to cope with a redirect that arrives while
    // the step back may still be under way. Three entries become two, and the second is replaced.
    await pages.navigateBack()
    await pages.redirectTo('/pages/goods/search')
    await settle()
    expect(win.hashes()).toEqual(['#/pages/index/index', '#/pages/goods/search'])
    await pages.navigateTo('/pages/goods/goodsDetail?goods_id=6')
    // Switching tabs clears the pushed page, so the history must shrink to one entry that now
    // names the cart.
    await pages.switchTab('/pages/index/cart')
    await settle()
    expect(win.hashes()).toEqual(['#/pages/index/cart'])
  })

  it("takes the browser's back button as the framework's back", async () => {
    const win = new FakeHistory()
    const { pages, routes } = await app(win)
    await pages.navigateTo('/pages/goods/goodsList')
    await pages.navigateTo('/pages/goods/goodsDetail?goods_id=5')
    await settle()
    win.go(-1)
    await settle()
    expect(routes()).toEqual(['/pages/index/index', '/pages/goods/goodsList'])
    win.go(-1)
    await settle()
    expect(routes()).toEqual(['/pages/index/index'])
    // forward does not bring closed pages back
    win.go(1)
    await settle()
    expect(routes()).toEqual(['/pages/index/index'])
    // The browser did move forward to the entry of a closed page, and the mirror has to step back
    // again to stay in line with the stack.
    expect(win.at).toBe(0)
  })

  it('closes an open dialog on back instead of leaving the page', async () => {
    const win = new FakeHistory()
    const overlay = { open: false }
    const { pages, routes, mirror } = await app(win, overlay)
    await pages.navigateTo('/pages/goods/goodsDetail?goods_id=5')
    await settle()
    overlay.open = true
    win.go(-1)
    await settle()
    expect(routes()).toEqual(['/pages/index/index', '/pages/goods/goodsDetail?goods_id=5'])
    // By the time popstate arrives the browser has already left the entry, so the mirror must
    // restore the address of the page that stays open.
    expect(win.location.hash).toBe('#/pages/goods/goodsDetail?goods_id=5')
    overlay.open = true
    // The app's own back follows the same rule: the first call only closes the dialog, the second
    // closes the page.
    await mirror.back()
    expect(routes()).toHaveLength(2)
    await mirror.back()
    expect(routes()).toEqual(['/pages/index/index'])
  })

  it('reopens the page of the address after a reload; back from it goes to the home tab', async () => {
    const win = new FakeHistory()
    const first = await app(win)
    await first.pages.navigateTo('/pages/goods/goodsDetail?goods_id=5')
    await settle()
    // the reload: a fresh app on the same history
    const reloaded = await app(Object.assign(win, { listeners: [] }))
    // Emptying the listeners cut the first app off, while the entries and their states stayed.
    // Only the page in the address is rebuilt, without the home page beneath it, so the next back
    // has to open the home tab instead of uncovering it.
    expect(reloaded.routes()).toEqual(['/pages/goods/goodsDetail?goods_id=5'])
    expect(reloaded.pages.getCurrentPages()[0].query).toEqual({ goods_id: '5' })
    win.go(-1)
    await settle()
    expect(reloaded.routes()).toEqual(['/pages/index/index'])
    expect(win.location.hash).toBe('#/pages/index/index')
  })

  it('opens a shared link, and the entry page for an address outside the page table', async () => {
    const shared = await app(new FakeHistory('#/pages/user/articleInfo?id=12'))
    expect(shared.routes()).toEqual(['/pages/user/articleInfo?id=12'])
    const unknown = await app(new FakeHistory('#/pages/admin/secret'))
    expect(unknown.routes()).toEqual(['/pages/index/index'])
  })

  it('catches the browser back on the first page while a dialog is open', async () => {
    const win = new FakeHistory()
    const overlay = { open: false }
    const { pages, routes, mirror } = await app(win, overlay)
    overlay.open = true
    mirror.overlayChanged(true)
    await settle()
    // With a single entry there is nothing to go back to within the app. An open dialog therefore
    // adds a second entry for the browser's back to use up.
    expect(win.entries).toHaveLength(2)
    win.go(-1)
    await settle()
    expect(overlay.open).toBe(false)
    expect(routes()).toEqual(['/pages/index/index'])
    // the dialog closed by a tap takes its extra entry away again
    overlay.open = true
    mirror.overlayChanged(true)
    overlay.open = false
    mirror.overlayChanged(false)
    await pages.navigateTo('/pages/goods/goodsDetail?goods_id=5')
    await settle()
    // Two entries, not three: the one added for the dialog is gone before the new page takes its
    // place.
    expect(win.hashes()).toEqual(['#/pages/index/index', '#/pages/goods/goodsDetail?goods_id=5'])
  })
})
