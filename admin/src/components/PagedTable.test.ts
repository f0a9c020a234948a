/*
 * Checks how the paged table loads, pages, searches and recovers, using the real Element Plus
 * components over a stubbed `fetch`. The first two tests hold each request in a `pending` list and
 * answer it by hand, which makes the arrival order part of the test. The table sends its first
 * request on mounting, so index 0 is that load and later indexes follow from a search or a page
 * click. `flushPromises` after each step lets the request or the redraw happen before it is
 * checked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { h, reactive } from 'vue'
import ElementPlus, { ElTableColumn } from 'element-plus'
import PagedTable from './PagedTable.vue'

type Row = { id: number; name: string }

/** fetch answering each request when the test says, so answers can arrive out of order */
function heldFetch() {
  // Entries stay in request order and are not removed when answered, so an index keeps naming the
  // same request.
  const pending: { query: URLSearchParams; answer(rows: Row[], total?: number): void }[] = []
  vi.stubGlobal(
    'fetch',
    (url: string) =>
      new Promise((resolve) => {
        // The client asks for a relative URL, which `URL` cannot parse alone; the base host only
        // makes the query readable and is not contacted.
        pending.push({
          query: new URL(url, 'http://console').searchParams,
          // `total` defaults to the number of rows, which makes a single page; pass a larger one
          // to get a pager with more pages.
          answer: (rows, total = rows.length) =>
            resolve(
              new Response(JSON.stringify({ code: 0, message: '', data: { list: rows, total, page: 1, size: 20 } })),
            ),
        })
      }),
  )
  return pending
}

function mountTable(filters: Record<string, string>) {
  return mount(PagedTable, {
    props: { path: 'things', filters },
    slots: { default: () => h(ElTableColumn, { prop: 'name', label: '名称' }) },
    global: { plugins: [ElementPlus] },
  })
}

afterEach(() => vi.unstubAllGlobals())

describe('the paged table', () => {
  it('shows the rows of the filters last asked for, whatever order the answers arrive in', async () => {
    const pending = heldFetch()
    const filters = reactive({ keyword: 'old' })
    const table = mountTable(filters)
    await flushPromises()
    // The table holds this same reactive object, so the change reaches it without new props;
    // `search` then sends it.
    filters.keyword = 'new'
    void (table.vm as unknown as { search(): Promise<void> }).search()
    await flushPromises()
    expect(pending.map((p) => p.query.get('keyword'))).toEqual(['old', 'new'])
    // The newer request is answered first and the older one last, so a table that simply kept the
    // latest arrival would end on the stale row.
    pending[1].answer([{ id: 2, name: 'fresh row' }])
    await flushPromises()
    pending[0].answer([{ id: 1, name: 'stale row' }])
    await flushPromises()
    expect(table.text()).toContain('fresh row')
    expect(table.text()).not.toContain('stale row')
  })

  it('asks for the page chosen with the filters, and for the first page again on a new search', async () => {
    const pending = heldFetch()
    const table = mountTable({ state: 'paid', empty: '' })
    await flushPromises()
    // 45 rows at 20 a page make three pages (20 + 20 + 5), so the pager has a third item to click.
    pending[0].answer([{ id: 1, name: 'a' }], 45)
    await flushPromises()
    await table.find('.el-pager li:nth-child(3)').trigger('click')
    await flushPromises()
    // The empty filter is left out of the query, and values read back from a URL are strings.
    expect(Object.fromEntries(pending[1].query)).toEqual({ state: 'paid', page: '3', size: '20' })
    void (table.vm as unknown as { search(): Promise<void> }).search()
    await flushPromises()
    expect(pending[2].query.get('page')).toBe('1')
  })

  it('says a failed load failed and loads again on 重新加载', async () => {
    let calls = 0
    vi.stubGlobal('fetch', async () => {
      calls++
      // The first answer is not JSON, so the request client rejects and the load counts as failed;
      // later calls return a proper envelope.
      return calls === 1
        ? new Response('<html>bad gateway</html>', { status: 502 })
        : new Response(
            JSON.stringify({
              code: 0,
              message: '',
              data: { list: [{ id: 1, name: 'back again' }], total: 1, page: 1, size: 20 },
            }),
          )
    })
    const table = mountTable({})
    await flushPromises()
    expect(table.text()).toContain('加载失败')
    await table.find('.el-alert button').trigger('click')
    await flushPromises()
    expect(table.text()).not.toContain('加载失败')
    expect(table.text()).toContain('back again')
  })
})
