// The page and size fields of a console list's query, and the rows they skip.
import { Type } from '@sinclair/typebox'

export const PAGE_FIELDS = {
  page: Type.Integer({ title: '页码', minimum: 1, maximum: 100000, default: 1 }),
  size: Type.Integer({ title: '每页条数', minimum: 1, maximum: 100, default: 20 }),
}

export interface Paging {
  page: number
  size: number
  offset: number
}

export function pagingOf(query: { page: number; size: number }): Paging {
  return { page: query.page, size: query.size, offset: (query.page - 1) * query.size }
}
