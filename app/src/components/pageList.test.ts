/*
 * Drives the paged list against a small fake server whose row count, version and answer form the
 * tests change between loads. The component writes the rows and the page into the two reactive
 * objects it was given, and the tests read those, the requests sent and the drawn text. A load has
 * to be followed by settle before its result shows. Reloads are told apart by the page numbers
 * requested and by the version each row carries, which is the server's version when that row was
 * last sent.
 */
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick, reactive } from 'vue'
import { useFakePlatform, type FakeRequest } from '../platform/fake'
import { resetSettings } from '../common/settings'
import PageList from './pageList.vue'

interface Row {
  id: number
  version: number
}

interface ListApi {
  next(callback?: (answer: unknown) => void): void
  fresh(params?: Record<string, unknown>, url?: string, callback?: (answer: unknown) => void): void
  tryAgain(): void
  intoItem(index: number, path?: string, params?: Record<string, unknown>): void
  view_show(): void
}

const fake = () => useFakePlatform()

/** the server's rows; a test may change them between loads */
const server = { count: 25, version: 1, form: 'rows' as 'rows' | 'data' }

function serveList(): void {
  // A missing page counts as 1 and a missing size as 10, so a first load may leave them out. Page
  // 3 of 25 rows gives ids 21 to 25, as the end is the smaller of 30 and 25; a page beyond the end
  // gives no rows.
  fake().http.respond('list/rows', (req: FakeRequest) => {
    const data = ('data' in req ? req.data : {}) as Record<string, unknown>
    const page = Number(data?.page) || 1
    const size = Number(data?.size) || 10
    const rows: Row[] = []
    for (let id = (page - 1) * size + 1; id <= Math.min(page * size, server.count); id++)
      rows.push({ id, version: server.version })
    // Both forms say the same under different names: rows with page and size, or data with
    // current_page and per_page. The note shows that extra fields reach the onget event.
    const body =
      server.form === 'rows'
        ? { page, size, rows, total: server.count, note: 'extra' }
        : { current_page: page, per_page: size, data: rows, total: server.count }
    return { data: { code: 0, message: '', data: body } }
  })
}

async function settle(): Promise<void> {
  // Thirty turns of the promise queue let a chain of awaits run out, and nextTick then lets Vue
  // redraw. No timer is used, so this works while setTimeout is faked; work waiting on a timer
  // needs the clock moved first.
  for (let i = 0; i < 30; i++) await Promise.resolve()
  await nextTick()
}

const listRequests = () =>
  fake()
    .http.requestsTo('list/rows')
    .map((r) => ({ ...(r as { data: Record<string, unknown> }).data }))

/**
 * Kept outside mountList so that afterEach can unmount what a test mounted, also when the test
 * fails.
 */
let wrapper: VueWrapper | undefined

/**
 * The tests read rows and params back after handing them over, so the component has to change them
 * in place. Entries in props come last and override, as with start: false, which mounts the list
 * without a first load.
 */
function mountList(props: Record<string, unknown> = {}) {
  const rows = reactive<Row[]>([])
  const params = reactive<Record<string, unknown>>({ cate: 1 })
  const format = vi.fn()
  wrapper = mount(PageList, { props: { url: 'list/rows', params, value: rows, format, ...props } })
  const list = wrapper.vm as unknown as ListApi
  const text = () => wrapper!.text()
  return { rows, params, list, text, format, wrapper }
}

