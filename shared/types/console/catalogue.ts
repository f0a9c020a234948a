// Records of the console's catalogue and content pages. Money is integer cents; pictures are
// stored paths ("/storage/..."), which the console loads from its own origin.
import type { UploadPolicy } from '../storage'

/** one page of a list: its rows and the count of all that match */
export interface Paged<T> {
  list: T[]
  total: number
  page: number
  size: number
}

/** a row of the goods list, and what the goods search gives the page composer */
export interface ConsoleGoodsRow {
  id: number
  title: string
  picture: string
  price_cents: number
  stock: number
  sales: number
  on_sale: boolean
  category_id: number | null
  category_name: string
}

export interface ConsoleGoodsContent {
  type: 'Text' | 'Image'
  /** the paragraph's text, or the picture's path */
  value: string
}

/** a specification key ("颜色") and its values in display order */
export interface ConsoleSpec {
  name: string
  values: string[]
}

/** one combination of values, one per specification in order */
export interface ConsoleSku {
  /** kept when the combination was there before; absent for a new row */
  id?: number
  values: string[]
  price_cents: number
  stock: number
}

/** the goods editor's record: what is read and what is saved */
export interface ConsoleGoods {
  id?: number
  title: string
  subtitle: string
  category_id: number | null
  tags: string[]
  on_sale: boolean
  /** "normal", "overseas" (checkout asks for the buyer's real name) or "try" (paid with points); see GET goods-types */
  goods_type: string
  /** the price and stock of goods without specifications; derived from the SKUs otherwise */
  price_cents: number
  market_price_cents: number
  stock: number
  /** the first photo is the goods' main picture */
  photos: string[]
  contents: ConsoleGoodsContent[]
  /** none, or one to three keys */
  specs: ConsoleSpec[]
  skus: ConsoleSku[]
}

/** a category with the categories below it, each level in display order */
export interface ConsoleCategory {
  id: number
  name: string
  picture: string
  sort: number
  /** goods filed directly under it */
  goods_count: number
  children: ConsoleCategory[]
}

export interface ConsoleCoupon {
  id: number
  name: string
  /** the order amount from which it applies; 0 for any */
  threshold_cents: number
  amount_cents: number
  /** Unix seconds, the end excluded */
  use_start: number
  use_end: number
  description: string
  /** the goods it is limited to; empty: all goods */
  goods_ids: number[]
  /** offered in the members' gift centre */
  claimable: boolean
  issued: number
  used: number
}

export type ConsoleCouponInput = Omit<ConsoleCoupon, 'id' | 'claimable' | 'issued' | 'used'>

export interface ConsoleLiveRoom {
  id: number
  room_name: string
  share_img: string
  live_status: number
  sort: number
}

export interface ConsoleArticleType {
  id: number
  name: string
  sort: number
  children: ConsoleArticleType[]
}

export interface ConsoleArticle {
  id: number
  type_id: number | null
  title: string
  summary: string
  cover: string
  /** HTML, shown to members through the phone's sanitiser */
  content: string
  sort: number
  posted_at: number
  pv: number
}

export interface ConsoleKefuContact {
  id: number
  /** 1: a WeChat customer-service conversation; 2: a telephone line in `params` */
  type: number
  name: string
  tip: string
  params: string
  sort: number
}

export interface ConsoleAgreement {
  id: string
  title: string
  paragraphs: string[]
}

/** a signed upload form for a picture, as the phone's object-storage policy answer */
export type ConsoleUploadPolicy = UploadPolicy
