// Every widget kind the phone renderer draws, as the composer offers it: what a new one holds,
// and the form of its fields. The server checks the same fields (design/designRules.ts).
import { DESIGN_WIDGET_LABELS, type StoredDesignWidget } from '@shared/types/console/designs'

/**
 * The controls a form field can have, told apart by `kind`; the bounds, options and hints beside
 * it exist only on the kinds that list them, so narrow on `kind` before reading them.
 */
export type Control =
  | { kind: 'text'; max: number; placeholder?: string }
  | { kind: 'textarea'; max: number; rows: number }
  | { kind: 'number'; min: number; max: number; unit?: string }
  | { kind: 'color' }
  /** on and off, stored as true and false unless `values` names what each is stored as */
  | { kind: 'switch'; values?: [on: string, off: string] }
  | { kind: 'select'; options: [value: string, label: string][] }
  /** a file uploaded to the mall's storage: a picture, or a video */
  | { kind: 'file'; video?: boolean }
  | { kind: 'link' }
  | { kind: 'length'; placeholder: string }

/**
 * A view of a widget by property name, for code that reads fields its static type does not spell
 * out.
 */
type Fields = Record<string, unknown>

/**
 * One line of a form: `key` is the property of the widget or item that the control edits. For the
 * fields of an item, `when` still has to be given the widget that owns the list, since the
 * conditions below read `itemType` and `autoHeight`, which are set on the widget and not on its
 * items.
 */
export interface FieldSpec {
  key: string
  label: string
  control: Control
  /** shown only for some values of the widget's other fields */
  when?: (widget: Fields) => boolean
}

/**
 * All the composer knows about one kind. `fields` describe the widget itself and `items` the
 * entries of its `list`, so a kind without a list leaves `items` out.
 */
export interface KindSpec {
  type: string
  label: string
  fields: FieldSpec[]
  /** the widget's `list`: what one item is called, how many it may hold, its fields */
  items?: { noun: string; max: number; fields: FieldSpec[] }
  /** a part of the form of its own: the goods of a goods list, the content of a custom widget */
  special?: 'goods' | 'custom'
  /**
   * Builds a new object on each call, so two widgets of one kind never share a `list` or `source`
   * array.
   */
  create(): StoredDesignWidget
  /** after a field changed: fields that depend on it follow */
  changed?(widget: StoredDesignWidget, key: string): void
}

/**
 * The helpers from here on shorten the table below; a placeholder left out stays undefined.
 */
const text = (key: string, label: string, max: number, placeholder?: string): FieldSpec => ({
  key,
  label,
  control: { kind: 'text', max, placeholder },
})
/**
 * The unit is px unless named; passing an empty string, as `cell` does, replaces that default,
 * while undefined would bring it back.
 */
const number = (key: string, label: string, min: number, max: number, unit = 'px'): FieldSpec => ({
  key,
  label,
  control: { kind: 'number', min, max, unit },
})
const colour = (key: string, label: string): FieldSpec => ({ key, label, control: { kind: 'color' } })
/**
 * Without `when` the switch has no condition, and it stores true and false because no `values` are
 * given.
 */
const toggle = (key: string, label: string, when?: FieldSpec['when']): FieldSpec => ({
  key,
  label,
  control: { kind: 'switch' },
  when,
})
/**
 * Each option is a pair of the stored value and its label, in that order; the stored values must
 * match those in `create` and in the shared type lists.
 */
const select = (key: string, label: string, options: [string, string][]): FieldSpec => ({
  key,
  label,
  control: { kind: 'select', options },
})
/**
 * This object and the ones for the picture, background and alignment are shared by several kinds,
 * so a change for one kind needs a copy, as image-text makes of `picture` to add its condition.
 */
const link: FieldSpec = { key: 'link', label: '链接', control: { kind: 'link' } }
const picture: FieldSpec = { key: 'imgurl', label: '图片', control: { kind: 'file' } }
const background = colour('backgroundColor', '背景色')
/** a magic cube's cell: placed on the grid unless the pictures stand side by side */
const cell = (key: string, label: string, min: number, max: number): FieldSpec => ({
  ...number(key, label, min, max, ''),
  // Reads the cube's own `autoHeight`: when it is on, the row, column, width and height of a cell
  // are hidden.
  when: (w) => !w.autoHeight,
})
const align = select('align', '对齐', [
  ['left', '居左'],
  ['center', '居中'],
  ['right', '居右'],
])

/**
 * Counts on for as long as the module is loaded, so two items made in the same millisecond still
 * differ: the first ends in 0, the second in 1. After a reload the count starts again and the time
 * part keeps them apart.
 */
let uuids = 0
/** an identity for a new item, apart from every other in the design */
export const newUuid = () => `n${Date.now().toString(36)}${(uuids++).toString(36)}`

/**
 * The kinds without their labels, which are joined on below by `type`. The order here has no
 * effect on the palette, but every type in DESIGN_WIDGET_LABELS needs an entry, because that join
 * asserts it finds one.
 */
