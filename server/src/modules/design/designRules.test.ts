/*
 * Runs widgets and drafts through the design rules from two sides: input that must pass, compared
 * with the form it comes out in, and input that must be refused, compared with the exact message.
 * `banner` and `goods` build widgets that pass as they are, so a case changes one thing and the
 * refusal can be traced to it. `refusal` turns a thrown MallError into its message for these
 * comparisons. Only the first test reads the database, to fetch stored designs 1 and 2; the others
 * call the checks directly.
 */
import { describe, expect, it } from 'vitest'
import { appForFile } from '../../../test/build'
import { MallError } from '../../core/errors'
import { findDesign } from './repo'
import { checkedDraft, checkedWidget, checkedWidgets } from './designRules'

const t = appForFile()

/**
 * Runs the work and answers the message of the MallError it throws. Other errors are rethrown, so
 * a TypeError inside a check fails the test instead of passing for a refusal.
 */
const refusal = (work: () => unknown): string => {
  try {
    work()
  } catch (error) {
    if (error instanceof MallError) return error.message
    throw error
  }
  // Stands after the try block: thrown inside it, this error would land in the catch above.
  throw new Error('not refused')
}

/**
 * `fields` is spread last, so a case can replace a default, `list` included.
 */
const banner = (fields: Record<string, unknown> = {}) => ({
  type: 'banner',
  itemType: 'row',
  radius: 8,
  list: [{ uuid: 'a', imgurl: '/storage/design/a.png', link: '/pages/goods/goodsList?id=3' }],
  ...fields,
})
const goods = (fields: Record<string, unknown> = {}) => ({
  type: 'goods-list',
  listStyle: 'row2',
  source: { goods_ids: [3, 1] },
  ...fields,
})

