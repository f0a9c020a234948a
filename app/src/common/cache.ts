// A key-value cache with expiry over persistent storage.
import { usePlatform } from '../platform'

export interface CacheRecord<T = unknown> {
  value: T
  /** whole seconds of the Unix epoch when written */
  timestamp: number
  /** lifetime in whole seconds; 0 never expires */
  expire: number
}

function nowSeconds(): number {
  return Math.floor(Date.now() / 1000)
}

function isRecord(stored: unknown): stored is CacheRecord {
  return typeof stored === 'object' && stored !== null && 'value' in stored
}

/** `$cache(key)` reads, `$cache(key, value, seconds?)` writes, `$cache(key, false)` removes */
export function $cache<T = unknown>(key: string, value?: unknown, expire?: number): T | undefined {
  const storage = usePlatform().storage
  if (value === false) {
    storage.remove(key)
    return undefined
  }
  // 0, empty text and null cannot be cached: such a call reads
  if (value === undefined || value === null || value === 0 || value === '') {
    const stored = storage.get(key)
    if (!isRecord(stored)) return undefined
    const lifetime = Number(stored.expire) || 0
    if (lifetime !== 0 && Number(stored.timestamp) + lifetime < nowSeconds()) return undefined
    return stored.value as T
  }
  const record: CacheRecord = { value, timestamp: nowSeconds(), expire: Math.trunc(Number(expire)) || 0 }
  try {
    storage.set(key, record)
  } catch {
    // a full storage or a value without a JSON form: the write is lost, the caller goes on
  }
  return undefined
}