const KINDS: Omit<KindSpec, 'label'>[] = [
  {
    type: 'banner',
    fields: [
      select('itemType', '样式', [
        ['swipeFull', '轮播'],
        ['row', '上下排列'],
        ['swipeBig', '横向滑动（大）'],
        ['swipeSmall', '横向滑动（中）'],
        ['swipeMini', '横向滑动（小）'],
      ]),
      background,
      number('radius', '圆角', 0, 100),
      number('padded', '边距', 0, 100),
      number('spac', '间距', 0, 100),
      { key: 'img_style', label: '阴影', control: { kind: 'switch', values: ['shadow', ''] } },
      toggle('indicator', '指示点', (w) => w.itemType === 'swipeFull'),
      toggle('preview', '无链接时点击看大图', (w) => w.itemType === 'row'),
    ],
    items: { noun: '图片', max: 20, fields: [picture, text('title', '标题', 30), link] },
    // Starts on swipeFull, the style for which `indicator` is shown. `preview` belongs to the row
    // style and is left unset until someone turns it on, and the empty `img_style` is the stored
    // form of off for the shadow switch.
    create: () => ({
      type: 'banner',
      itemType: 'swipeFull',
      backgroundColor: '#ffffff',
      radius: 0,
      padded: 0,
      spac: 0,
      img_style: '',
      indicator: true,
      list: [],
    }),
  },
  {
    type: 'image-text',
    fields: [
      select('itemType', '样式', [
        ['image', '图片加文字'],
        ['text', '只有文字'],
      ]),
      toggle('show_text', '显示文字'),
      number('width', '图片大小', 20, 300, 'rpx'),
      number('padded', '左右边距', 0, 200, 'rpx'),
      background,
      colour('textColor', '文字颜色'),
    ],
    items: {
      noun: '导航',
      max: 10,
      fields: [{ ...picture, when: (w) => w.itemType === 'image' }, text('title', '文字', 10), link],
    },
    // Starts on the image style, so the picture field of its items is shown; with the text style
    // an item's form has only the title and the link.
    create: () => ({
      type: 'image-text',
      itemType: 'image',
      show_text: true,
      width: 90,
      padded: 20,
      backgroundColor: '#ffffff',
      textColor: '#333333',
      list: [],
    }),
  },
  {
    type: 'magic-cube',
    fields: [
      number('sizeX', '列数', 1, 4, '格'),
      number('sizeY', '行数', 1, 4, '格'),
      toggle('autoHeight', '按图片高度并排'),
      number('padded', '边距', 0, 50),
      number('spac', '间距', 0, 20),
    ],
    items: {
      noun: '图片',
      max: 16,
      fields: [
        picture,
        link,
        cell('t', '所在行', 0, 3),
        cell('l', '所在列', 0, 3),
        cell('w', '宽（格）', 1, 4),
        cell('y', '高（格）', 1, 4),
      ],
    },
    // A grid of two columns and one row. With `autoHeight` off the cells are placed by hand,
    // counting rows and columns from 0, so the right-hand cell here has `l` 1 and `t` 0.
    create: () => ({ type: 'magic-cube', sizeX: 2, sizeY: 1, autoHeight: false, padded: 5, spac: 3, list: [] }),
  },
  {
    type: 'title',
    fields: [
      text('title', '标题', 30),
      text('subTitle', '副标题', 50),
      text('linkText', '链接文字', 10, '如：查看更多'),
      link,
      align,
      background,
    ],
    create: () => ({
      type: 'title',
      title: '标题',
      subTitle: '',
      linkText: '',
      link: '',
      align: 'left',
      backgroundColor: '#ffffff',
    }),
  },
  {
    type: 'text',
    fields: [
      { key: 'content', label: '文字', control: { kind: 'textarea', max: 1000, rows: 3 } },
      link,
      { key: 'fontSize', label: '字号', control: { kind: 'length', placeholder: '如 14px' } },
      align,
      number('paddedTB', '上下边距', 0, 100),
      number('paddedLR', '左右边距', 0, 100),
      colour('textColor', '文字颜色'),
      background,
    ],
    // `fontSize` is text with its unit, as the length control holds it, while the two paddings are
    // bare numbers.
    create: () => ({
      type: 'text',
      content: '文字内容',
      link: '',
      fontSize: '14px',
      align: 'left',
      paddedTB: 8,
      paddedLR: 15,
      textColor: '#333333',
      backgroundColor: '#ffffff',
    }),
  },
  {
    type: 'notice',
    fields: [
      { key: 'content', label: '公告内容', control: { kind: 'textarea', max: 200, rows: 2 } },
      colour('textColor', '文字颜色'),
      background,
    ],
    create: () => ({ type: 'notice', content: '公告内容', textColor: '#ed6a0c', backgroundColor: '#fffbe8' }),
  },
  {
    type: 'rich-text',
    fields: [
      { key: 'content', label: '内容（HTML）', control: { kind: 'textarea', max: 20000, rows: 10 } },
      toggle('fullcreen', '铺满宽度（无内边距）'),
      background,
    ],
    // `fullcreen` must stay spelled as the field's key above, or the switch would edit another
    // property than the one set here.
    create: () => ({ type: 'rich-text', content: '<p>正文</p>', fullcreen: false, backgroundColor: '#ffffff' }),
  },
  {
    type: 'link-list',
    fields: [text('groupTitle', '分组标题', 30)],
    items: { noun: '链接', max: 20, fields: [text('title', '文字', 30), link] },
    create: () => ({ type: 'link-list', groupTitle: '', list: [] }),
  },
  {
    type: 'goods-list',
    fields: [
      select('listStyle', '样式', [
        ['row2', '两列'],
        ['row3', '三列'],
        ['list', '列表'],
      ]),
      toggle('paging', '分页加载'),
    ],
    special: 'goods',
    // Begins with an empty list of chosen goods, which the outline shows as "0 件商品" and not as a
    // source still unset.
    create: () => ({ type: 'goods-list', listStyle: 'row2', source: { goods_ids: [] } }),
  },
  {
    type: 'video',
    fields: [
      { key: 'video', label: '视频', control: { kind: 'file', video: true } },
      { key: 'poster', label: '封面', control: { kind: 'file' } },
      { key: 'height', label: '高度', control: { kind: 'length', placeholder: '如 210px' } },
      toggle('autoplay', '自动播放'),
    ],
    create: () => ({ type: 'video', video: '', poster: '', height: '210px', autoplay: false }),
  },
  {
    type: 'sub-empty',
    fields: [number('height', '高度', 0, 500), number('marginTopNegative', '上移距离', 0, 500), background],
    // Both distances are stored as positive numbers from 0 to 500, the upward shift included.
    create: () => ({ type: 'sub-empty', height: 10, marginTopNegative: 0, backgroundColor: '#f8f8f8' }),
  },
  {
    type: 'sub-line',
    fields: [
      select('style', '线型', [
        ['solid', '实线'],
        ['dashed', '虚线'],
        ['dotted', '点线'],
        ['double', '双线'],
      ]),
      colour('color', '颜色'),
      number('padded', '左右边距', 0, 100),
    ],
    create: () => ({ type: 'sub-line', style: 'solid', color: '#dddddd', padded: 15 }),
  },
  {
    type: 'custom-common',
    fields: [
      select('name', '组件', [
        ['haha', '文字说明'],
        ['ass-list', '图文介绍列表'],
      ]),
    ],
    special: 'custom',
    // `config` is JSON text, not the content itself: the sample is stored with its quotation
    // marks, and a reader has to parse it first.
    create: () => ({ type: 'custom-common', name: 'haha', config: JSON.stringify('说明文字') }),
    // each custom widget reads its own shape of content
    changed: (widget, key) => {
      // Runs after `name` has changed, so it reads the new one. The former content is dropped,
      // since text is no list: haha restarts with the JSON of an empty string, ass-list with an
      // empty array.
      if (key === 'name') widget.config = widget.name === 'haha' ? JSON.stringify('') : '[]'
    },
  },
]

