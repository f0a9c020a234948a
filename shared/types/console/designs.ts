// Page designs as the console's composer reads and writes them. Widgets are stored as the phone
// renderer draws them, except that a goods list names where its goods come from (`source`) and
// the server fills in its goods; pictures are stored as "/storage/..." paths.
import type { DesignRecord, DesignWidget } from '../design'

/** where a goods-list widget takes its goods from: picked goods, a category (with its subcategories) or a tag */
export interface DesignGoodsSource {
  goods_ids?: number[]
  category_id?: number
  tag?: string
  /** goods shown by a list that does not page */
  limit?: number
}

export type StoredDesignWidget = DesignWidget & { source?: DesignGoodsSource }

/** what the composer saves as the draft of a design */
export interface DesignDraftInput {
  title: string
  background_color: string
  desc: string
  widgets: StoredDesignWidget[]
}

/** a row of the designs list */
export interface DesignSummary {
  design_id: number
  title: string
  /** the design the mall configuration names as the home page */
  is_home: boolean
  /** members can open it: it has been published at least once */
  published: boolean
  /** the draft differs from what members see */
  has_changes: boolean
  widget_count: number
  /** seconds since the Unix epoch; 0 when never */
  updated_at: number
  published_at: number
}

/** one design opened in the composer: its draft (the published design when no draft was saved) */
export interface DesignDraft extends DesignDraftInput, DesignSummary {
  /** sent back with a save or a publish: one made on an older revision is refused */
  revision: number
}

/** the draft drawn as members would get it: goods filled in, pictures at absolute addresses */
export type DesignPreview = DesignRecord

/** the names operators know the widget kinds by, in the order the composer's palette offers them */
export const DESIGN_WIDGET_LABELS: Record<string, string> = {
  banner: '图片广告',
  'image-text': '图文导航',
  'magic-cube': '魔方',
  title: '标题',
  text: '文本',
  notice: '公告',
  'rich-text': '富文本',
  'link-list': '链接列表',
  'goods-list': '商品列表',
  video: '视频',
  'sub-empty': '辅助空白',
  'sub-line': '辅助线',
  'custom-common': '自定义组件',
}

/** most widgets one design holds */
export const DESIGN_MAX_WIDGETS = 100

/**
 * The phone app's page that draws a design sent to it by the console, which shows it in a frame
 * of the same origin. The page sends `ready` once it listens; the console then sends `show`
 * with each new state of the draft, and `focus` when the operator chooses another widget.
 */
export const DESIGN_PREVIEW_PATH = '/#/pages/index/designPreview'
export type DesignPreviewMessage =
  | { type: 'tuvessa.designPreview.ready' }
  /** `home`: drawn as the home tab draws it, under the search box; `focus`: as in the focus message */
  | { type: 'tuvessa.designPreview.show'; design: DesignPreview; home: boolean; focus: number }
  /** the widget at `focus` (its place in the design) is scrolled into view and marked; -1 marks none */
  | { type: 'tuvessa.designPreview.focus'; focus: number }
