// Start-up, in order: environment, session store, the referrer hook, the one-tap service,
// the shared operations and the first configuration fetch, then the page host.
import { createApp, type App, type Component } from 'vue'
import { createPinia } from 'pinia'
import { usePlatform } from '../platform'
import type { Query } from '../platform/types'
import { log } from './log'
import { $getMallConf, restartSignedOut } from './mallConf'
import { $get_scene_params } from './navigation'
import { prepareOneTap } from './oneTap'
import { whenSessionCleared } from './request'
import { installOperations } from './operations'
import { settings, showEnvironmentToast } from './settings'
import { sessionStore, useSessionStore } from './store'

/** platform events the shell sends when the app comes to the front or goes behind */
export const APP_SHOW_EVENT = 'appShow'
export const APP_HIDE_EVENT = 'appHide'

/** runs before every page's own load handler: records who shared the link that opened it */
export function recordReferrer(query: Query): void {
  let combined: Record<string, unknown> = query ?? {}
  if (combined.scene) {
    const decoded = $get_scene_params(String(combined.scene))
    // the page's own parameters win over those packed in the scene
    combined = { ...(decoded || {}), ...combined }
  }
  const shareUid = combined.share_uid
  if (shareUid !== undefined && shareUid !== null && shareUid !== '') {
    log('设置推荐人：' + shareUid)
    sessionStore().setShareUid(shareUid as string)
  }
}

/** builds the app on the installed platform and mounts it; returns the app */
export function launch(root: Component, target: string | Element): App {
  const platform = usePlatform()
  const { debug } = settings()
  showEnvironmentToast()

  const app = createApp(root)
  const pinia = createPinia()
  app.use(pinia)
  // the store reads the stored token as it is created
  useSessionStore(pinia).setDebug(debug)

  platform.pages.addPageLoadHook(recordReferrer)
  prepareOneTap()

  installOperations(app)
  whenSessionCleared(restartSignedOut)
  $getMallConf(() => {})

  platform.events.on(APP_SHOW_EVENT, () => log('App Show'))
  platform.events.on(APP_HIDE_EVENT, () => log('App Hide'))

  app.mount(target)
  return app
}
