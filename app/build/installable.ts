// The installable web app: a web app manifest with the mall's icons, and a service worker that
// keeps the shell and the home tab's chunks, so a second start draws from the cache and a start
// without a network reaches the app's own no-network dialog. Answers of the API are never kept
// by the worker: only the app's own files are precached, and nothing is cached at run time.
// A new build's worker waits until the app takes it at the next start (platform/browser/appWorker.ts).
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Plugin, Rollup } from 'vite'
import { VitePWA } from 'vite-plugin-pwa'
import { chunkOf } from './preloadPage.ts'

type OutputChunk = Rollup.OutputChunk

export const THEME_COLOR = '#6fab48'
const BACKGROUND = '#f8f8f8'
const ICONS = ['icon-192.png', 'icon-512.png', 'maskable-512.png', 'apple-touch-icon.png']

const PAGE = /[\\/]src[\\/]pages[\\/]/

/** the chunk, what it imports and what it loads later (other pages aside), with their stylesheets */
function reachable(bundle: Rollup.OutputBundle, chunk: OutputChunk, seen: Set<string>): string[] {
  if (seen.has(chunk.fileName)) return []
  seen.add(chunk.fileName)
  const next = [...chunk.imports, ...chunk.dynamicImports]
    .map((name) => bundle[name])
    .filter((c): c is OutputChunk => c?.type === 'chunk' && !(c.facadeModuleId && PAGE.test(c.facadeModuleId)))
  return [
    chunk.fileName,
    ...(chunk.viteMetadata?.importedCss ?? []),
    ...(chunk.viteMetadata?.importedAssets ?? []),
    ...next.flatMap((c) => reachable(bundle, c, seen)),
  ]
}

/** the files a start on `page` needs: what index.html names, and what the page loads as it draws */
function firstScreenFiles(page: RegExp): { plugin: Plugin; files: Set<string> } {
  const files = new Set<string>()
  const plugin: Plugin = {
    name: 'tuvessa-first-screen-files',
    apply: 'build',
    generateBundle(_options, bundle) {
      files.clear()
      const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk')
      const entry = chunks.find((c) => c.isEntry)
      const home = chunkOf(bundle, page)
      // the entry's own imports only: its late imports are every page of the app
      if (entry)
        for (const name of [entry.fileName, ...(entry.viteMetadata?.importedCss ?? []), ...entry.imports])
          files.add(name)
      if (home) for (const name of reachable(bundle, { ...home, facadeModuleId: null }, new Set())) files.add(name)
    },
  }
  return { plugin, files }
}

/** the icons, emitted under icons/ where the manifest names them */
function appIcons(iconDir: string): Plugin {
  return {
    name: 'tuvessa-app-icons',
    apply: 'build',
    generateBundle() {
      for (const name of ICONS)
        this.emitFile({ type: 'asset', fileName: 'icons/' + name, source: readFileSync(join(iconDir, name)) })
    },
  }
}

export function installable(options: { iconDir: string; firstPage: RegExp }): Plugin[] {
  const firstScreen = firstScreenFiles(options.firstPage)
  return [
    appIcons(options.iconDir),
    firstScreen.plugin,
    ...VitePWA({
      // registration is the browser platform's (platform/browser/appWorker.ts)
      injectRegister: false,
      registerType: 'prompt',
      manifestFilename: 'manifest.webmanifest',
      includeManifestIcons: false,
      manifest: {
        id: './',
        name: 'Tuvessa 会员商城',
        short_name: 'Tuvessa',
        description: 'Tuvessa 会员商城',
        lang: 'zh-CN',
        start_url: './',
        scope: './',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: THEME_COLOR,
        background_color: BACKGROUND,
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: 'icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        globPatterns: ['**/*.{js,css,html,png,woff2}'],
        manifestTransforms: [
          async (entries) => ({
            manifest: entries.filter(
              (e) => e.url === 'index.html' || e.url.startsWith('icons/') || firstScreen.files.has(e.url),
            ),
            warnings: [],
          }),
        ],
        // a start at the app's address (with a query or not) is answered by the kept index.html;
        // no other navigation is the app's
        navigateFallback: 'index.html',
        navigateFallbackAllowlist: [/\/(index\.html)?(\?[^#]*)?$/],
        runtimeCaching: [],
        cleanupOutdatedCaches: true,
        clientsClaim: true,
        skipWaiting: false,
        // hashed file names carry their own revision
        dontCacheBustURLsMatching: /[\\/]assets[\\/]/,
      },
    }),
  ]
}
