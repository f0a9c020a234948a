// A key-value cache with expiry over persistent storage.
import { notBuilt } from './notBuilt'

export interface CacheRecord<T = unknown> {
  value: T
  /** whole seconds of the Unix epoch when written */
  timestamp: number
  /** lifetime in whole seconds; 0 never expires */
  expire: number
}

/** `$cache(key)` reads, `$cache(key, value, seconds?)` writes, `$cache(key, false)` removes */
export function $cache<T = unknown>(_key: string, _value?: unknown, _expire?: number): T | undefined {
  return notBuilt('$cache')
}
