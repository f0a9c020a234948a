/*
 * Drives PageStack without a browser and compares the events its pages receive, in order, with the
 * routes left on the stack. A recording host stands in for the drawing side: when the stack waits
 * for new pages to mount, it attaches listeners that write to one shared log. Most tests begin
 * from an opened home page with an emptied log, navigate, and then take the log, which empties it
 * again for the next step. Page paths, tabs and the depth limit come from the app's own page
 * table, so changes there can alter the expected results.
 */
import { describe, expect, it } from 'vitest'
import { appFrame } from '../appFrame'
import type { PageEvents } from '../types'
import { PageStack, type PageRecord } from './stack'

const short = (route: string) => route.replace(/^pages\//, '')

/** a stack whose "mounted" pages log their events as "event:group/page" */
function recordingStack() {
  const log: string[] = []
  // settle runs for each newly opened page and walks all live pages, so without this set older
  // pages would get second listeners and log their events twice.
  const watched = new WeakSet<PageRecord>()
  const names: (keyof PageEvents)[] = ['load', 'show', 'hide', 'unload', 'pullDownRefresh']
  const stack: PageStack = new PageStack({
    prepare: async () => true,
    // The stack awaits settle before it sends load, so listeners attached here are in time to
    // record a page's load and first show.
    settle: async () => {
      for (const page of stack.live) {
        if (watched.has(page)) continue
        watched.add(page)
        for (const name of names) page.ctx.listeners[name].push(() => log.push(`${name}:${short(page.entry.path)}`))
      }
    },
  })
  const routes = () => stack.getCurrentPages().map((p) => short(p.route))
  // splice(0) returns the entries and empties the log in place, so each call gives only what
  // happened since the last one.
  const take = () => log.splice(0)
  return { stack, routes, take }
}

/**
 * The load and show of the home page are dropped here, leaving the tests only the events they
 * cause themselves.
 */
async function started() {
  const s = recordingStack()
  await s.stack.reLaunch('/pages/index/index')
  s.take()
  return s
}

describe('page stack', () => {
  it('pushes a page with its decoded query, hiding the one underneath', async () => {
    const { stack, routes, take } = await started()
    expect(await stack.navigateTo('/pages/goods/goodsDetail?goods_id=5&kw=%E8%8C%B6%20a&flag')).toBe(true)
    expect(routes()).toEqual(['index/index', 'goods/goodsDetail'])
    // The covered page is hidden as soon as the new one is on the stack, before the new one is
    // mounted, hence hide comes first.
    expect(take()).toEqual(['hide:index/index', 'load:goods/goodsDetail', 'show:goods/goodsDetail'])
    const top = stack.getCurrentPages()[1]
    expect(top.query).toEqual({ goods_id: '5', kw: '茶 a', flag: '' })
    // fullPath keeps the query as it was written, still encoded, while query holds the decoded
    // values and '' for a name without '='.
    expect(top.fullPath).toBe('/pages/goods/goodsDetail?goods_id=5&kw=%E8%8C%B6%20a&flag')
  })

  // The address is checked before anything is prepared or hidden, so a refused push leaves the
  // home page shown and the log empty.
  it.each([
    ['a tab page', '/pages/index/cart'],
    ['a path outside the table', '/pages/goods/nowhere?x=1'],
    ['an empty url', ''],
  ])('refuses to push %s, without any event', async (_, url) => {
    const { stack, routes, take } = await started()
    expect(await stack.navigateTo(url)).toBe(false)
    expect(routes()).toEqual(['index/index'])
    expect(take()).toEqual([])
  })

  it(`holds at most ${appFrame().maxStackDepth} pages`, async () => {
    const { stack } = await started()
    // Starts at 1 because the home page already takes one of the places.
    for (let i = 1; i < appFrame().maxStackDepth; i++)
      expect(await stack.navigateTo(`/pages/goods/goodsDetail?goods_id=${i}`)).toBe(true)
    expect(await stack.navigateTo('/pages/goods/goodsDetail?goods_id=99')).toBe(false)
    expect(stack.getCurrentPages()).toHaveLength(appFrame().maxStackDepth)
  })

  // The bottom page is never closed by going back: with four pages on the stack a delta of 9 is
  // cut to 3. Pages in between get unload only, and show goes just to the page that ends up on
  // top.
  it.each([
    [1, ['index/index', 'goods/goodsList', 'goods/goodsDetail'], ['unload:goods/cart', 'show:goods/goodsDetail']],
    [2, ['index/index', 'goods/goodsList'], ['unload:goods/cart', 'unload:goods/goodsDetail', 'show:goods/goodsList']],
    [
      9,
      ['index/index'],
      ['unload:goods/cart', 'unload:goods/goodsDetail', 'unload:goods/goodsList', 'show:index/index'],
    ],
  ])('goes back %i pages, closing the top first', async (delta, left, events) => {
    const { stack, routes, take } = await started()
    for (const path of ['goods/goodsList', 'goods/goodsDetail', 'goods/cart']) await stack.navigateTo(`/pages/${path}`)
    take()
    expect(await stack.navigateBack(delta)).toBe(true)
    expect(routes()).toEqual(left)
    expect(take()).toEqual(events)
  })

  it('replaces the top page, unloading it', async () => {
    const { stack, routes, take } = await started()
    await stack.navigateTo('/pages/order/checkout')
    take()
    expect(await stack.redirectTo('/pages/order/orderList?status=0')).toBe(true)
    expect(routes()).toEqual(['index/index', 'order/orderList'])
    expect(take()).toEqual(['unload:order/checkout', 'load:order/orderList', 'show:order/orderList'])
    // Tab pages can't be reached by a redirect either; only switchTab and reLaunch open them by
    // url.
    expect(await stack.redirectTo('/pages/index/cart')).toBe(false)
  })

  it('keeps visited tab pages alive while tabs switch, and closes pushed pages', async () => {
    const { stack, routes, take } = await started()
    const home = stack.getCurrentPages()[0]
    await stack.navigateTo('/pages/goods/goodsDetail?goods_id=1')
    take()
    expect(await stack.switchTab('/pages/index/cart')).toBe(true)
    expect(routes()).toEqual(['index/cart'])
    // The home page logs no hide here, as it was already hidden when the detail page covered it.
    expect(take()).toEqual(['unload:goods/goodsDetail', 'load:index/cart', 'show:index/cart'])
    expect(await stack.switchTab('/pages/index/index')).toBe(true)
    // No load this time: the home page was still alive, so it is only shown again.
    expect(take()).toEqual(['hide:index/cart', 'show:index/index'])
    // Compared by identity, so a newly created page with the same route would fail.
    expect(stack.getCurrentPages()[0]).toBe(home)
    expect(await stack.switchTab('/pages/goods/goodsDetail')).toBe(false)
  })

  it('relaunch closes every page, alive tab pages included', async () => {
    const { stack, routes, take } = await started()
    await stack.switchTab('/pages/index/cate')
    await stack.navigateTo('/pages/goods/goodsList')
    take()
    expect(await stack.reLaunch('/pages/index/login')).toBe(true)
    expect(routes()).toEqual(['index/login'])
    // The stack is closed from the top down, then the tabs still alive. The category tab is in
    // both lists, but closing it from the stack also takes it off the tab list, so it unloads
    // once.
    expect(take()).toEqual([
      'unload:goods/goodsList',
      'unload:index/cate',
      'unload:index/index',
      'load:index/login',
      'show:index/login',
    ])
    expect(stack.live).toHaveLength(1)
  })

  it('back from a lone page that is not a tab opens the home tab; from a lone tab it stays', async () => {
    const { stack, routes, take } = recordingStack()
    await stack.reLaunch('/pages/goods/goodsDetail?goods_id=5')
    take()
    expect(await stack.navigateBack()).toBe(true)
    expect(routes()).toEqual(['index/index'])
    // The lone page is unloaded and the first page of the table opened as a tab, with a load
    // because it had not been visited.
    expect(take()).toEqual(['unload:goods/goodsDetail', 'load:index/index', 'show:index/index'])
    expect(await stack.navigateBack()).toBe(false)
    expect(routes()).toEqual(['index/index'])
  })

  it('runs the load hooks before the page loads, with its query', async () => {
    const { stack } = recordingStack()
    const seen: string[] = []
    // Hooks are kept for the life of the stack, so one added before the first launch also sees the
    // first page.
    stack.addPageLoadHook((query, page) => seen.push(`${page.route}:${query.share_uid}`))
    await stack.reLaunch('/pages/goods/goodsDetail?share_uid=7')
    expect(seen).toEqual(['pages/goods/goodsDetail:7'])
  })

  it('refreshes on pull-down only where the page table allows it', async () => {
    const { stack, take } = await started()
    expect(stack.pullDown()).toBe(false)
    await stack.navigateTo('/pages/index/live')
    take()
    expect(stack.pullDown()).toBe(true)
    expect(stack.pullDown()).toBe(false) // already refreshing
    stack.stopPullDownRefresh()
    expect(stack.pullDown()).toBe(true)
    // Two events for four pulls: the one on the home page and the one during a running refresh
    // were refused without sending anything.
    expect(take()).toEqual(['pullDownRefresh:index/live', 'pullDownRefresh:index/live'])
  })

  it('sets the title of the top page only, and badges by tab index', async () => {
    const { stack } = await started()
    await stack.navigateTo('/pages/user/articleInfo?id=3')
    stack.setNavigationBarTitle('公告')
    await stack.navigateBack()
    // The new title belonged to the article page's record and went with it; the home page still
    // has the one from its table entry.
    expect(stack.top?.title).toBe('Tuvessa')
    stack.setTabBarBadge(2, '3')
    // There are four tabs, so index 7 is outside the list and is ignored rather than making the
    // list longer.
    stack.setTabBarBadge(7, 'x')
    stack.showTabBarRedDot(3)
    expect([...stack.badges]).toEqual(['', '', '3', ''])
    expect([...stack.redDots]).toEqual([false, false, false, true])
  })

  it('runs navigations one after another', async () => {
    const { stack, routes } = await started()
    // All three calls are made before any has finished. Each waits for the one before, so the back
    // step finds three pages and closes the detail page; run at once, it would meet the lone home
    // tab and answer false.
    const results = await Promise.all([
      stack.navigateTo('/pages/goods/goodsList'),
      stack.navigateTo('/pages/goods/goodsDetail'),
      stack.navigateBack(),
    ])
    expect(results).toEqual([true, true, true])
    expect(routes()).toEqual(['index/index', 'goods/goodsList'])
  })
})
