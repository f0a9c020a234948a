/*
 * Mounts the carousel, the magic cube and the two custom widgets on hand-built configs and reads
 * the result back from the drawn elements: inline styles, picture addresses, dots, text. No
 * picture is really fetched, so the carousel tests set an image's natural size themselves and fire
 * its load event. Effects that leave a widget, such as following a link or opening the picture
 * viewer, are read from the fake platform, which records the route stack and the previews.
 */
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import type { DesignWidget } from '@shared/types/design'
import { useFakePlatform } from '@/platform/fake'
import AppDesignSwipe from './appDesignSwipe.vue'
import AppDesignViewMagicCube from './appDesignViewMagicCube.vue'
import AppDesignCustomCommonHaha from './appDesignCustomCommonHaha.vue'
import AppDesignCustomCommonAssList from './appDesignCustomCommonAssList.vue'

/** a picture finishing its load with that natural size */
function loaded(img: Element, width: number, height: number) {
  // An image's natural size is a read-only getter on its prototype, so plain assignment would not
  // change it and an own property has to be defined. Being configurable, it can be defined again
  // on the same element. Both sizes are set before the event goes out, because a load handler can
  // only read what is there by then.
  Object.defineProperty(img, 'naturalWidth', { value: width, configurable: true })
  Object.defineProperty(img, 'naturalHeight', { value: height, configurable: true })
  img.dispatchEvent(new Event('load'))
}

/** the carousel's height as drawn */
const trackHeight = (w: VueWrapper) => (w.find('.design-swipe__track').element as HTMLElement).style.height

describe('appDesignSwipe', () => {
  // The merge is shallow: a list passed in extra replaces all three default slides instead of
  // adding to them.
  const conf = (extra: Partial<DesignWidget> = {}): DesignWidget => ({
    type: 'banner',
    itemType: 'swipeFull',
    padded: 10,
    radius: 4,
    indicator: true,
    list: [
      { uuid: 'a', imgurl: 'https://oss/1.png' },
      { uuid: 'b', imgurl: 'https://oss/2.png' },
      { uuid: 'c', imgurl: 'https://oss/3.png' },
    ],
    ...extra,
  })

  // With padded 10 the carousel is 375 - 2 × 10 = 355 px wide, and a slide's height is 355 ×
  // height / width: 750 x 300 gives 142, 750 x 200 gives 94.67, 710 x 400 gives 200. The height
  // only grows as further slides load. The last case shows that the reserved 142 px is no lower
  // limit: the first real picture, 750 x 150, brings it down to 71.
  it.each([
    [
      'in order',
      [
        [750, 300],
        [750, 200],
        [710, 400],
      ],
      ['142px', '142px', '200px'],
    ],
    [
      'tallest first',
      [
        [710, 400],
        [750, 300],
        [750, 200],
      ],
      ['200px', '200px', '200px'],
    ],
    [
      'shorter than the reserved shape',
      [
        [750, 150],
        [750, 200],
      ],
      ['71px', '94.666667px'],
    ],
  ])(
    'takes the tallest loaded slide at the carousel width, whatever the load order (%s)',
    async (_name, sizes, heights) => {
      const w = mount(AppDesignSwipe, { props: { conf: conf() } })
      // before any picture: the usual banner shape (750 x 300) at the carousel width
      expect(trackHeight(w)).toBe('142px')
      const imgs = w.findAll('img')
      expect(imgs[0].attributes('src')).toBe('https://oss/1.png?x-oss-process=style/original750')
      const seen: string[] = []
      for (const [i, [width, height]] of sizes.entries()) {
        loaded(imgs[i].element, width, height)
        // Vue applies the new style asynchronously, so the height is read one tick after each
        // load.
        await nextTick()
        seen.push(trackHeight(w))
      }
      expect(seen).toEqual(heights)
    },
  )

  it.each([
    [true, true],
    [false, false],
  ])('indicator %s shows dots: %s, and turns every 5 seconds either way', (indicator, dots) => {
    const w = mount(AppDesignSwipe, { props: { conf: conf({ indicator }) } })
    const swipe = w.findComponent({ name: 'van-swipe' })
    expect(swipe.props('showIndicators')).toBe(dots)
    expect(swipe.props('autoplay')).toBe(5000)
    expect(swipe.props('loop')).toBe(true)
  })

  it('a slide tap follows its link', async () => {
    const { pages } = useFakePlatform()
    // Starts from a known route, so the single entry expected below shows that the link replaced
    // the index page and was not stacked on top of it.
    await pages.reLaunch('/pages/index/index')
    const w = mount(AppDesignSwipe, {
      props: { conf: conf({ list: [{ uuid: 'a', imgurl: 'x', link: '/pages/index/cate' }] }) },
    })
    await w.find('.van-swipe-item').trigger('click')
    // A zero timeout runs after the pending promise callbacks, which gives the navigation time to
    // finish.
    await new Promise((r) => setTimeout(r))
    expect(pages.routes()).toEqual(['pages/index/cate'])
  })
})