/** the palette, in the order of the operators' names for the kinds */
export const widgetKinds: KindSpec[] = Object.entries(DESIGN_WIDGET_LABELS).map(([type, label]) => ({
  ...KINDS.find((k) => k.type === type)!,
  label,
}))

/**
 * Undefined for a type outside the palette, so callers with stored or outside data must handle a
 * miss.
 */
export const kindOf = (type: string): KindSpec | undefined => widgetKinds.find((k) => k.type === type)

/** a short line naming what a widget shows, for the composer's outline */
export function widgetSummary(widget: StoredDesignWidget): string {
  const w = widget as Fields
  // Picks the first of the named fields that is text with more than spaces in it; numbers and
  // blank strings are passed over, and the text comes back untrimmed.
  const first = (...keys: string[]) =>
    keys.map((k) => w[k]).find((v) => typeof v === 'string' && v.trim()) as string | undefined
  // Comes first, so a link-list is counted even when it has a group title. An empty array is
  // truthy and gives "0 项".
  if (widget.list) return `${widget.list.length} 项`
  if (widget.type === 'goods-list') {
    // Only one source is named even if several are set: chosen goods win over a tag, a tag over a
    // category, and a source with none of them gives an empty line.
    const source = widget.source ?? {}
    return source.goods_ids
      ? `${source.goods_ids.length} 件商品`
      : source.tag
        ? `标签：${source.tag}`
        : source.category_id
          ? '按分类'
          : ''
  }
  // Every name other than haha gets the list's label, so a third custom widget needs a case of its
  // own here.
  if (widget.type === 'custom-common') return widget.name === 'haha' ? '文字说明' : '图文介绍列表'
  // Kinds with none of these fields, such as video or sub-line, end up with an empty line.
  const shown = first('title', 'content', 'groupTitle') ?? ''
  // Tags go before the cut, so that no half tag is left at the end: "<p>正文</p>" becomes "正文", and
  // longer text stops at 20 characters.
  return shown.replace(/<[^>]*>/g, '').slice(0, 20)
}

/** the design's own fields, under "页面设置" */
export const pageFields: FieldSpec[] = [
  text('title', '页面标题', 30),
  colour('background_color', '背景色'),
  text('desc', '分享描述', 100, '会员分享页面时卡片上的文字'),
]
