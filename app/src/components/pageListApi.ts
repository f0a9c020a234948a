// What a page sees of the paged list (pageList.vue): the page of rows it hands on, and the
// operations a page calls through its ref. Nothing of the list's inner state is shown.
import type { QueryParams } from '../common/navigation'

/** one page of a server list, whatever names the endpoint gives its fields (rows or data, size or per_page, page or current_page) */
export interface ListAnswer<Row = unknown> {
  page: number
  size: number
  rows: Row[]
  total: number
  [field: string]: unknown
}

export type ListDone<Row = unknown> = (answer: ListAnswer<Row>) => void

export interface PageListHandle<Row = unknown> {
  /** the next page, unless all are loaded or a load is running */
  next(callback?: ListDone<Row>): void
  /** the first page afresh, with a new filter record and address when given */
  fresh(params?: Record<string, unknown>, url?: string, callback?: ListDone<Row>): void
  /** loads again after a missing network or a failure */
  tryAgain(): void
  /** remembers the page of the row for a reload on return, then opens the path */
  intoItem(index: number, path?: string, query?: QueryParams): void
  /** from the page's show event: the periodic refresh or the pending reload */
  view_show(): void
}
