// What a stored design may hold: its title, colour and description, and kind by kind the fields
// of its widgets the phone renderer reads, each checked and normalised, so a saved design never
// draws a broken page. A refusal names the widget by its
// place and kind and the field by the name the composer shows it under.
import { DESIGN_BANNER_KINDS, DESIGN_CUSTOM_WIDGETS } from '@shared/types/design'
import {
  DESIGN_MAX_WIDGETS,
  DESIGN_WIDGET_LABELS,
  type DesignDraftInput,
  type DesignGoodsSource,
  type StoredDesignWidget,
} from '@shared/types/console/designs'
import { cleanText, decimalInt } from '../../core/fields'
import { refuse } from '../../core/errors'
import { isPrivateKey, isSafeKey } from '../storage/keys'

/** a checked value, or the problem with it ("须是 0 到 100 之间的整数") */
type Check = (value: unknown) => { value: unknown } | string

/**
 * One field of a widget, an item or the design itself. The label is what refusals call it, and the
 * check both judges and normalises the value.
 */
interface Field {
  label: string
  check: Check
  /**
   * A required field is refused when it is undefined, null or comes out of its check as ''.
   * Without this flag a missing field is simply left out of the result.
   */
  required?: boolean
}

interface ItemRules {
  /** what one item is called ("图片") */
  noun: string
  /**
   * The most items one widget may hold; a longer list is refused, not cut.
   */
  max: number
  fields: Record<string, Field>
}

/**
 * `checked` applies the fields, `checkedItems` the items, and `across` comes last, on the result
 * of both.
 */
interface WidgetRules {
  /**
   * This is also the list of what is kept: a field not named here does not reach the stored
   * widget.
   */
  fields: Record<string, Field>
  items?: ItemRules
  /** a rule across fields; answers the problem */
  across?: (widget: Record<string, unknown>) => string | undefined
}

/**
 * The wrapper keeps the two answers of a check apart: a bare string is a problem, so a good string
 * has to travel inside an object.
 */
const ok = (value: unknown) => ({ value })

/**
 * Numbers are taken as text too. With `keepBlanks` the spacing stays as typed and only line breaks
 * are unified to \n; otherwise `cleanText` decides the final form.
 */
const text =
  (max: number, keepBlanks = false): Check =>
  (v) => {
    if (typeof v !== 'string' && typeof v !== 'number') return '须是文字'
    const s = keepBlanks ? String(v).replace(/\r\n?/g, '\n') : cleanText(String(v))
    // Spreading counts code points, so an emoji that has a `length` of 2 counts as one character.
    // The limit applies to the normalised text.
    return [...s].length <= max ? ok(s) : `不能超过${max}个字`
  }

/**
 * Both bounds are inclusive. The stored value is the parsed number, so '8' is saved as 8, while
 * '8px' is refused.
 */
const int =
  (min: number, max: number): Check =>
  (v) => {
    const n = decimalInt(v)
    return n !== undefined && n >= min && n <= max ? ok(n) : `须是 ${min} 到 ${max} 之间的整数`
  }

/**
 * Accepts true and false as well as 1 and 0, which are stored as booleans; the string '1' is
 * refused.
 */
const flag: Check = (v) => (typeof v === 'boolean' ? ok(v) : v === 0 || v === 1 ? ok(v === 1) : '须是开或关')

const oneOf =
  (values: readonly string[]): Check =>
  (v) =>
    typeof v === 'string' && values.includes(v) ? ok(v) : '不正确'

/**
 * Three or six hex digits after #, or '' for no colour. The pattern is anchored at both ends, so
 * further CSS after the colour is refused.
 */
