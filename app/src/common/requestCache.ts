// Answers the request client keeps (in memory for the run, or in storage for a while), each under
// the member who asked: a shared phone never shows one member's answers to the next, and
// every change of the signed-in member forgets them all.
import { usePlatform } from '../platform'

/** the whole HTTP answer as received; `isCache` marks one served from a cache */
export interface RawAnswer {
  statusCode: number
  header: Record<string, string>
  data: unknown
  isCache?: boolean
}

/** every stored request answer starts with this, so a sign-out can find them */
export const REQUEST_CACHE_PREFIX = 'request:'

const memoryCache = new Map<string, RawAnswer>()

/** the member, the endpoint and the fields as the caller gave them */
export function requestCacheKey(memberId: number | string, url: string, data: unknown): string {
  return REQUEST_CACHE_PREFIX + (Number(memberId) || 0) + ':' + url + JSON.stringify(data)
}

export function memoryAnswer(key: string): RawAnswer | undefined {
  return memoryCache.get(key)
}

export function keepInMemory(key: string, raw: RawAnswer): void {
  memoryCache.set(key, raw)
}

/** empties the memory cache and removes every stored request answer */
export function forgetRequestCache(): void {
  memoryCache.clear()
  const storage = usePlatform().storage
  for (const key of storage.keys()) if (key.startsWith(REQUEST_CACHE_PREFIX)) storage.remove(key)
}