describe('design rules', () => {
  // Equality here means the demo record is already in normalised form: no field is dropped,
  // converted or given a new uuid.
  it.each([[1], [2]])('keep demo design %i exactly as stored', async (id) => {
    const stored = JSON.parse((await findDesign(t.db, id))!.record)
    expect(checkedWidgets(stored)).toEqual(stored)
  })

  it.each([
    [{ ...banner(), radius: 101 }, '第1个组件（图片广告）的圆角须是 0 到 100 之间的整数'],
    [{ ...banner(), radius: '8px' }, '第1个组件（图片广告）的圆角须是 0 到 100 之间的整数'],
    [banner({ itemType: 'swipeHuge' }), '第1个组件（图片广告）的样式不正确'],
    [banner({ backgroundColor: 'red;background:url(x)' }), '第1个组件（图片广告）的背景色须写成 #RRGGBB（或留空）'],
    [
      banner({ list: [{ uuid: 'a', imgurl: 'https://elsewhere.example/a.png' }] }),
      '第1个组件（图片广告）的第1个图片的图片须是上传到商城的文件',
    ],
    [
      banner({ list: [{ uuid: 'a', imgurl: '/storage/../secret' }] }),
      '第1个组件（图片广告）的第1个图片的图片须是上传到商城的文件',
    ],
    [
      banner({ list: [{ uuid: 'a', imgurl: '/storage/mancard/1/x/id.png' }] }),
      '第1个组件（图片广告）的第1个图片的图片须是上传到商城的文件',
    ],
    [banner({ list: [{ uuid: 'a' }] }), '第1个组件（图片广告）的第1个图片缺少图片'],
    [
      banner({ list: [{ uuid: 'a', imgurl: '/storage/a.png', link: 'javascript:alert(1)' }] }),
      '第1个组件（图片广告）的第1个图片的链接须是商城页面的路径，如 /pages/goods/goodsList?id=1（或留空）',
    ],
    [{ type: 'title', title: '' }, '第1个组件（标题）缺少标题'],
    [{ type: 'marquee' }, '第1个组件的类型“marquee”不存在'],
    [goods({ source: { goods_ids: [] } }), '第1个组件（商品列表）的商品来源须挑选 1 到 50 件商品'],
    [
      goods({ source: { tag: '新品', category_id: 3 } }),
      '第1个组件（商品列表）的商品来源须是挑选的商品、一个分类或一个标签之一',
    ],
    [goods({ source: { tag: '新品', limit: 0 } }), '第1个组件（商品列表）的商品来源中的数量须是 1 到 50 之间的整数'],
    [goods({ source: { category_id: 0 } }), '第1个组件（商品列表）的商品来源须选择一个分类'],
    [
      { type: 'video', video: '/storage/video/a.webm', height: '210px;position:fixed' },
      '第1个组件（视频）的高度须是长度，如 20px',
    ],
    [{ type: 'custom-common', name: 'ass-list', config: '{"image":' }, '第1个组件（自定义组件）的配置须是 JSON'],
    [
      { type: 'custom-common', name: 'ass-list', config: JSON.stringify([{ image: 'http://x/y.png' }]) },
      '第1个组件（自定义组件）的第1项的图片须是上传到商城的文件',
    ],
    [
      { type: 'image-text', itemType: 'image', list: [{ uuid: 'a', title: '水果' }] },
      '第1个组件（图文导航）：图片样式的每个导航都须有图片',
    ],
  ])('refuses %o: %s', (widget, message) => {
    // Index 0 is why the expected messages speak of 第1个组件.
    expect(refusal(() => checkedWidget(widget, 0))).toBe(message)
  })

  // Row, column, width and height, in that order; the uuid is built from row and column.
  const cell = (t: number, l: number, w: number, y: number) => ({
    uuid: `c${t}${l}`,
    imgurl: '/storage/c.png',
    t,
    l,
    w,
    y,
  })
  // On the 4×2 grid, the first case claims row 1, column 1 twice; the second needs 3 + 2 = 5
  // columns, the third 1 + 2 = 3 rows.
  it.each([
    [[cell(0, 0, 2, 2), cell(1, 1, 1, 1)], '第1个组件（魔方）的第2张图片与前面的图片重叠'],
    [[cell(0, 3, 2, 1)], '第1个组件（魔方）的第1张图片超出了 4×2 的格子'],
    [[cell(1, 0, 1, 2)], '第1个组件（魔方）的第1张图片超出了 4×2 的格子'],
  ])('a magic cube keeps its pictures apart and inside its grid: %s', (list, message) => {
    expect(refusal(() => checkedWidget({ type: 'magic-cube', sizeX: 4, sizeY: 2, list }, 0))).toBe(message)
    // side by side at their own height, cells do not matter
    expect(() => checkedWidget({ type: 'magic-cube', sizeX: 4, sizeY: 2, autoHeight: true, list }, 0)).not.toThrow()
  })

  it('keeps only the fields the renderer reads, normalised, and gives items apart uuids', () => {
    const widget = checkedWidget(
      {
        ...banner({ radius: '8', indicator: 1, goods_list: [{ goods_id: 1 }], onclick: 'x' }),
        list: [
          { uuid: 'same', imgurl: '/storage/a.png', extra: 1 },
          { uuid: 'same', imgurl: '/storage/b.png' },
          { imgurl: '/storage/c.png' },
        ],
      },
      0,
    )
    // The string '8' comes out as the number 8, and the indicator 1 as true.
    expect(widget).toMatchObject({ type: 'banner', itemType: 'row', radius: 8, indicator: true })
    expect(widget).not.toHaveProperty('goods_list')
    expect(widget).not.toHaveProperty('onclick')
    expect(widget.list![0]).toEqual({ uuid: 'same', imgurl: '/storage/a.png' })
    const uuids = widget.list!.map((i) => i.uuid)
    // The first 'same' keeps its uuid; the repeated one and the missing one each get a fresh uuid.
    expect(new Set(uuids).size).toBe(3)
    // The ids become 3, 1, 3 as numbers, and the second 3 is dropped without changing the order.
    expect(checkedWidget(goods({ source: { goods_ids: ['3', 1, 3] } }), 0).source).toEqual({ goods_ids: [3, 1] })
  })

  it('lets only the last widget page through more goods', () => {
    expect(refusal(() => checkedWidgets([goods({ paging: true }), banner()]))).toBe(
      '第1个组件（商品列表）：只有页面最后一个组件能分页加载更多商品',
    )
    expect(checkedWidgets([banner(), goods({ paging: true })])).toHaveLength(2)
  })

  it.each([
    [{ title: '', widgets: [] }, '页面缺少标题'],
    [{ title: '春季上新', background_color: 'blue', widgets: [] }, '页面的背景色须写成 #RRGGBB（或留空）'],
    [{ title: '春季上新', widgets: {} }, '组件列表不正确'],
    [
      { title: '春季上新', widgets: Array.from({ length: 101 }, () => ({ type: 'sub-empty', height: 1 })) },
      '一个页面最多放 100 个组件',
    ],
  ])('refuses the draft %#: %s', (draft, message) => {
    // The case with 101 widgets is refused for its count before a single widget is checked.
    expect(refusal(() => checkedDraft(draft))).toBe(message)
  })
})