const colour: Check = (v) =>
  v === '' || (typeof v === 'string' && /^#(?:[0-9a-fA-F]{3}|[0-9a-fA-F]{6})$/.test(v))
    ? ok(v)
    : '须写成 #RRGGBB（或留空）'

/** a page of the app with its query, as navigation takes it */
const link: Check = (v) =>
  v === '' || (typeof v === 'string' && v.length <= 300 && /^\/pages\/\w+\/\w+(\?[^\s"'<>]*)?$/.test(v))
    ? ok(v)
    : '须是商城页面的路径，如 /pages/goods/goodsList?id=1（或留空）'

/** a file of this mall's storage ("/storage/..."): pictures and videos are uploaded, never linked from elsewhere */
const stored: Check = (v) => {
  // Blank passes as "no file"; where a file is required, `checked` then refuses the '' as missing.
  if (v === '') return ok(v)
  // An address outside /storage/ gives an empty key, which the next line refuses along with keys
  // that fail `isSafeKey` or count as private.
  const key = typeof v === 'string' && v.startsWith('/storage/') ? v.slice('/storage/'.length) : ''
  return key && isSafeKey(key) && !isPrivateKey(key) ? ok(v) : '须是上传到商城的文件'
}

/** a CSS length as the renderer uses it unchanged ("210px", "13px") */
const length =
  (units: string[]): Check =>
  (v) =>
    typeof v === 'string' && new RegExp(`^\\d{1,4}(\\.\\d{1,2})?(${units.join('|')})$`).test(v)
      ? ok(v)
      : `须是长度，如 ${'20' + units[0]}`

/**
 * Parsing only proves that the text is JSON; the original string is what gets stored.
 */
const json =
  (max: number): Check =>
  (v) => {
    if (typeof v !== 'string' || v.length > max) return `须是不超过 ${max} 个字符的 JSON`
    try {
      JSON.parse(v)
      return ok(v)
    } catch {
      return '须是 JSON'
    }
  }

const background = { label: '背景色', check: colour }
const textColour = { label: '文字颜色', check: colour }
const align = { label: '对齐方式', check: oneOf(['left', 'center', 'right']) }
const linkField = { label: '链接', check: link }
/**
 * Required unless told otherwise. The image-text widget passes false, because only its image style
 * needs pictures, and asks for them in its `across` rule.
 */
const picture = (required = true): Field => ({ label: '图片', check: stored, required })
/**
 * An integer from 0 to `max`. Corner radius and grid position use it too: `margin('所在行', 3)`
 * allows rows 0 to 3.
 */
const margin = (label: string, max = 100): Field => ({ label, check: int(0, max) })

/**
 * The rules by widget `type`. `goodsSource` and `cubeCells` are named here before their text
 * appears, which works because function declarations are hoisted; as const arrows they would fail
 * while the module loads. The small checks and shared fields above are consts and must stay above.
 */
const RULES: Record<string, WidgetRules> = {
  'sub-empty': {
    fields: {
      height: { label: '高度', check: int(0, 500), required: true },
      marginTopNegative: margin('上移距离', 500),
      backgroundColor: background,
    },
  },
  'sub-line': {
    fields: {
      style: { label: '线型', check: oneOf(['solid', 'dashed', 'dotted', 'double']) },
      color: { label: '颜色', check: colour },
      padded: margin('左右边距'),
    },
  },
  'link-list': {
    fields: { groupTitle: { label: '分组标题', check: text(30) } },
    items: {
      noun: '链接',
      max: 20,
      fields: { title: { label: '文字', check: text(30), required: true }, link: linkField },
    },
  },
  title: {
    fields: {
      backgroundColor: background,
      align,
      title: { label: '标题', check: text(30), required: true },
      subTitle: { label: '副标题', check: text(50, true) },
      linkText: { label: '链接文字', check: text(10) },
      link: linkField,
    },
  },
  notice: {
    fields: {
      textColor: textColour,
      backgroundColor: background,
      content: { label: '公告内容', check: text(200), required: true },
    },
  },
  'rich-text': {
    fields: {
      backgroundColor: background,
      content: { label: '内容', check: text(20000, true), required: true },
      fullcreen: { label: '铺满宽度', check: flag },
    },
  },
  text: {
    fields: {
      backgroundColor: background,
      textColor: textColour,
      fontSize: { label: '字号', check: length(['px']) },
      align,
      paddedTB: margin('上下边距'),
      paddedLR: margin('左右边距'),
      content: { label: '文字', check: text(1000, true), required: true },
      link: linkField,
    },
  },
  'image-text': {
    fields: {
      backgroundColor: background,
      textColor: textColour,
      padded: margin('左右边距', 200),
      itemType: { label: '样式', check: oneOf(['image', 'text']) },
      width: { label: '图片大小', check: int(20, 300) },
      show_text: { label: '显示文字', check: flag },
    },
    items: {
      noun: '导航',
      max: 10,
      fields: { title: { label: '文字', check: text(10) }, imgurl: picture(false), link: linkField },
    },
    // `list` is an array by now, [] when none was sent, and an empty list passes. A widget without
    // an `itemType` is not held to this rule.
    across: (w) =>
      w.itemType === 'image' && (w.list as { imgurl?: string }[]).some((i) => !i.imgurl)
        ? '图片样式的每个导航都须有图片'
        : undefined,
  },
  banner: {
    fields: {
      itemType: { label: '样式', check: oneOf(DESIGN_BANNER_KINDS), required: true },
      backgroundColor: background,
      radius: margin('圆角'),
      padded: margin('边距'),
      spac: margin('间距'),
      img_style: { label: '阴影', check: oneOf(['shadow', '']) },
      indicator: { label: '指示点', check: flag },
      preview: { label: '点击看大图', check: flag },
    },
    items: {
      noun: '图片',
      max: 20,
      fields: { imgurl: picture(), title: { label: '标题', check: text(30) }, link: linkField },
    },
  },
  video: {
    fields: {
      video: { label: '视频', check: stored, required: true },
      poster: { label: '封面', check: stored },
      autoplay: { label: '自动播放', check: flag },
      height: { label: '高度', check: length(['px', 'rpx', 'vh']) },
    },
  },
  'goods-list': {
    fields: {
      listStyle: { label: '样式', check: oneOf(['row2', 'row3', 'list']), required: true },
      paging: { label: '分页加载', check: flag },
      source: { label: '商品来源', check: goodsSource, required: true },
    },
  },
  'custom-common': {
    fields: {
      name: { label: '组件', check: oneOf(DESIGN_CUSTOM_WIDGETS), required: true },
      config: { label: '配置', check: json(20000), required: true },
    },
    // The `json` check has already accepted `config` at this point, so `assList` can parse it
    // without a try. Other custom widgets have no rule for what their JSON contains.
    across: (w) => (w.name === 'ass-list' ? assList(String(w.config)) : undefined),
  },
  'magic-cube': {
    fields: {
      sizeX: { label: '列数', check: int(1, 4), required: true },
      sizeY: { label: '行数', check: int(1, 4), required: true },
      padded: margin('边距', 50),
      spac: margin('间距', 20),
      autoHeight: { label: '按图片高度并排', check: flag },
    },
    items: {
      noun: '图片',
      max: 16,
      fields: {
        imgurl: picture(),
        title: { label: '说明', check: text(30) },
        link: linkField,
        t: margin('所在行', 3),
        l: margin('所在列', 3),
        w: { label: '宽', check: int(1, 4) },
        y: { label: '高', check: int(1, 4) },
      },
    },
    across: cubeCells,
  },
}

/**
 * Problems returned here are glued behind "商品来源", which is why several begin with 中的: a bad limit
 * reads 商品来源中的数量须是….
 */
function goodsSource(v: unknown): { value: unknown } | string {
  if (!v || typeof v !== 'object' || Array.isArray(v)) return '须选择'
  const s = v as Record<string, unknown>
  const named = ['goods_ids', 'category_id', 'tag'].filter((k) => s[k] !== undefined && s[k] !== null)
  if (named.length !== 1) return '须是挑选的商品、一个分类或一个标签之一'
  const source: DesignGoodsSource = {}
  if (s.goods_ids !== undefined) {
    // Something other than an array becomes an empty list, so it gets the same refusal as an empty
    // selection.
    const ids = Array.isArray(s.goods_ids) ? s.goods_ids.map((id) => decimalInt(id)) : []
    // The limit of 50 counts the ids as sent, before repeats are removed.
    if (!ids.length || ids.length > 50 || ids.some((id) => id === undefined || id < 1)) return '须挑选 1 到 50 件商品'
    // A Set keeps the order of first appearance, so [3, 1, 3] becomes [3, 1] and the chosen order
    // survives.
    source.goods_ids = [...new Set(ids as number[])]
  } else if (s.category_id !== undefined) {
    const id = decimalInt(s.category_id)
    if (id === undefined || id < 0) return '中的分类不正确'
    // 0 gets a message of its own, asking for a category to be chosen, while a negative or
    // unreadable id is called incorrect.
    if (id === 0) return '须选择一个分类'
    source.category_id = id
  } else {
    const tag = typeof s.tag === 'string' ? cleanText(s.tag) : ''
    if (!tag || [...tag].length > 20) return '中的标签须是 1 到 20 个字'
    source.tag = tag
  }
  if (s.limit !== undefined && s.limit !== null) {
    const limit = decimalInt(s.limit)
    if (limit === undefined || limit < 1 || limit > 50) return '中的数量须是 1 到 50 之间的整数'
    source.limit = limit
  }
  return ok(source)
}

/** the entries of an "ass-list" widget: a list of pictures with title, subtitle and description */
function assList(config: string): string | undefined {
  // Cannot throw here: `checkedWidget` runs this only after the `json` check has parsed the same
  // text.
  const value = JSON.parse(config)
  if (!Array.isArray(value) || value.length > 20) return '的配置须是不超过 20 项的列表'
  for (const [i, entry] of value.entries()) {
    if (!entry || typeof entry !== 'object') return `的第${i + 1}项须有图片和文字`
    // `stored` answers a string only when there is a problem. An entry without an image is
    // accepted, and so is a blank one.
    if (entry.image !== undefined && typeof stored(entry.image) === 'string')
      return `的第${i + 1}项的图片须是上传到商城的文件`
    for (const key of ['title', 'subTitle', 'desc'])
      if (entry[key] !== undefined && typeof entry[key] !== 'string') return `的第${i + 1}项的文字不正确`
  }
  return undefined
}

/** the pictures of a magic cube lie inside its grid and do not cover each other */
function cubeCells(w: Record<string, unknown>): string | undefined {
  // With `autoHeight` the pictures stand side by side at their own height, so their cells are not
  // compared.
  if (w.autoHeight) return undefined
  const taken = new Set<string>()
  for (const [i, cell] of (w.list as Record<string, number>[]).entries()) {
    // Position and size are optional: a picture without them takes one cell at row 0, column 0, so
    // two such pictures overlap. `w` is renamed because it already names the widget.
    const { t = 0, l = 0, w: width = 1, y: height = 1 } = cell
    // Starts count from 0, so start plus size may equal the grid size but not exceed it: on 4
    // columns, column 2 with width 2 fits, column 3 with width 2 does not.
    if (t + height > Number(w.sizeY) || l + width > Number(w.sizeX))
      return `的第${i + 1}张图片超出了 ${w.sizeX}×${w.sizeY} 的格子`
    for (let row = t; row < t + height; row++) {
      for (let col = l; col < l + width; col++) {
        // Cells are claimed in list order, so the later of two overlapping pictures is the one
        // named.
        if (taken.has(`${row},${col}`)) return `的第${i + 1}张图片与前面的图片重叠`
        taken.add(`${row},${col}`)
      }
    }
  }
  return undefined
}

/**
 * Walks the rules, not the input, so unknown fields never get copied. The first problem ends the
 * check by throwing, and `where` opens its message.
 */
function checked(
  fields: Record<string, Field>,
  source: Record<string, unknown>,
  where: string,
): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  for (const [name, field] of Object.entries(fields)) {
    const value = source[name]
    if (value === undefined || value === null) {
      if (field.required) refuse(`${where}缺少${field.label}`)
      continue
    }
    const result = field.check(value)
    // The blank test looks at the normalised value, so text that its check reduces to '' also
    // counts as missing.
    if (typeof result === 'string') refuse(`${where}的${field.label}${result}`)
    else if (field.required && result.value === '') refuse(`${where}缺少${field.label}`)
    else out[name] = result.value
  }
  return out
}

/**
 * Shared by the whole process, so two uuids made within the same millisecond still differ.
 */
let uuidCounter = 0
/**
 * Letters and digits only, so a uuid made here matches the pattern in `checkedItems` and is kept
 * when the design is saved again.
 */
const freshUuid = () => `c${Date.now().toString(36)}${(uuidCounter++).toString(36)}`

function checkedItems(rules: ItemRules, list: unknown, where: string): Record<string, unknown>[] {
  // No list counts as an empty one; the number of items has an upper limit but no lower one.
  if (list === undefined || list === null) return []
  if (!Array.isArray(list)) return refuse(`${where}的${rules.noun}列表不正确`)
  if (list.length > rules.max) refuse(`${where}最多放 ${rules.max} 个${rules.noun}`)
  // Starts empty for each widget, so uuids are kept apart within one list, not across the design.
  const seen = new Set<string>()
  return list.map((item, i) => {
    if (!item || typeof item !== 'object') return refuse(`${where}的第${i + 1}个${rules.noun}不正确`)
    const raw = item as Record<string, unknown>
    // items are told apart by their uuid: a missing or repeated one gets a new one
    let uuid = typeof raw.uuid === 'string' && /^[\w-]{1,40}$/.test(raw.uuid) ? raw.uuid : ''
    // The first item with a uuid keeps it, and only later repeats are renamed.
    if (!uuid || seen.has(uuid)) uuid = freshUuid()
    seen.add(uuid)
    return { uuid, ...checked(rules.fields, raw, `${where}的第${i + 1}个${rules.noun}`) }
  })
}

/** one widget as it is stored; refuses with a message that names it ("第3个组件（图片广告）") */
export function checkedWidget(raw: unknown, index: number): StoredDesignWidget {
  const place = `第${index + 1}个组件`
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return refuse(`${place}不正确`)
  const widget = raw as Record<string, unknown>
  // A missing or null type becomes '', which has no entry in the rules.
  const type = String(widget.type ?? '')
  const rules = RULES[type]
  if (!rules) return refuse(`${place}的类型“${type.slice(0, 30)}”不存在`)
  const where = `${place}（${DESIGN_WIDGET_LABELS[type]}）`
  // A new object is built, and the caller's widget is left as it was.
  const out: Record<string, unknown> = { type, ...checked(rules.fields, widget, where) }
  if (rules.items) out.list = checkedItems(rules.items, widget.list, where)
  // Gets the normalised widget, so cross-field rules compare numbers and booleans, not the raw
  // strings that were sent.
  const problem = rules.across?.(out)
  // A problem that starts with 的 continues the widget's name; others are set off by a colon, as in
  // 第1个组件（图文导航）：….
  if (problem) refuse(where + (problem.startsWith('的') ? problem : '：' + problem))
  return out as StoredDesignWidget
}

/** a design's widgets as they are stored; a paging goods list can only end the design */
export function checkedWidgets(raw: unknown): StoredDesignWidget[] {
  if (!Array.isArray(raw)) return refuse('组件列表不正确')
  // Counted before the widgets are checked, so an oversized design costs no further work.
  if (raw.length > DESIGN_MAX_WIDGETS) refuse(`一个页面最多放 ${DESIGN_MAX_WIDGETS} 个组件`)
  // `map` passes the zero-based index as second argument, which `checkedWidget` turns into the
  // place in its messages.
  const widgets = raw.map(checkedWidget)
  // Only goods-list has a `paging` field in its rules, so the message can name that kind outright.
  // With two widgets, paging at index 0 is refused and at index 1 accepted.
  const early = widgets.findIndex((w, i) => w.paging && i < widgets.length - 1)
  if (early >= 0) refuse(`第${early + 1}个组件（商品列表）：只有页面最后一个组件能分页加载更多商品`)
  return widgets
}

/** a design's own fields and its widgets as they are stored */
export function checkedDraft(raw: unknown): DesignDraftInput {
  // Input that is not an object is read as {}, so it is refused for its missing title.
  const input = (raw && typeof raw === 'object' ? raw : {}) as Record<string, unknown>
  const own = checked(
    {
      title: { label: '标题', check: text(30), required: true },
      background_color: { label: '背景色', check: colour },
      desc: { label: '分享描述', check: text(100) },
    },
    input,
    '页面',
  )
  // Optional fields that were left out become '' here, so the result always holds strings.
  return {
    title: String(own.title),
    background_color: String(own.background_color ?? ''),
    desc: String(own.desc ?? ''),
    widgets: checkedWidgets(input.widgets),
  }
}
