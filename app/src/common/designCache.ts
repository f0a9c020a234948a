// The design cache: one entry per design id for the whole run, shared by every renderer. Entries
// are reactive and hold the very widget list the renderers draw, so goods one renderer appends
// show in every renderer of that design. Nothing expires while the app runs.
import { reactive } from 'vue'
import type { DesignRecord, DesignWidget } from '@shared/types/design'

export interface DesignCacheEntry {
  design_id: number | string
  title: string
  backgroundColor: string
  desc: string
  configs: DesignWidget[]
  page: number
}

const entries = new Map<string, DesignCacheEntry>()

export function cachedDesign(id: number | string): DesignCacheEntry | undefined {
  return entries.get(String(id))
}

/** keeps a design of a first load; answers the cached entry */
export function cacheDesign(record: DesignRecord): DesignCacheEntry {
  const entry = reactive<DesignCacheEntry>({
    design_id: record.design_id,
    title: record.title ?? '',
    backgroundColor: record.background_color ?? '',
    desc: record.desc ?? '',
    configs: record.configs ?? [],
    page: Number(record.page) || 0,
  })
  entries.set(String(record.design_id), entry)
  return entry
}

/** brings an entry up to date after a further goods page */
export function updateCachedDesign(id: number | string, configs: DesignWidget[], page: number): void {
  const entry = entries.get(String(id))
  if (!entry) return
  entry.configs = configs
  entry.page = page
}

/** forgets every design (tests start from an empty cache) */
export function clearDesignCache(): void {
  entries.clear()
}
