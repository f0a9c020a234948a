// Browser entry: install the browser platform, then start the app.
import App from './App.vue'
import { setPlatform } from './platform'
import { createBrowserPlatform, startAppWorker } from './platform/browser'
import { APP_HIDE_EVENT, APP_SHOW_EVENT, launch } from './common/launch'
import { prefetchHomeDesign } from './common/designPrefetch'

const platform = createBrowserPlatform()
setPlatform(platform)

// a browser tab coming to the front or going behind is the app being shown or hidden
document.addEventListener('visibilitychange', () => {
  platform.events.emit(document.visibilityState === 'visible' ? APP_SHOW_EVENT : APP_HIDE_EVENT)
})

// a start on the home tab asks for its design at once, beside the configuration
if (!location.hash || /^#\/?pages\/index\/index(\?|$)/.test(location.hash)) prefetchHomeDesign()
launch(App, '#app')
startAppWorker()
if (document.visibilityState === 'visible') platform.events.emit(APP_SHOW_EVENT)
