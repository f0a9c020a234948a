/*
 * Drives the design preview the way its framing page does: the test delivers messages through the
 * fake frame host and looks at what the preview draws. The preview first posts that it is ready,
 * then takes show messages, which carry a whole design, and focus messages, which only move the
 * mark. Each delivery is followed by flushPromises, because the drawing is updated asynchronously.
 * Other checks cover what must not happen: no design request to the server, no reaction to
 * malformed messages and no navigation on a tap.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { DesignRecord } from '@shared/types/design'
import Preview from './designPreview.vue'
import { openPage } from '../goods/parts/storefrontTestKit'

/**
 * Each call builds a new record, so a test can replace single fields without touching another
 * test's design. The default has two widgets, the notice at index 0 and the goods list at index 1,
 * and the focus tests count on those positions.
 */
const design = (fields: Partial<DesignRecord> = {}): DesignRecord => ({
  design_id: 0,
  title: '春季上新',
  background_color: '#ffffff',
  desc: '',
  page: 1,
  configs: [
    { type: 'notice', content: '满199包邮' },
    {
      type: 'goods-list',
      listStyle: 'row2',
      goods_list: [
        {
          goods_id: 7,
          img: 'https://oss/7.png',
          market_title: '千岛湖花猪',
          price: '58.00',
          marker_price: '68.00',
          intro: '',
          tag_text: '',
        },
      ],
    },
  ],
  ...fields,
})
/**
 * The focus is a zero-based index into the design's configs, and the default of -1 marks nothing.
 */
const show = (d: DesignRecord, home = false, focus = -1) => ({
  type: 'tuvessa.designPreview.show',
  design: d,
  home,
  focus,
})

let wrapper: VueWrapper | undefined
afterEach(() => wrapper?.unmount())

async function openPreview() {
  const opened = await openPage(Preview, '/pages/index/designPreview')
  wrapper = opened.wrapper
  return opened
}

describe('design preview', () => {
  it('tells the framing page it listens, then draws each design it is sent, without asking the server', async () => {
    const { platform, wrapper: w } = await openPreview()
    expect(platform.frameHost.posted).toEqual([{ type: 'tuvessa.designPreview.ready' }])
    expect(w.find('.design-view').exists()).toBe(false)

    platform.frameHost.deliver(show(design()))
    await flushPromises()
    expect(w.text()).toContain('满199包邮')
    expect(w.text()).toContain('千岛湖花猪')

    // The element is kept to compare its identity after the next message; a renderer mounted anew
    // would show the same text but be a different node.
    const drawn = w.find('.design-view').element
    platform.frameHost.deliver(show(design({ title: '夏季', configs: [{ type: 'title', title: '新品上架' }] })))
    await flushPromises()
    expect(w.text()).toContain('新品上架')
    expect(w.text()).not.toContain('满199包邮')
    // the same renderer goes on drawing, so the page keeps its scroll position
    expect(w.find('.design-view').element).toBe(drawn)

    platform.frameHost.deliver(show(design({ background_color: '#000000' })))
    await flushPromises()
    expect(w.find('.design-view').attributes('style')).toContain('background-color: #000000')
    expect(platform.http.requestsTo('design_info')).toEqual([])
  })

  it('draws widgets added after the design was first drawn, however many', async () => {
    const { platform, wrapper: w } = await openPreview()
    platform.frameHost.deliver(show(design()))
    await flushPromises()
    const titles = Array.from({ length: 12 }, (_, i) => ({ type: 'title', title: `标题${i}` }))
    platform.frameHost.deliver(show(design({ configs: titles })))
    await flushPromises()
    expect(w.findAll('.design-title')).toHaveLength(12)
  })

  // Each message sits in its own inner array because it.each spreads a row into arguments. The
  // rows cover a null, a plain string, the right type without a design, and a valid design under a
  // foreign type; none may throw or draw anything.
  it.each([[null], ['show'], [{ type: 'tuvessa.designPreview.show' }], [{ type: 'other', design: design() }]])(
    'ignores the message %j',
    async (message) => {
      const { platform, wrapper: w } = await openPreview()
      platform.frameHost.deliver(message)
      await flushPromises()
      expect(w.find('.design-view').exists()).toBe(false)
    },
  )

  it('marks the widget the operator works on, once it is drawn', async () => {
    const { platform, wrapper: w } = await openPreview()
    const marked = () => w.findAll('.design-preview__focus').map((e) => e.attributes('data-widget'))
    platform.frameHost.deliver(show(design(), false, 1))
    await flushPromises()
    expect(marked()).toEqual(['1'])
    // Showing a design with a focus scrolls the page once, to bring the marked widget into view.
    expect(platform.pages.scrollTops).toHaveLength(1)
    platform.frameHost.deliver({ type: 'tuvessa.designPreview.focus', focus: 0 })
    await flushPromises()
    expect(marked()).toEqual(['0'])
    // a widget added in the console is marked when the design that holds it arrives
    platform.frameHost.deliver({ type: 'tuvessa.designPreview.focus', focus: 2 })
    // The design still has only indexes 0 and 1, so focus 2 matches no widget and the earlier mark
    // on 0 has to go as well.
    await flushPromises()
    expect(marked()).toEqual([])
    platform.frameHost.deliver(
      show(design({ configs: [...design().configs, { type: 'title', title: '新品' }] }), false, 2),
    )
    await flushPromises()
    expect(marked()).toEqual(['2'])
    platform.frameHost.deliver({ type: 'tuvessa.designPreview.focus', focus: -1 })
    await flushPromises()
    expect(marked()).toEqual([])
  })

  it('draws the home design under the search box, and a tap never leaves the preview', async () => {
    const { platform, wrapper: w } = await openPreview()
    platform.frameHost.deliver(show(design(), true))
    await flushPromises()
    expect(w.find('.van-search').exists()).toBe(true)
    // The tile belongs to a goods item, and the unchanged route list shows that tapping it opens
    // no page.
    await w.find('.design-grid__tile').trigger('click')
    await flushPromises()
    expect(platform.pages.routes()).toEqual(['pages/index/index', 'pages/index/designPreview'])
  })
})
