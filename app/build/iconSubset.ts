// Vant's icon stylesheet inlines a font of every icon (46 KB). The build replaces it with one that
// holds only the icons named anywhere in the app's sources or in Vant's own components (any
// quoted word that is an icon's name counts), its font cut down to those glyphs.
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import subsetFont from 'subset-font'
import type { Plugin } from 'vite'

const ICON_CSS = /[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/
const GLYPH_RULE = /\.van-icon-([a-z0-9-]+):before\{content:"\\([0-9a-f]+)"\}/g
const FONT_FACE = /@font-face\{[^}]*\}/
const WOFF2 = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)/
const QUOTED_WORD = /["'`]([a-z0-9-]+)["'`]/g

function sourcesUnder(dir: string, ending: RegExp): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) return sourcesUnder(path, ending)
    return ending.test(name) ? [path] : []
  })
}

function namedWords(files: string[]): Set<string> {
  const words = new Set<string>()
  for (const file of files) for (const match of readFileSync(file, 'utf8').matchAll(QUOTED_WORD)) words.add(match[1])
  return words
}

/** the icon stylesheet with only the used icons; `appSources` is the app's own source folder */
export async function iconStylesheet(css: string, appSources: string, vantDir: string): Promise<string> {
  const used = namedWords([...sourcesUnder(appSources, /\.(vue|ts)$/), ...sourcesUnder(vantDir, /\.mjs$/)])
  const glyphs = [...css.matchAll(GLYPH_RULE)].filter((m) => used.has(m[1]))
  const face = css.match(FONT_FACE)?.[0]
  const font = face?.match(WOFF2)?.[1]
  if (!face || !font) throw new Error("Vant's icon stylesheet has no inlined woff2 font: the icon subset needs updating")
  const text = glyphs.map((m) => String.fromCodePoint(parseInt(m[2], 16))).join('')
  const subset = await subsetFont(Buffer.from(font, 'base64'), text, { targetFormat: 'woff2' })
  const newFace = `@font-face{font-weight:400;font-family:vant-icon;font-style:normal;font-display:block;src:url(data:font/woff2;base64,${subset.toString('base64')}) format("woff2")}`
  const rest = css.replace(FONT_FACE, '').replace(GLYPH_RULE, '')
  return newFace + rest + glyphs.map((m) => m[0]).join('')
}

export function iconSubset(appSources: string): Plugin {
  const vantDir = join(dirname(createRequire(import.meta.url).resolve('vant/package.json')), 'es')
  return {
    name: 'tuvessa-icon-subset',
    apply: 'build',
    enforce: 'pre',
    async load(id) {
      if (!ICON_CSS.test(id)) return null
      return iconStylesheet(readFileSync(id, 'utf8'), appSources, vantDir)
    },
  }
}
