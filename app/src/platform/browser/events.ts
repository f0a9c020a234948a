// The app-wide event bus.
import type { EventBus, EventHandler } from '../types'

// a listener trusts the emitter of its event for the arguments' types
type Handler = (...args: unknown[]) => void

export function createEventBus(): EventBus {
  const handlers = new Map<string, Handler[]>()
  // a `once` wrapper remembers the handler it wraps so `off(name, handler)` finds it
  const wrapped = new WeakMap<Handler, EventHandler>()

  const off = (name: string, handler?: EventHandler) => {
    if (!handler) return void handlers.delete(name)
    const list = handlers.get(name)
    if (!list) return
    const at = list.findIndex((h) => h === handler || wrapped.get(h) === handler)
    if (at >= 0) list.splice(at, 1)
  }
  return {
    on(name, handler) {
      handlers.set(name, [...(handlers.get(name) ?? []), handler as Handler])
    },
    once(name, handler) {
      const one: Handler = (...args) => {
        off(name, one)
        ;(handler as Handler)(...args)
      }
      wrapped.set(one, handler)
      handlers.set(name, [...(handlers.get(name) ?? []), one])
    },
    off,
    emit(name, ...args) {
      for (const handler of [...(handlers.get(name) ?? [])]) handler(...args)
    },
  }
}
