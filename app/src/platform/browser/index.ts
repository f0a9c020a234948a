// The platform as a browser provides it.
import type { Platform } from '../types'
import {
  createBrowserClipboard,
  createBrowserConsole,
  createBrowserDevice,
  createBrowserInstaller,
  createBrowserPictures,
} from './device'
import { createEventBus } from './events'
import { createBrowserFrameHost } from './frameHost'
import { createBrowserFeedback, type BrowserFeedback } from './feedback'
import { createBrowserHttp } from './http'
import { createBrowserOneTap } from './oneTap'
import { BrowserPages, type PageLoaders } from './pages'
import { createJsonStorage, webStore } from './storage'
import { createBrowserWechat } from './wechat'

/**
 * Narrows two members to their browser forms, so that code drawing pages and feedback can reach
 * what the general platform type does not promise, such as the feedback `state` and `answerModal`.
 */
export interface BrowserPlatform extends Platform {
  pages: BrowserPages
  feedback: BrowserFeedback
}

/**
 * Each call builds a new set of services with their own state, such as the toast and dialog queue;
 * the stored data is shared, as it lies in the window's `localStorage`.
 */
export function createBrowserPlatform(pageLoaders: PageLoaders): BrowserPlatform {
  // Created before the rest because the installer's callback needs it. That callback reads
  // `pages.mirror` when it is called, not now; if there is no mirror by then, it resolves at once.
  const pages = new BrowserPages(pageLoaders)
  return {
    pages,
    storage: createJsonStorage(webStore(window.localStorage)),
    feedback: createBrowserFeedback(),
    http: createBrowserHttp(),
    device: createBrowserDevice(),
    wechat: createBrowserWechat(),
    oneTap: createBrowserOneTap(),
    pictures: createBrowserPictures(),
    clipboard: createBrowserClipboard(),
    // closing the update dialog steps back in history first; the reload waits for that step
    installer: createBrowserInstaller(() => pages.mirror?.settled() ?? Promise.resolve()),
    frameHost: createBrowserFrameHost(),
    console: createBrowserConsole(),
    events: createEventBus(),
  }
}

export { BrowserPages, type PageLoaders } from './pages'
export { startAppWorker } from './appWorker'
export { labelKitControls } from './kitLabels'
export { trapPopupFocus } from './focusTrap'
