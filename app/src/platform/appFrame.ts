// The app's page table, tab bar and limits as the platform sees them: the app installs them at
// start, so the platform never imports the app.
import type { AppFrame, PageEntry } from './types'

let current: AppFrame | undefined

export function installAppFrame(frame: AppFrame): void {
  current = frame
}

export function appFrame(): AppFrame {
  if (!current) throw new Error('app frame not installed')
  return current
}

/** the page-table entry of a path (leading slash and query ignored) */
export function findPage(path: string): PageEntry | undefined {
  const bare = path.replace(/^\//, '').split('?')[0]
  return appFrame().pages.find((p) => p.path === bare)
}
