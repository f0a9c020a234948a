// Prints the gzipped bytes of the JavaScript and CSS of the first screen: everything index.html
// names (the entry script, its chunks, the home page's preloaded chunks and stylesheets).
// Run `npm run build` first (or pass --build).
import { execSync } from 'node:child_process'
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

// the goal of the home tab's cold start (npm run bench:startup measures what is fetched)
const BUDGET = 100 * 1024
const dist = join(process.cwd(), 'dist/app')

if (process.argv.includes('--build') || !existsSync(join(dist, 'index.html'))) {
  execSync('npx vite build --config app/vite.config.ts', { stdio: 'inherit' })
}

const html = readFileSync(join(dist, 'index.html'), 'utf8')
const assets = new Set<string>()
for (const m of html.matchAll(/<(?:script|link)\b[^>]*?(?:src|href)="([^"]+\.(?:js|css))"/g))
  assets.add(m[1].replace(/^\.\//, ''))

let js = 0
let css = 0
for (const asset of assets) {
  const size = gzipSync(readFileSync(join(dist, asset))).length
  if (asset.endsWith('.css')) css += size
  else js += size
  console.log(`${(size / 1024).toFixed(1).padStart(7)} KB  ${asset}`)
}
const total = js + css
console.log(
  `first screen: JS ${(js / 1024).toFixed(1)} KB + CSS ${(css / 1024).toFixed(1)} KB = ${(total / 1024).toFixed(1)} KB gzipped (budget ${BUDGET / 1024} KB)`,
)
if (total > BUDGET) process.exitCode = 1
