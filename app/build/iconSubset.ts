// Vant's icon stylesheet inlines a font of every icon (46 KB). The build replaces it with one that
// holds only the icons named anywhere in the app's sources or in Vant's own components (any
// quoted word that is an icon's name counts), its font cut down to those glyphs. The glyphs the
// first screen draws stay inlined; the others are a font file of their own, which the browser
// fetches only once a page draws one of them (the two faces split the code points between them).
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join, relative } from 'node:path'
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

interface Glyph {
  rule: string
  name: string
  codePoint: number
}

const fontFace = (src: string, codePoints: number[]) =>
  `@font-face{font-weight:400;font-family:vant-icon;font-style:normal;font-display:block;src:${src} format("woff2");` +
  `unicode-range:${codePoints.map((c) => 'U+' + c.toString(16)).join(',')}}`

/**
 * The icon stylesheet with only the used icons; `appSources` is the app's own source folder. The
 * glyphs of `firstScreen` are inlined; the others go to a font file written into `fontDir` (a
 * folder the stylesheet's own folder `cssDir` reaches by a relative address, so that Vite emits it).
 */
export async function iconStylesheet(
  css: string,
  paths: { appSources: string; vantDir: string; cssDir: string; fontDir: string },
  firstScreen: readonly string[],
): Promise<string> {
  const used = namedWords([...sourcesUnder(paths.appSources, /\.(vue|ts)$/), ...sourcesUnder(paths.vantDir, /\.mjs$/)])
  const glyphs: Glyph[] = [...css.matchAll(GLYPH_RULE)]
    .filter((m) => used.has(m[1]))
    .map((m) => ({ rule: m[0], name: m[1], codePoint: parseInt(m[2], 16) }))
  const face = css.match(FONT_FACE)?.[0]
  const font = face?.match(WOFF2)?.[1]
  if (!face || !font)
    throw new Error("Vant's icon stylesheet has no inlined woff2 font: the icon subset needs updating")
  const unknown = firstScreen.filter((name) => !glyphs.some((g) => g.name === name))
  if (unknown.length)
    throw new Error(`no icon named ${unknown.join(', ')} is used: the first screen's icons need updating`)
  const cut = (part: Glyph[]) =>
    subsetFont(Buffer.from(font, 'base64'), part.map((g) => String.fromCodePoint(g.codePoint)).join(''), {
      targetFormat: 'woff2',
    })
  const inlined = glyphs.filter((g) => firstScreen.includes(g.name))
  const later = glyphs.filter((g) => !firstScreen.includes(g.name))
  mkdirSync(paths.fontDir, { recursive: true })
  const laterFile = join(paths.fontDir, 'vant-icon-more.woff2')
  writeFileSync(laterFile, await cut(later))
  const laterUrl = relative(paths.cssDir, laterFile).split('\\').join('/')
  const faces =
    fontFace(
      `url(data:font/woff2;base64,${(await cut(inlined)).toString('base64')})`,
      inlined.map((g) => g.codePoint),
    ) +
    fontFace(
      `url(${laterUrl})`,
      later.map((g) => g.codePoint),
    )
  const rest = css.replace(FONT_FACE, '').replace(GLYPH_RULE, '')
  return faces + rest + glyphs.map((g) => g.rule).join('')
}

/** `firstScreen`: the icons the first screen draws, inlined into the stylesheet */
export function iconSubset(appSources: string, firstScreen: readonly string[]): Plugin {
  const vantPackage = dirname(createRequire(import.meta.url).resolve('vant/package.json'))
  const vantDir = join(vantPackage, 'es')
  // beside Vite's own cache: rebuilt by every build
  const fontDir = join(vantPackage, '..', '.cache', 'tuvessa-icons')
  return {
    name: 'tuvessa-icon-subset',
    apply: 'build',
    enforce: 'pre',
    async load(id) {
      if (!ICON_CSS.test(id)) return null
      return iconStylesheet(
        readFileSync(id, 'utf8'),
        { appSources, vantDir, cssDir: dirname(id), fontDir },
        firstScreen,
      )
    },
  }
}
