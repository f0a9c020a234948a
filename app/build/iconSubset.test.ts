// @vitest-environment node
import { mkdtempSync, readFileSync, existsSync, mkdirSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { iconStylesheet } from './iconSubset'

/**
 * Found by Node's own package resolution, so the tests read the stylesheet and modules of the Vant
 * that is installed.
 */
const vantDir = join(dirname(createRequire(import.meta.url).resolve('vant/package.json')), 'es')
const css = readFileSync(join(vantDir, 'icon', 'index.css'), 'utf8')
/**
 * Gives the hex digits as the stylesheet writes them, ready to follow "U+"; a name without a rule
 * makes exec return null, and the [1] then throws.
 */
const codePointOf = (name: string) =>
  new RegExp(`\\.van-icon-${name}:before\\{content:"\\\\([0-9a-f]+)"\\}`).exec(css)![1]

/** a source folder naming the icons, and where the stylesheet and the font file go */
function paths(icons: string[]) {
  // A new folder per call keeps the font files of the tests apart. The css folder is never
  // created: only its path matters, and as a sibling of fonts it yields the "../fonts/" address
  // expected below.
  const root = mkdtempSync(join(tmpdir(), 'icons-'))
  const appSources = join(root, 'src')
  mkdirSync(appSources)
  writeFileSync(join(appSources, 'page.vue'), icons.map((name) => `<van-icon name="${name}" />`).join('\n'))
  return { appSources, vantDir, cssDir: join(root, 'css'), fontDir: join(root, 'fonts') }
}

/**
 * Reads the font faces in sheet order, which is the inlined one first and the font file second.
 */
const faces = (sheet: string) =>
  [...sheet.matchAll(/@font-face\{[^}]*src:url\(([^)]*)\)[^}]*unicode-range:([^}]*)\}/g)].map((m) => ({
    src: m[1],
    range: m[2].split(','),
  }))

describe('the icon stylesheet', () => {
  it("inlines the first screen's icons and leaves the others to a font file of their own", async () => {
    const where = paths(['search', 'cart-o', 'star'])
    const sheet = await iconStylesheet(css, where, ['search'])
    const [inlined, later] = faces(sheet)
    expect(inlined.src).toMatch(/^data:font\/woff2;base64,/)
    expect(inlined.range).toEqual([`U+${codePointOf('search')}`])
    expect(later.src).toBe('../fonts/vant-icon-more.woff2')
    // Vant's own components name icons too, so the range holds more than these two and can't be
    // compared exactly.
    expect(later.range).toEqual(expect.arrayContaining([`U+${codePointOf('cart-o')}`, `U+${codePointOf('star')}`]))
    expect(later.range).not.toContain(`U+${codePointOf('search')}`)
    expect(existsSync(join(where.fontDir, 'vant-icon-more.woff2'))).toBe(true)
    // every used icon keeps its rule; an unused one is gone
    expect(sheet).toContain('.van-icon-cart-o:before')
    // Holds only while neither the page above nor a Vant module quotes this name.
    expect(sheet).not.toContain('.van-icon-gem-o:before')
  })

  it('refuses a first-screen icon that nothing uses, rather than drawing it blank', async () => {
    await expect(iconStylesheet(css, paths(['search']), ['no-such-icon'])).rejects.toThrow(/no-such-icon/)
  })
})
