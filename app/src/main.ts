// Start-up: platform, session store, shared operations, then the first page.
import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import { setPlatform } from './platform'
import { createBrowserPlatform } from './platform/browser'
import { installOperations } from './common/operations'

setPlatform(createBrowserPlatform())
const app = createApp(App)
app.use(createPinia())
installOperations(app)
app.mount('#app')
