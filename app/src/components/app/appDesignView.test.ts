/*
 * Mounts the design renderer over a fake server and follows a design from its request to the drawn
 * widgets. Tests prepare answers with serve, mount with render, call the exposed reachBottom as a
 * scrolling page would, then compare the requests sent with the tiles drawn. Loaded designs sit in
 * a cache shared by the renderers, so several tests turn on whether a request is sent at all. The
 * later groups cover the home design asked for before mounting, drawing in portions, taps and the
 * look of single widgets.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { nextTick } from 'vue'
import type { DesignGoods, DesignRecord, DesignWidget } from '@shared/types/design'
import { useFakePlatform } from '@/platform/fake'
import { clearDesignCache } from '@/common/designCache'
import { prefetchHomeDesign, rememberHomeDesign } from '@/common/designPrefetch'
import AppDesignView from './appDesignView.vue'

/**
 * intro and tag_text are empty by default, so a test that checks them has to set them itself.
 */
const goods = (id: number, extra: Partial<DesignGoods> = {}): DesignGoods => ({
  goods_id: id,
  img: `https://oss/g${id}.png`,
  market_title: `商品${id}`,
  price: '1.00',
  marker_price: '2.00',
  intro: '',
  tag_text: '',
  ...extra,
})
/**
 * Further pages are fetched only when a list like this is the last widget of the design.
 */
const pagingList = (ids: number[]): DesignWidget => ({
  type: 'goods-list',
  listStyle: 'row2',
  paging: true,
  goods_list: ids.map((id) => goods(id)),
})
const design = (id: number, configs: DesignWidget[], extra: Partial<DesignRecord> = {}): DesignRecord => ({
  design_id: id,
  title: `设计${id}`,
  background_color: '#123456',
  desc: '描述',
  configs,
  page: 1,
  ...extra,
})

/** answers design requests from a table of first pages and further goods pages */
function serve(first: DesignRecord, later: Record<number, DesignGoods[] | 'none'> = {}) {
  // A later call to serve takes over from the earlier one, which lets a test change the answers
  // halfway. A one-time answer set with respondOnce is used before it.
  useFakePlatform().http.respond('design_info', (req) => {
    const data = (req as { data?: Record<string, unknown> }).data ?? {}
    // The first load sends no page field, so a missing page counts as 1.
    const page = Number(data.page ?? 1)
    if (page === 1) return { data: { code: 0, message: '', data: first } }
    const next = later[page]
    // A page marked "none" or absent from the table answers with no widgets, which the renderer
    // takes as the end of the list. Otherwise the new goods come as a single goods list.
    const configs = next === 'none' || !next ? [] : [{ ...pagingList([]), goods_list: next }]
    return { data: { code: 0, message: '', data: { ...first, configs, page } } }
  })
}
const designRequests = () => useFakePlatform().http.requestsTo('design_info')
const sentFields = () => designRequests().map((r) => (r as { data?: Record<string, unknown> }).data)

async function render(id: number | string = 7) {
  const wrapper = mount(AppDesignView, { props: { design_id: id } })
  // Lets the request, its answer and the redraw finish, so callers see the loaded state.
  await flushPromises()
  return wrapper
}
const tiles = (w: ReturnType<typeof mount>) => w.findAll('.design-grid__tile').length

