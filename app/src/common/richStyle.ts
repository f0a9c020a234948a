// Inline styles of rich text keep what formatting needs (colours, fonts, alignment, spacing,
// sizes, borders) but lose whatever could lift content out of its box and over the page: a
// stored design must not be able to lay a transparent full-screen link over the app.

/** properties dropped whatever their value */
const LIFTING =
  /^(z-index|top|right|bottom|left|inset(-.*)?|transform|translate|rotate|scale|offset(-.*)?|position-.*|anchor-.*|zoom)$/
const MARGIN = /^margin(-.*)?$/
/** a minus sign before a number, or any calculation: negative margins pull content outside */
const NEGATIVE = /-\s*[\d.]|calc\(|var\(|env\(|min\(|max\(|clamp\(/i

/** the declarations of a style attribute, split at semicolons outside quotes and brackets */
function declarations(style: string): string[] {
  const parts: string[] = []
  let depth = 0
  let quote = ''
  let start = 0
  for (let i = 0; i < style.length; i++) {
    const c = style[i]
    if (quote) {
      if (c === '\\') i++
      else if (c === quote) quote = ''
    } else if (c === '"' || c === "'") quote = c
    else if (c === '(') depth++
    else if (c === ')') depth = Math.max(0, depth - 1)
    else if (c === ';' && depth === 0) {
      parts.push(style.slice(start, i))
      start = i + 1
    }
  }
  parts.push(style.slice(start))
  return parts.filter((p) => p.trim() !== '')
}

function keeps(declaration: string): boolean {
  const colon = declaration.indexOf(':')
  if (colon < 0) return false
  const name = declaration.slice(0, colon).trim().toLowerCase()
  const value = declaration
    .slice(colon + 1)
    .trim()
    .toLowerCase()
    .replace(/\s*!important$/, '')
  // an escaped name ("posit\69 on") could spell any property
  if (!/^-?[a-z][a-z-]*$/.test(name) && !name.startsWith('--')) return false
  if (LIFTING.test(name)) return false
  if (name === 'position') return value === 'static' || value === 'relative'
  if (MARGIN.test(name)) return !NEGATIVE.test(value)
  return true
}

/** the style attribute without positioning that escapes the content box; unchanged when nothing is dropped */
export function containedStyle(style: string): string {
  const withoutComments = style.replace(/\/\*[\s\S]*?(\*\/|$)/g, '')
  const all = declarations(withoutComments)
  const kept = all.filter(keeps)
  if (kept.length === all.length && withoutComments === style) return style
  return kept.map((d) => d.trim()).join('; ')
}
