/*
 * Checks the build step that turns rpx lengths into calc() over --rpx, on single values and then
 * as a PostCSS plugin. With the 375px column watchScreen would set 0.5px, making 20rpx 10px.
 */
import postcss from 'postcss'
import { describe, expect, it } from 'vitest'
import { convertRpx, rpx } from '../../build/rpx'

describe('rpx', () => {
  // Text in url(), quotes or a longer word must survive unchanged, even where it looks like a
  // length.
  it.each([
    ['20rpx', 'calc(20 * var(--rpx))'],
    ['0 -10rpx 1.5rpx .5rpx', '0 calc(-10 * var(--rpx)) calc(1.5 * var(--rpx)) calc(.5 * var(--rpx))'],
    ['calc(100% - 88rpx)', 'calc(100% - calc(88 * var(--rpx)))'],
    ['10px solid #fff', '10px solid #fff'],
    ['url(img/20rpx.png) 10rpx', 'url(img/20rpx.png) calc(10 * var(--rpx))'],
    ['"20rpx"', '"20rpx"'],
    ['a20rpx', 'a20rpx'],
  ])('%s -> %s', (value, out) => {
    expect(convertRpx(value)).toBe(out)
  })

  it('rewrites declarations and leaves selectors and at-rule names alone', async () => {
    const css = '.w20rpx { width: 20rpx } @media (min-width: 300px) { .a { margin: 0 30rpx } }'
    const out = (await postcss([rpx()]).process(css, { from: undefined })).css
    expect(out).toBe(
      '.w20rpx { width: calc(20 * var(--rpx)) } @media (min-width: 300px) { .a { margin: 0 calc(30 * var(--rpx)) } }',
    )
  })
})
