// The side menu from the route table: the pages with a `menu`, those the operator may open, in
// the table's order, grouped by the part before "/".
import type { RouteRecordRaw } from 'vue-router'
import type { OperatorRole } from '@shared/types/console/operators'
import { mayOpen } from '../session'

export interface MenuEntry {
  label: string
  path: string
}

export interface MenuGroup {
  label: string
  /** a group of one page without a "/" is that page itself */
  path?: string
  entries: MenuEntry[]
}

export function menuOf(routes: RouteRecordRaw[], operator: { role: OperatorRole } | null): MenuGroup[] {
  const groups: MenuGroup[] = []
  for (const route of routes) {
    const menu = route.meta?.menu
    if (!menu || !mayOpen(operator as never, route.meta?.roles)) continue
    const [group, entry] = menu.split('/', 2)
    if (entry === undefined) {
      groups.push({ label: group, path: route.path, entries: [] })
      continue
    }
    let found = groups.find((g) => g.label === group && !g.path)
    if (!found) groups.push((found = { label: group, entries: [] }))
    found.entries.push({ label: entry, path: route.path })
  }
  return groups
}
