// Browser entry: install the browser platform, then start the app.
import './styles/tokens.css'
import App from './App.vue'
import { installAppFrame, setPlatform } from './platform'
import {
  createBrowserPlatform,
  labelKitControls,
  startAppWorker,
  trapPopupFocus,
  type PageLoaders,
} from './platform/browser'
import { APP_HIDE_EVENT, APP_SHOW_EVENT, launch } from './common/launch'
import { prefetchHomeDesign } from './common/designPrefetch'
import { appFrame } from './common/pages'

// every page its own lazily loaded chunk, by its path in the page table ("./pages/a/b.vue" → "pages/a/b")
const pageLoaders: PageLoaders = Object.fromEntries(
  Object.entries(import.meta.glob('./pages/*/*.vue')).map(([file, load]) => [file.slice(2, -'.vue'.length), load]),
)

installAppFrame(appFrame)
const platform = createBrowserPlatform(pageLoaders)
setPlatform(platform)

// a browser tab coming to the front or going behind is the app being shown or hidden
document.addEventListener('visibilitychange', () => {
  platform.events.emit(document.visibilityState === 'visible' ? APP_SHOW_EVENT : APP_HIDE_EVENT)
})

// a start on the home tab asks for its design at once, beside the configuration
if (!location.hash || /^#\/?pages\/index\/index(\?|$)/.test(location.hash)) prefetchHomeDesign()
launch(App, '#app')
labelKitControls()
trapPopupFocus()
startAppWorker()
if (document.visibilityState === 'visible') platform.events.emit(APP_SHOW_EVENT)
