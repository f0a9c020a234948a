// Key-value storage with JSON values over any string store (localStorage, or a Map in tests).
import type { Storage } from '../types'

export interface TextStore {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
  keys(): string[]
}

export function createJsonStorage(store: TextStore): Storage {
  return {
    get<T>(key: string): T | '' {
      const text = store.getItem(key)
      if (text === null) return ''
      try {
        return JSON.parse(text) as T
      } catch {
        // written by something other than this service: hand the text over as it is
        return text as unknown as T
      }
    },
    set(key, value) {
      // undefined has no JSON form; keep the key present as the phone platform does
      store.setItem(key, JSON.stringify(value === undefined ? '' : value))
    },
    remove(key) {
      store.removeItem(key)
    },
    removeAsync(key, done) {
      queueMicrotask(() => {
        try {
          store.removeItem(key)
        } catch {
          done.fail?.()
          return
        }
        done.success?.()
      })
    },
    keys: () => store.keys(),
  }
}

export function mapStore(map = new Map<string, string>()): TextStore {
  return {
    getItem: (key) => map.get(key) ?? null,
    setItem: (key, value) => void map.set(key, value),
    removeItem: (key) => void map.delete(key),
    keys: () => [...map.keys()],
  }
}

export function webStore(local: globalThis.Storage): TextStore {
  return {
    getItem: (key) => local.getItem(key),
    setItem: (key, value) => local.setItem(key, value),
    removeItem: (key) => local.removeItem(key),
    keys: () => Array.from({ length: local.length }, (_, i) => local.key(i)).filter((k): k is string => k !== null),
  }
}
