// The one place pages and the application core reach the phone platform through.
// `platform` is a live binding: tests swap it with `setPlatform(createFakePlatform())`.
import type { Platform } from './types'

export type * from './types'

let current: Platform | undefined

export function setPlatform(next: Platform): void {
  current = next
}

/** the platform in use; the browser implementation installs itself at start (main.ts) */
export function usePlatform(): Platform {
  if (!current) throw new Error('platform not installed')
  return current
}

export { installAppFrame } from './appFrame'
export {
  onLoad,
  onShow,
  onHide,
  onUnload,
  onReachBottom,
  onPullDownRefresh,
  onNavigationBarButtonTap,
} from './pageHooks'
