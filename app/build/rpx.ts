// PostCSS plugin: lengths written in rpx (750rpx = the screen width) become
// calc(N * var(--rpx)); the app root sets --rpx from the width of its column.
import type { Plugin } from 'postcss'

// a number followed by "rpx", not part of a longer word ("12rpx", "-.5rpx", "1e2rpx" stays out)
const RPX = /(^|[^\w.-])(-?(?:\d+\.?\d*|\.\d+))rpx\b/g
// parts of a value that must stay as written: quoted texts and url(...)
const KEEP = /("(?:[^"\\]|\\.)*"|'(?:[^'\\]|\\.)*'|url\([^)]*\))/gi

export function convertRpx(value: string): string {
  if (!value.includes('rpx')) return value
  return value
    .split(KEEP)
    .map((part, i) =>
      i % 2 === 1 ? part : part.replace(RPX, (_, before: string, n: string) => `${before}calc(${n} * var(--rpx))`),
    )
    .join('')
}

export function rpx(): Plugin {
  return {
    postcssPlugin: 'tuvessa-rpx',
    Declaration(decl) {
      const next = convertRpx(decl.value)
      if (next !== decl.value) decl.value = next
    },
  }
}