beforeEach(() => {
  setActivePinia(createPinia())
  resetSettings()
  Object.assign(server, { count: 25, version: 1, form: 'rows' })
  serveList()
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

describe('loading pages', () => {
  it.each(['rows', 'data'] as const)(
    'loads 25 rows in three pages, then nothing more (answer form %s)',
    async (form) => {
      server.form = form
      const { rows, list, text, params } = mountList()
      await settle()
      expect(rows.map((r) => r.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])
      expect(text()).toContain('点击继续加载信息')
      list.next()
      await settle()
      list.next()
      await settle()
      expect(rows.map((r) => r.id)).toEqual(Array.from({ length: 25 }, (_, i) => i + 1))
      expect(text()).toContain('显示21到25,共25记录')
      expect(params).toMatchObject({ cate: 1, page: 3 })
      list.next()
      await settle()
      // The first request names no page, later ones ask for 2 and 3, and the third next sends
      // nothing because all 25 rows are loaded.
      expect(listRequests().map((d) => d.page)).toEqual([undefined, 2, 3])
      expect(listRequests()[1]).toMatchObject({ cate: 1, _ajax: 1 })
    },
  )

  it('tells the page about every answer and reports every change of the rows', async () => {
    const { rows, format } = mountList()
    await settle()
    const onget = wrapper!.emitted('onget')!
    expect(onget[0][0]).toMatchObject({ page: 1, size: 10, total: 25, note: 'extra' })
    expect(format).toHaveBeenCalledWith(expect.arrayContaining([{ id: 1, version: 1 }]))
    expect(wrapper!.emitted('update:value')!.at(-1)![0]).toBe(rows)
  })

  it('reports a visible load beginning and ending, answered or not; a quiet reload reports nothing', async () => {
    const { list } = mountList()
    const loading = () => (wrapper!.emitted('loading') ?? []).map((e) => e[0])
    await settle()
    expect(loading()).toEqual([true, false])

    fake().http.failTransport('list/rows')
    list.fresh()
    await settle()
    expect(loading()).toEqual([true, false, true, false])

    // Puts a working answer back for the quiet reload. The count of four below shows that $silent
    // added neither a true nor a false.
    serveList()
    list.fresh({ cate: 1, $silent: true })
    await settle()
    expect(loading()).toHaveLength(4)
  })

  it('does nothing on next before the first answer', async () => {
    const { list } = mountList({ start: false })
    list.next()
    await settle()
    expect(listRequests()).toHaveLength(0)
  })

  it('refuses next while a visible load runs', async () => {
    const { list } = mountList()
    await settle()
    list.next()
    // This call comes before page 2 has been answered and is dropped, not queued: page 3 is not
    // requested afterwards.
    list.next()
    await settle()
    expect(listRequests().map((d) => d.page)).toEqual([undefined, 2])
  })

  it('shows the empty state for an empty first page', async () => {
    server.count = 0
    const { text } = mountList()
    await settle()
    expect(text()).toContain('当前记录为空')
    expect(text()).not.toContain('显示')
  })

  it("shows the page's own empty part instead when it has one", async () => {
    server.count = 0
    wrapper = mount(PageList, { props: { url: 'list/rows' }, slots: { empty: '<p class="mine">还没有订单</p>' } })
    await settle()
    expect(wrapper.find('.mine').text()).toBe('还没有订单')
    expect(wrapper.text()).not.toContain('当前记录为空')
  })

  it('drops the loading row when no answer comes, so the member can ask again', async () => {
    fake().http.failTransport('list/rows')
    const { text, list } = mountList()
    await settle()
    expect(text()).not.toContain('加载中')
    list.fresh()
    await settle()
    expect(listRequests()).toHaveLength(2)
  })
  it.each([
    ['no answer', { fail: 'request:fail' }],
    ['a refusal', { data: { code: 100, message: '列表不可用', data: null } }],
    ['a gateway page', { statusCode: 502, data: '<html>502 Bad Gateway</html>' }],
  ])('after %s on the first page shows the failure view, whose 重新加载 recovers', async (_, failure) => {
    // With setTimeout alone faked, promises run on and settle still works, while delays pass by
    // moving the clock.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    // Applies to one request, so the reload after the tap gets its rows from serveList.
    fake().http.respondOnce('list/rows', failure)
    const { rows, wrapper: view } = mountList()
    await vi.advanceTimersByTimeAsync(2000)
    await settle()
    expect(view.find('.page-list__failed').exists()).toBe(true)
    expect(view.text()).not.toContain('加载中')
    await view.find('.page-list__failed button').trigger('click')
    await vi.advanceTimersByTimeAsync(300)
    await settle()
    expect(view.find('.page-list__failed').exists()).toBe(false)
    expect(rows).toHaveLength(10)
  })

  it('a failed later page keeps the rows and offers the next page again', async () => {
    const { rows, list, text, wrapper: view } = mountList()
    await settle()
    fake().http.respondOnce('list/rows', { fail: 'request:fail' })
    list.next()
    await settle()
    expect(rows).toHaveLength(10)
    // The failure view is for a first page that failed; here ten rows are loaded, and the line to
    // continue is the way to retry.
    expect(view.find('.page-list__failed').exists()).toBe(false)
    expect(text()).toContain('点击继续加载信息')
  })
})

describe('the summary line', () => {
  it.each([
    [49, 5, '显示41到49,共49记录'],
    [50, 5, '显示41到50,共50记录'],
    [3, 1, '显示1到3,共3记录'],
  ])('with %i rows on page %i reads %s', async (count, pages, line) => {
    server.count = count
    const { list, text } = mountList()
    await settle()
    // Mounting has loaded page 1, so one call fewer than pages follows. With 49 rows, page 5
    // starts at 4 × 10 + 1 = 41 and ends at 49, the smaller of 50 and 49.
    for (let i = 1; i < pages; i++) {
      list.next()
      await settle()
    }
    expect(text()).toContain(line)
  })
})

describe('superseded answers', () => {
  /** holds the answers of the filter `status` until the test lets them go */
  function holdStatus(status: number) {
    // The Promise constructor runs its function at once, so release is set before it is returned.
    // Requests with this status wait on the one promise.
    let release!: () => void
    const held = new Promise<void>((resolve) => (release = resolve))
    // Requests with another status get serveList's answer. The row with id 99 and the status as
    // its version would stand out if a late answer got in.
    fake().http.respond(
      (req) => req.url.includes('list/rows') && (req as { data?: Record<string, unknown> }).data?.status === status,
      async () => {
        await held
        return {
          data: { code: 0, message: '', data: { page: 1, size: 10, total: 1, rows: [{ id: 99, version: status }] } },
        }
      },
    )
    return release
  }

  it('drops a late answer of a filter the member has left, and keeps the new filter', async () => {
    const { rows, list, params } = mountList({ start: false })
    const release = holdStatus(3)
    list.fresh({ status: 3 })
    await settle()
    // Unlike next, fresh is not refused while a load runs: it supersedes the load for status 3,
    // whose answer arrives after the rows of status 1 are in.
    list.fresh({ status: 1 })
    await settle()
    expect(rows.map((r) => r.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])
    release()
    await settle()
    expect(rows.map((r) => r.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])
    expect(params).toMatchObject({ status: 1, page: 1 })
  })

  it('drops a late page of the filter from before a reload with changed parameters', async () => {
    const { rows, list, params, text } = mountList()
    await settle()
    const release = holdStatus(3)
    // The next call goes out with status 3, and the filter changes back before its answer. That
    // answer must bring in neither its row nor its status, nor leave the loading line standing.
    params.status = 3
    list.next()
    params.status = 1
    list.fresh()
    await settle()
    release()
    await settle()
    expect(rows.map((r) => r.version)).toEqual(Array(10).fill(1))
    expect(params.status).toBe(1)
    expect(text()).not.toContain('加载中')
  })
})

describe('fresh', () => {
  it('after page 3 clears the rows and loads page 1 with the same filter', async () => {
    const { rows, list, params } = mountList()
    await settle()
    list.next()
    await settle()
    list.next()
    await settle()
    list.fresh()
    // Checked before settle: the rows go at the call, not when the answer comes.
    expect(rows).toHaveLength(0)
    await settle()
    expect(listRequests().at(-1)).toMatchObject({ cate: 1 })
    // The page stood at 3 after the third load; sending it again would fetch page 3 in place of
    // the first.
    expect(listRequests().at(-1)!.page).toBeUndefined()
    expect(rows.map((r) => r.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])
    expect(params.page).toBe(1)
  })

  it('with a new record replaces the filter', async () => {
    const { list, params } = mountList()
    await settle()
    list.fresh({ status: 2, size: 5 })
    await settle()
    expect(listRequests().at(-1)).toMatchObject({ status: 2, size: 5 })
    expect(listRequests().at(-1)!.cate).toBeUndefined()
    expect(params).toMatchObject({ status: 2, size: 5, page: 1 })
    // The same reactive object is kept, so keys missing from the new record have to be removed
    // from it.
    expect(params.cate).toBeUndefined()
  })
})

describe('coming back to the list', () => {
  it('reloads the first page quietly once refreshRate seconds have passed', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2026-03-01T00:00:00Z'))
    const { rows, list, text } = mountList({ refreshRate: 10 })
    await settle()
    list.next()
    await settle()
    list.view_show()
    // Ten seconds exactly is not enough: the requests stay at 2, and the reload comes at 11.
    vi.setSystemTime(new Date('2026-03-01T00:00:10Z'))
    list.view_show()
    expect(listRequests()).toHaveLength(2)
    vi.setSystemTime(new Date('2026-03-01T00:00:11Z'))
    server.version = 2
    list.view_show()
    await nextTick()
    // A quiet reload leaves the twenty rows standing until the answer arrives, then replaces the
    // first ten; the eleventh keeps version 1.
    expect(rows).toHaveLength(20)
    expect(text()).not.toContain('加载中')
    await settle()
    expect(listRequests().at(-1)!.page).toBeUndefined()
    expect(rows.slice(0, 10).every((r) => r.version === 2)).toBe(true)
    expect(rows[10].version).toBe(1)
  })

  it('reloads the page of the row opened, and the one after it, when shown again', async () => {
    const { rows, list } = mountList()
    await settle()
    list.next()
    await settle()
    list.next()
    await settle()
    await fake().pages.reLaunch('/pages/index/index')
    // Index 12 at ten rows a page lies on page 2, so pages 2 and 3 are reloaded: rows 11 to 25 get
    // version 2 and the first ten stay.
    list.intoItem(12, '/pages/goods/goodsDetail', { goods_id: 13 })
    await settle()
    expect(fake().pages.routes()).toEqual(['pages/index/index', 'pages/goods/goodsDetail'])
    server.version = 2
    list.view_show()
    await settle()
    expect(
      listRequests()
        .slice(3)
        .map((d) => d.page),
    ).toEqual([2, 3])
    expect(rows.map((r) => r.version)).toEqual([...Array(10).fill(1), ...Array(15).fill(2)])
    // the reload is done: showing the list again loads nothing
    list.view_show()
    await settle()
    expect(listRequests()).toHaveLength(5)
  })

  it('cuts rows that left the server when the reloaded page is the last one', async () => {
    const { rows, list } = mountList()
    await settle()
    list.next()
    await settle()
    list.next()
    await settle()
    list.intoItem(12)
    // Page 2 now answers ids 11 to 15 with a total of 15, so the old rows 16 to 25 have to go.
    server.count = 15
    list.view_show()
    await settle()
    expect(rows.map((r) => r.id)).toEqual(Array.from({ length: 15 }, (_, i) => i + 1))
  })
})

describe('without network', () => {
  it('clears the rows, shows the no-network view and tries again once the network is back', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const { rows, list, wrapper: view } = mountList()
    await settle()
    fake().http.setNetworkType('none')
    list.fresh()
    await settle()
    expect(rows).toHaveLength(0)
    expect(view.find('.page-list__offline').exists()).toBe(true)
    fake().http.setNetworkType('wifi')
    await nextTick()
    expect(view.find('.page-list__offline').exists()).toBe(false)
    expect(view.text()).toContain('加载中')
    // The loading line is drawn at once; the faked clock has to move before the delayed retry can
    // bring the rows.
    await vi.advanceTimersByTimeAsync(300)
    await settle()
    expect(rows).toHaveLength(10)
  })

  it('the retry button tries again', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    fake().http.setNetworkType('none')
    const { list, wrapper: view } = mountList({ start: false })
    const done = vi.fn()
    list.fresh(undefined, undefined, done)
    await settle()
    // Counted here so that the check below measures the retry alone, which must add one request.
    // The network is still off, so the offline view comes back.
    const requests = listRequests().length
    await view.find('.page-list__retry').trigger('click')
    expect(view.text()).toContain('加载中')
    await vi.advanceTimersByTimeAsync(300)
    await settle()
    expect(listRequests()).toHaveLength(requests + 1)
    expect(view.find('.page-list__offline').exists()).toBe(true)
  })
})
