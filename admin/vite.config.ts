/*
 * Configures the console's dev server, build and tests in one place. Vite reads the plugins,
 * aliases, output folder and proxy, while Vitest takes the test block. The build empties
 * dist/admin before writing to it, and precompress then walks that same folder, so its path must
 * stay equal to outDir.
 */
import { fileURLToPath } from 'node:url'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { ElementPlusResolver } from 'unplugin-vue-components/resolvers'
import { precompress } from '../app/build/precompress.ts'

/**
 * Resolves against this module's own URL, not the working directory, so here('../shared') stays
 * the folder beside admin wherever the command starts.
 */
const here = (path: string) => fileURLToPath(new URL(path, import.meta.url))
// `npm run dev:admin` talks to the mall server of `npm start`
const devApiOrigin = process.env.TUVESSA_DEV_API_ORIGIN ?? 'http://127.0.0.1:8080'

// The operators' console, served by the mall server at "/admin/".
export default defineConfig({
  root: here('.'),
  base: '/admin/',
  publicDir: false,
  plugins: [
    vue(),
    Components({
      dts: here('src/components.d.ts'),
      dirs: [],
      resolvers: [ElementPlusResolver({ importStyle: 'css' })],
    }),
    precompress(here('../dist/admin')),
  ],
  resolve: { alias: { '@shared': here('../shared'), '@admin': here('src') } },
  build: {
    outDir: here('../dist/admin'),
    emptyOutDir: true,
    target: 'es2020',
    chunkSizeWarningLimit: 1024,
  },
  server: { host: '127.0.0.1', port: 5174, proxy: { '/admin/api': devApiOrigin } },
  test: {
    root: here('.'),
    environment: 'happy-dom',
    include: ['src/**/*.test.ts'],
    server: { deps: { inline: [/element-plus/] } },
  },
})