describe('appDesignViewMagicCube', () => {
  const cube = (extra: Partial<DesignWidget>): DesignWidget => ({
    type: 'magic-cube',
    sizeX: 4,
    sizeY: 2,
    padded: 0,
    spac: 3,
    list: [],
    ...extra,
  })

  // Positions and sizes are given in cells, and one cell is 375 / 4 = 93.75 px. One cell down is
  // 93.75 px and two cells across are 187.5 px. The spacing of 3 becomes padding inside the cell,
  // so it does not change the outer size.
  it('places an item on 93.75 px cells of a 375 px window', () => {
    const w = mount(AppDesignViewMagicCube, {
      props: { conf: cube({ list: [{ uuid: 'a', t: 1, l: 2, w: 2, y: 1, imgurl: 'https://oss/c.png' }] }) },
    })
    const style = (w.find('.magic-cube__cell').element as HTMLElement).style
    expect([style.top, style.left, style.width, style.height, style.padding]).toEqual([
      '93.75px',
      '187.5px',
      '187.5px',
      '93.75px',
      '3px',
    ])
    expect(w.find('.magic-cube__picture').attributes('style')).toContain(
      'https://oss/c.png?x-oss-process=style/original750',
    )
  })

  // The height is sizeY × 93.75 plus padded counted once: 2 × 93.75 + 10 = 197.5 and 1 × 93.75 +
  // 10 = 108.75. The one item covers a single cell, so a height taken from the items would fail
  // the rows with sizeY 2.
  it.each([
    [0, 2, '187.5px'],
    [10, 2, '197.5px'],
    [10, 1, '108.75px'],
  ])(
    'without autoHeight, padded %i and sizeY %i, the box is %s high whatever its items cover',
    (padded, sizeY, height) => {
      const w = mount(AppDesignViewMagicCube, {
        props: { conf: cube({ padded, sizeY, list: [{ uuid: 'a', t: 0, l: 0, w: 1, y: 1 }] }) },
      })
      expect((w.find('.magic-cube').element as HTMLElement).style.height).toBe(height)
    },
  )

  it('with autoHeight the items stand side by side at natural height; without a list nothing is drawn', () => {
    const auto = mount(AppDesignViewMagicCube, {
      props: { conf: cube({ autoHeight: true, list: [{ uuid: 'a' }, { uuid: 'b' }] }) },
    })
    expect(auto.findAll('.magic-cube__auto')).toHaveLength(2)
    expect((auto.find('.magic-cube').element as HTMLElement).style.height).toBe('auto')
    // Here the list is absent altogether, unlike the empty array that cube() supplies.
    const none = mount(AppDesignViewMagicCube, { props: { conf: { type: 'magic-cube', sizeX: 4 } } })
    expect(none.find('.magic-cube').exists()).toBe(false)
  })
})

describe('custom widgets', () => {
  // The config arrives as JSON text. Objects and arrays are printed with an indent of two, a
  // string appears without its quotes, and both null and unparsable text leave the block empty.
  it.each([
    ['{"a":1,"b":[2]}', '{\n  "a": 1,\n  "b": [\n    2\n  ]\n}'],
    ['[1,2]', '[\n  1,\n  2\n]'],
    ['"你好"', '你好'],
    ['42', '42'],
    ['null', ''],
    ['not json', ''],
  ])('"haha" shows %s as %j', (config, shown) => {
    const w = mount(AppDesignCustomCommonHaha, { props: { conf: { type: 'custom-common', name: 'haha', config } } })
    // Reads textContent because text() trims both ends and would hide stray white space.
    expect(w.find('pre').element.textContent).toBe(shown)
  })

  const entries = [1, 2, 3].map((n) => ({
    image: `https://oss/a${n}.png`,
    title: `标题${n}`,
    subTitle: `副${n}`,
    desc: `说明${n}`,
  }))

  it('"ass-list" opens the viewer on every picture, starting at the tapped row', async () => {
    const w = mount(AppDesignCustomCommonAssList, {
      props: { conf: { type: 'custom-common', name: 'ass-list', config: JSON.stringify(entries) } },
    })
    const rows = w.findAll('.ass-list__row')
    expect(rows[0].text()).toContain('标题1')
    expect(rows[0].find('img').attributes('src')).toBe('https://oss/a1.png?x-oss-process=style/square200')
    await rows[2].trigger('click')
    // The rows draw the small square style while the viewer gets the autoh style of the same
    // pictures, so the addresses are built anew from the bare image.
    const urls = entries.map((e) => e.image + '?x-oss-process=style/autoh')
    expect(useFakePlatform().feedback.previews).toEqual([{ urls, current: urls[2] }])
  })

  // Text that does not parse, a lone object and a string all count as no list: only an array gives
  // rows.
  it.each([['not json'], ['{"image":"x"}'], ['"text"']])('"ass-list" with config %s stays empty', (config) => {
    const w = mount(AppDesignCustomCommonAssList, {
      props: { conf: { type: 'custom-common', name: 'ass-list', config } },
    })
    expect(w.find('.ass-list').exists()).toBe(false)
  })
})
