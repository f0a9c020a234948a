// Page addresses: "/pages/goods/goodsDetail?goods_id=5".
import { findPage } from '../appFrame'
import type { PageEntry, Query } from '../types'

export interface PageAddress {
  entry: PageEntry
  query: Query
  /** the query text as written, without "?" */
  rawQuery: string
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

export function parseQuery(raw: string): Query {
  const query: Query = {}
  for (const pair of raw.split('&')) {
    if (!pair) continue
    const eq = pair.indexOf('=')
    const name = decode(eq < 0 ? pair : pair.slice(0, eq))
    query[name] = eq < 0 ? '' : decode(pair.slice(eq + 1))
  }
  return query
}

/** the page table entry and query of an address; undefined for a path outside the table */
export function parsePageUrl(url: string): PageAddress | undefined {
  const at = url.indexOf('?')
  const path = at < 0 ? url : url.slice(0, at)
  const entry = findPage(path.trim())
  if (!entry) return undefined
  const rawQuery = at < 0 ? '' : url.slice(at + 1)
  return { entry, query: parseQuery(rawQuery), rawQuery }
}

export function fullPathOf(route: string, rawQuery: string): string {
  return '/' + route + (rawQuery ? '?' + rawQuery : '')
}
