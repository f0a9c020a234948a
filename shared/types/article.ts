// Article types and articles: "article/type_list", "/article/article_list", "/article/article_info".
import type { PagedAnswer } from './envelope'

export interface ArticleType {
  type_id: number
  type_name: string
}

/** the sub-types of a type (or the top-level types) and the type's own name */
export interface ArticleTypeAnswer {
  list: ArticleType[]
  /** empty for the top level */
  type_name: string
}

export interface ArticleSummary {
  article_id: number
  title: string
  desc: string
  /** cover picture address; empty when the article has none */
  cover: string
}

export interface ArticleDetail {
  title: string
  post_time_text: string
  pv: number
  /** HTML; the client sanitises it before drawing */
  content: string
}

export interface ArticleEndpoints {
  'article/type_list': ArticleTypeAnswer
  'article/article_list': PagedAnswer<ArticleSummary>
  'article/article_info': ArticleDetail
}
