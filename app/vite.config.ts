import { fileURLToPath } from 'node:url'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { rpx } from './build/rpx.ts'
import { logLocation } from './build/logLocation.ts'
import { precompress } from './build/precompress.ts'
import { iconSubset } from './build/iconSubset.ts'
import { preloadPage } from './build/preloadPage.ts'
import { installable } from './build/installable.ts'
import { firstScreenChunks } from './build/firstScreenChunks.ts'
import { earlyRequest } from './build/earlyRequest.ts'

const here = (path: string) => fileURLToPath(new URL(path, import.meta.url))
const homePage = /[\\/]src[\\/]pages[\\/]index[\\/]index\.vue$/
const firstScreen = firstScreenChunks(/[\\/]src[\\/]main\.ts$/, homePage)

// The API origin baked into a build; empty means "the origin the app is served from".
const apiOrigin = process.env.TUVESSA_API_ORIGIN ?? ''
// `npm run dev` stands in for the development tool: the app then talks to the development server.
const devApiOrigin = process.env.TUVESSA_DEV_API_ORIGIN ?? 'http://127.0.0.1:8080'

export default defineConfig(({ command }) => ({
  root: here('.'),
  base: './',
  publicDir: false,
  plugins: [
    logLocation(here('.')),
    // the icons of the home tab's search box, notice and link rows
    iconSubset(here('src'), ['search', 'volume-o', 'arrow']),
    vue(),
    // types: [] — the app has no router of its own; vue-router in node_modules is the console's
    Components({
      dts: here('src/components.d.ts'),
      dirs: [],
      types: [],
      resolvers: [VantResolver({ importStyle: true })],
    }),
    // the entry page (the home tab)
    preloadPage(homePage),
    firstScreen.plugin,
    // the address the request client builds for the home design (common/designPrefetch.ts)
    earlyRequest({
      apiOrigin: apiOrigin.replace(/\/+$/, ''),
      path: '/index/index/design_info',
      storageKey: 'homeDesignId',
    }),
    ...installable({ iconDir: here('src/static/images/app-icon'), firstPage: homePage }),
    precompress(here('../dist/app')),
  ],
  css: { postcss: { plugins: [rpx()] } },
  resolve: {
    alias: {
      '@shared': here('../shared'),
      '@': here('src'),
    },
  },
  define: {
    __API_ORIGIN__: JSON.stringify(apiOrigin),
    __DEV_API_ORIGIN__: JSON.stringify(devApiOrigin),
    __IN_DEV_TOOL__: JSON.stringify(command === 'serve' && process.env.VITEST === undefined),
  },
  build: {
    outDir: here('../dist/app'),
    emptyOutDir: true,
    target: 'es2020',
    // the tab-bar icons would travel inside the entry script, ahead of the first screen
    assetsInlineLimit: (file: string) => (/[\\/]tabbar[\\/]/.test(file) ? false : undefined),
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            // the control-kit parts of the home tab and what they share, as one chunk rather than
            // some twenty small ones, each a round trip on a slow network; then the rest of the
            // first screen's modules (build/firstScreenChunks.ts)
            {
              name: 'kit',
              test: /[\\/]node_modules[\\/](vant[\\/]es[\\/](utils|composables|style|icon|badge|cell|cell-group|empty|field|loading|search|swipe|swipe-item|notice-bar|tag)[\\/]|@vant[\\/]use[\\/])|plugin-vue:export-helper/,
            },
            { name: 'start', test: firstScreen.entryModules },
            { name: 'home', test: firstScreen.pageModules },
          ],
        },
      },
    },
  },
  server: { host: '127.0.0.1', port: 5173 },
  test: {
    root: here('.'),
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'build/**/*.test.ts'],
    setupFiles: [here('src/testSetup.ts')],
    // Vant ships its styles as .css imports, which Node cannot load: let Vite transform it
    server: { deps: { inline: [/vant/] } },
  },
}))