beforeEach(() => {
  setActivePinia(createPinia())
  // Most tests use design 7; left in the cache, it would be drawn without the request they count.
  clearDesignCache()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('appDesignView', () => {
  it('shows the loading indicator and fetches nothing while the id is 0, then loads when it is set', async () => {
    serve(design(7, [pagingList([1])]))
    const w = await render(0)
    // An id of 0 means the design is not known yet, so the renderer waits for the prop to change.
    expect(designRequests()).toHaveLength(0)
    expect(w.find('.design-view__loading').exists()).toBe(true)
    await w.setProps({ design_id: 7 })
    await flushPromises()
    expect(designRequests()).toHaveLength(1)
    expect(w.find('.design-view__loading').exists()).toBe(false)
    expect(tiles(w)).toBe(1)
  })

  it('a second renderer of a cached design sends no request, restores background and page, and shares appended goods', async () => {
    serve(design(7, [pagingList([1, 2])]), { 2: [goods(3), goods(4)] })
    const a = await render()
    ;(a.vm as any).reachBottom()
    await flushPromises()
    // Two tiles from the first load and two from page 2.
    expect(tiles(a)).toBe(4)

    const b = await render()
    // Still the two requests of the first renderer: the second one took everything from the cache.
    expect(designRequests()).toHaveLength(2)
    expect(b.find('.design-view__loading').exists()).toBe(false)
    // DOM implementations may give the colour back as written or as rgb; #123456 is 18, 52, 86.
    expect((b.find('.design-view').element as HTMLElement).style.backgroundColor).toMatch(/#123456|rgb\(18, 52, 86\)/)
    // The page is 2 although the server's first answer said 1, because the cached record moves on
    // with the goods appended to it.
    expect(b.emitted('onget')?.[0][0]).toMatchObject({ design_id: 7, page: 2, backgroundColor: '#123456' })
    expect(tiles(b)).toBe(4)

    // a new renderer asks for the next page once more; both show what it brings
    serve(design(7, [pagingList([1, 2])]), { 3: [goods(5)], 4: [goods(6)] })
    ;(b.vm as any).reachBottom()
    await flushPromises()
    // The goods of page 3 were asked for by b alone, yet a shows them too, as both draw the same
    // list.
    expect(tiles(a)).toBe(5)
    expect(tiles(b)).toBe(5)
    // the first renderer goes on after the page the shared list has reached, not its own
    ;(a.vm as any).reachBottom()
    await flushPromises()
    // Renderer a had itself loaded only up to page 2; counting on from there would fetch page 3
    // again and show goods 5 twice.
    expect(designRequests().map((r) => (r as any).data.page)).toEqual([undefined, 2, 3, 4])
    expect(tiles(b)).toBe(6)
  })

  it('pages the final list until a page brings no goods, then shows the end text and sends nothing more', async () => {
    serve(design(7, [pagingList([1])]), { 2: [goods(2)], 3: 'none' })
    const w = await render()
    const vm = w.vm as any
    vm.reachBottom()
    await flushPromises()
    expect(designRequests().map((r) => (r as any).data)).toMatchObject([{ design_id: 7 }, { design_id: 7, page: 2 }])
    // toMatchObject above passes over extra fields, so the absence of page is checked separately.
    expect((designRequests()[0] as any).data).not.toHaveProperty('page')
    expect(w.text()).not.toContain('不管再怎么滑都没有啦')
    vm.reachBottom()
    await flushPromises()
    expect(w.text()).toContain('- 不管再怎么滑都没有啦 -')
    vm.reachBottom()
    await flushPromises()
    // First load, page 2 and the empty page 3; the last reachBottom adds nothing once the end is
    // known.
    expect(designRequests()).toHaveLength(3)
  })

  it.each([
    ['the last widget does not page', [pagingList([1]), { type: 'notice', content: 'x' }]],
    ['the design is empty', []],
  ])('no further page when %s', async (_name, configs) => {
    serve(design(7, configs as DesignWidget[]))
    const w = await render()
    ;(w.vm as any).reachBottom()
    await flushPromises()
    expect(designRequests()).toHaveLength(1)
    // The end text belongs to a paging list that ran out, not to a design without one.
    expect(w.text()).not.toContain('不管再怎么滑都没有啦')
  })

  it('sends nothing while the first load or a goods page is still running', async () => {
    const { http } = useFakePlatform()
    // Set anew by each request, so it lets go of the latest one only and may be called only after
    // a request was made.
    let release!: () => void
    http.respond(
      'design_info',
      () =>
        new Promise(
          (resolve) =>
            (release = () => resolve({ data: { code: 0, message: '', data: design(7, [pagingList([1])]) } })),
        ),
    )
    // Mounted without render so that reachBottom is called before any promise has settled.
    const w = mount(AppDesignView, { props: { design_id: 7 } })
    const vm = w.vm as any
    vm.reachBottom()
    await flushPromises()
    expect(designRequests()).toHaveLength(1)
    release()
    await flushPromises()
    vm.reachBottom()
    vm.reachBottom()
    await flushPromises()
    // The first load plus one goods page: the second of the two calls in a row found the first
    // still running.
    expect(designRequests()).toHaveLength(2)
    // The page request is held as well and not released, so its indicator stays.
    expect(w.find('.design-view__more').exists()).toBe(true)
  })

  it('a change of design starts afresh: the old end text goes and late answers for the old id are dropped', async () => {
    const { http } = useFakePlatform()
    const held: (() => void)[] = []
    http.respond('design_info', (req) => {
      const data = (req as unknown as { data: { design_id: number; page?: number } }).data
      // The goods id tells design and page apart: design 8 gives goods 80 first and goods 82 on
      // page 2, while page 2 of design 7 is empty and ends its list.
      const record = design(data.design_id, [pagingList([data.design_id * 10])], { page: data.page ?? 1 })
      if (data.page)
        record.configs = data.page === 2 && data.design_id === 7 ? [] : [pagingList([data.design_id * 10 + data.page])]
      const answer = { data: { code: 0, message: '', data: record } }
      if (data.design_id !== 9) return answer
      // Answers for design 9 are held back, so the test decides that they arrive after the id has
      // changed again.
      return new Promise((resolve) => held.push(() => resolve(answer)))
    })
    const w = await render(7)
    const vm = w.vm as any
    vm.reachBottom()
    await flushPromises()
    expect(w.text()).toContain('不管再怎么滑都没有啦')

    await w.setProps({ design_id: 8 })
    await flushPromises()
    expect(w.text()).not.toContain('不管再怎么滑都没有啦')
    vm.reachBottom()
    await flushPromises()
    expect(designRequests().map((r) => (r as any).data)).toMatchObject([
      { design_id: 7 },
      { design_id: 7, page: 2 },
      { design_id: 8 },
      { design_id: 8, page: 2 },
    ])
    // Goods 80 and 82 only; a tile left over from design 7 would make three.
    expect(w.findAll('.design-grid__tile')).toHaveLength(2)

    // design 9 is still loading when the id goes back to the cached design 7
    await w.setProps({ design_id: 9 })
    await w.setProps({ design_id: 7 })
    held.forEach((release) => release())
    await flushPromises()
    // A late answer for design 9 that was still applied would make its title the last one
    // reported.
    expect(w.emitted<[{ title: string }]>('onget')!.at(-1)![0].title).toBe('设计7')
    expect(w.findAll('.design-grid__tile')).toHaveLength(1)
  })

  it('a failed goods page can be tried again', async () => {
    serve(design(7, [pagingList([1])]))
    const w = await render()
    // Only setTimeout is replaced, so the clock can be moved by hand while flushPromises still
    // settles.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    // Used up by the next request; the retry then gets the standing answer from serve.
    useFakePlatform().http.respondOnce('design_info', { data: { code: 100, message: '出错了', data: null } })
    ;(w.vm as any).reachBottom()
    await flushPromises()
    vi.advanceTimersByTime(1000)
    await nextTick()
    expect(w.find('.design-view__more').exists()).toBe(false)
    ;(w.vm as any).reachBottom()
    await flushPromises()
    // The second attempt asks for page 2 again: a page counts as reached only once its answer has
    // come in.
    expect(designRequests().map((r) => (r as any).data.page)).toEqual([undefined, 2, 2])
  })
})

describe('the home design asked for at start', () => {
  it.each([
    ['a first run asks for design 1', undefined, 1],
    ['a later run asks for the design the last configuration named', 7, 7],
  ])('%s, and the renderer takes that answer instead of asking again', async (_name, remembered, id) => {
    // With nothing remembered, the early request falls back to design 1.
    if (remembered) rememberHomeDesign(remembered)
    serve(design(id, [pagingList([1, 2])]))
    // Has to run after serve, which prepares the answer, and before the mount, which picks it up.
    prefetchHomeDesign()
    const w = await render(id)
    expect(designRequests()).toHaveLength(1)
    // The early request sends the id as text and the renderer sends the number it was given, so
    // the type shows which of them asked.
    expect(sentFields()[0]).toMatchObject({ design_id: String(id) })
    expect(tiles(w)).toBe(2)
  })

  it('a refused or failed early answer leaves the renderer to ask as usual; an early answer for another design is not used', async () => {
    // The refusal goes to the early request, which comes first; the renderer's own request then
    // gets the design from serve.
    useFakePlatform().http.respondOnce('design_info', { data: { code: 100, message: '页面不存在', data: null } })
    serve(design(1, [pagingList([1, 2, 3])]))
    prefetchHomeDesign()
    const w = await render(1)
    expect(sentFields()).toMatchObject([{ design_id: '1' }, { design_id: 1 }])
    expect(tiles(w)).toBe(3)

    clearDesignCache()
    prefetchHomeDesign()
    serve(design(5, [pagingList([4])]))
    const other = await render(5)
    // The number 5 shows that the renderer asked for itself, since the early answer was for
    // another design.
    expect(sentFields().at(-1)).toMatchObject({ design_id: 5 })
    expect(tiles(other)).toBe(1)
  })
})

describe('the first goods pictures of the early answer', () => {
  const text = (content: string): DesignWidget => ({ type: 'text', content })
  // The first goods list that has goods decides, and its style sets the count: three for row3, two
  // for row2, one for list. Lists after it add nothing, so goods 5 is not fetched early.
  it.each<[string, DesignWidget[], string[]]>([
    [
      'a three-column grid: its first row',
      [text('a'), { ...pagingList([1, 2, 3, 4]), listStyle: 'row3' }, pagingList([5])],
      ['g1', 'g2', 'g3'],
    ],
    ['a list: its first goods', [{ type: 'goods-list', listStyle: 'list', goods_list: [goods(8), goods(9)] }], ['g8']],
    [
      'an empty list is passed over',
      [{ type: 'goods-list', listStyle: 'row2', goods_list: [] }, pagingList([6, 7, 8])],
      ['g6', 'g7'],
    ],
    ['no goods list: none', [text('a')], []],
  ])('%s', async (_name, configs, pictures) => {
    serve(design(1, configs))
    prefetchHomeDesign()
    await flushPromises()
    // Checked before anything is mounted, so the early answer alone must have started these
    // pictures.
    expect(useFakePlatform().pictures.preloaded).toEqual(
      pictures.map((p) => `https://oss/${p}.png?x-oss-process=style/square200`),
    )
    // the very addresses the widget draws
    const w = await render(1)
    // If the two addresses differed even in the style suffix, the early picture would be of no use
    // and a second one would be loaded.
    expect(
      w
        .findAll('.design-grid__img, .design-list__img')
        .slice(0, pictures.length)
        .map((img) => img.attributes('src')),
    ).toEqual(useFakePlatform().pictures.preloaded)
  })
})

describe('drawing a long design', () => {
  it('draws a first screen of widgets at once and the others a few per painted frame; the bottom is no end before all are drawn', async () => {
    const paints: (() => void)[] = []
    // Collects the callbacks instead of running them, so a painted frame happens only when the
    // test takes one from the list.
    useFakePlatform().pages.afterPaint = (fn) => void paints.push(fn)
    const texts = Array.from({ length: 12 }, (_, i): DesignWidget => ({ type: 'text', content: `第${i}段` }))
    serve(design(7, [...texts, pagingList([1, 2])]), { 2: [goods(3)] })
    const w = await render(7)
    const drawn = () => w.findAll('.design-text').length
    // There are 13 widgets, 12 texts and the goods list; 8 are drawn at once.
    expect(drawn()).toBe(8)
    ;(w.vm as unknown as { reachBottom(): void }).reachBottom()
    // The goods list is not drawn yet, so this bottom is only the end of the first portion and
    // must not fetch a page.
    expect(designRequests()).toHaveLength(1)

    paints.shift()!()
    await flushPromises()
    // One frame adds three widgets, 8 + 3 = 11.
    expect(drawn()).toBe(11)
    paints.shift()!()
    await flushPromises()
    // The second frame draws the two that remain: the last text and the goods list with its two
    // tiles.
    expect([drawn(), tiles(w)]).toEqual([12, 2])
    // One more callback may or may not be waiting; either way no further frame may be asked for
    // after it.
    paints.shift()?.()
    expect(paints).toEqual([])

    ;(w.vm as unknown as { reachBottom(): void }).reachBottom()
    await flushPromises()
    expect(tiles(w)).toBe(3)
  })
})

describe('widget taps', () => {
  const banner = (itemType: string, preview: boolean): DesignWidget => ({
    type: 'banner',
    itemType,
    preview,
    list: [{ uuid: 'a', imgurl: 'https://oss/b.png', link: '' }],
  })

  // The link is first pushed as written. For a tab page that fails, and switching to the tab
  // leaves only that page on the stack; an unknown path fails both ways and the stack stays as it
  // was.
  it.each([
    ['a tab page opens its tab', '/pages/index/cate', ['pages/index/cate']],
    [
      'another page is pushed with its query',
      '/pages/goods/goodsList?id=5',
      ['pages/index/index', 'pages/goods/goodsList'],
    ],
    ['an unknown path does nothing', '/pages/nowhere', ['pages/index/index']],
  ])('%s', async (_name, link, routes) => {
    const { pages } = useFakePlatform()
    // Gives the stack a known bottom page, so that a push, a tab switch and no move each leave
    // different routes.
    await pages.reLaunch('/pages/index/index')
    serve(design(7, [{ type: 'link-list', groupTitle: '入口', list: [{ uuid: 'a', title: '去', link }] }]))
    const w = await render()
    await w.find('.van-cell').trigger('click')
    await flushPromises()
    expect(pages.routes()).toEqual(routes)
    if (link.includes('?')) expect(pages.getCurrentPages().at(-1)?.query).toEqual({ id: '5' })
  })

  // Only the row kind opens the viewer, and only with preview set; swipeBig stays closed even with
  // it. The viewer gets the picture in the original750 style.
  it.each([
    ['row', true, [{ urls: ['https://oss/b.png?x-oss-process=style/original750'] }]],
    ['row', false, []],
    ['swipeBig', true, []],
  ])('a %s banner item without a link (preview %s) opens the viewer: %j', async (kind, preview, previews) => {
    serve(design(7, [banner(kind, preview)]))
    const w = await render()
    await w.find(kind === 'row' ? '.banner-rows__item' : '.banner-strip__item').trigger('click')
    expect(useFakePlatform().feedback.previews).toEqual(previews)
  })

  it('a goods tap opens its detail', async () => {
    const { pages } = useFakePlatform()
    await pages.reLaunch('/pages/index/index')
    serve(design(7, [{ type: 'goods-list', listStyle: 'list', goods_list: [goods(9)] }]))
    const w = await render()
    await w.find('.design-list__row').trigger('click')
    await flushPromises()
    // The id is the text "9" because it travelled in the page address.
    expect(pages.getCurrentPages().at(-1)).toMatchObject({ route: 'pages/goods/goodsDetail', query: { goods_id: '9' } })
  })
})

describe('widget kinds', () => {
  // The span is 12 divided by the number of items, so a row fills the 12 columns: 12 / 4 = 3. It
  // is compared as text because it is read from an attribute.
  it.each([
    [3, '4'],
    [4, '3'],
    [1, '12'],
  ])('an image-text row of %i items gives each span %s of 12', async (n, span) => {
    const list = Array.from({ length: n }, (_, i) => ({ uuid: 'i' + i, title: 't' + i, imgurl: 'https://oss/i.png' }))
    serve(design(7, [{ type: 'image-text', itemType: 'image', width: 90, show_text: true, padded: 20, list }]))
    const w = await render()
    const cols = w.findAll('.design-icons__col')
    expect(cols).toHaveLength(n)
    expect(cols.map((c) => c.attributes('data-span'))).toEqual(Array(n).fill(span))
    expect(w.find('.design-icons__img').attributes('src')).toBe('https://oss/i.png?x-oss-process=style/square200')
  })

  it('a grid tile shows its tag only when it has one', async () => {
    serve(
      design(7, [{ type: 'goods-list', listStyle: 'row3', goods_list: [goods(1), goods(2, { tag_text: '新品' })] }]),
    )
    const w = await render()
    // Gives false for a tile without a tag and the tag's text otherwise, so one comparison covers
    // both cases.
    const tags = w.findAll('.design-grid__tile').map((t) => t.find('.van-tag').exists() && t.find('.van-tag').text())
    expect(tags).toEqual([false, '新品'])
    // The grid puts the full-width sign "￥" before the price, while the list row uses the narrow
    // "¥"; the two do not match each other in a text search.
    expect(w.find('.design-grid__tile').text()).toContain('￥1.00')
  })

  it('a video plays at full width with its own height unit and its poster in the full-width style', async () => {
    serve(
      design(7, [
        { type: 'video', video: 'https://oss/v.mp4', poster: 'https://oss/p.png', autoplay: true, height: '200px' },
      ]),
    )
    const w = await render()
    const video = w.find('video')
    expect(video.attributes('poster')).toBe('https://oss/p.png?x-oss-process=style/original750')
    expect(video.attributes('src')).toBe('https://oss/v.mp4')
    // The height already carries its unit and must pass through unchanged; the px helper would
    // turn "200px" into "0px", as Number cannot read it.
    expect((video.element as HTMLVideoElement).style.height).toBe('200px')
    expect((video.element as HTMLVideoElement).autoplay).toBe(true)
  })

  it('a list row shows intro, price and the struck list price', async () => {
    serve(design(7, [{ type: 'goods-list', listStyle: 'list', goods_list: [goods(1, { intro: '好吃' }), goods(2)] }]))
    const w = await render()
    const rows = w.findAll('.design-list__row')
    expect(rows[0].find('.design-list__intro').text()).toBe('好吃')
    // Goods 2 has an empty intro, so the element is left out rather than drawn empty.
    expect(rows[1].find('.design-list__intro').exists()).toBe(false)
    // Comes from marker_price, not from price, which is 1.00 here.
    expect(rows[0].find('.design-list__market').text()).toBe('¥2.00')
  })
})
