// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { sanitizeHtml } from './sanitize'

describe('sanitizeHtml', () => {
  // Two kinds of removal are pinned down: a script goes together with its text, while a link or
  // picture stays and loses just the offending attribute, so `<a href="javascript:alert(1)">x</a>`
  // becomes `<a>x</a>`.
  it.each([
    ['a script element', '<p>a</p><script>alert(1)</script>', '<p>a</p>'],
    ['an event handler on a picture', '<img src="https://x/a.png" onerror="alert(1)">', '<img src="https://x/a.png">'],
    ['a javascript: link', '<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['a frame', '<iframe src="https://evil"></iframe><b>b</b>', '<b>b</b>'],
    ['an svg handler', '<svg onload="alert(1)"><circle r="1"></circle></svg>', '<svg><circle r="1"></circle></svg>'],
  ])('removes %s', (_name, html, expected) => {
    expect(sanitizeHtml(html)).toBe(expected)
  })

  it('keeps pictures, links, inline styles and ordinary markup', () => {
    // Written the way the DOM serialises it (double-quoted attributes, explicit closing tags),
    // since the comparison below is on the exact string.
    const html =
      '<p style="text-align:center"><strong>关于</strong> <em>我们</em></p><img src="https://x/a.png"><a href="https://x/b">b</a><ul><li>1</li></ul>'
    expect(sanitizeHtml(html)).toBe(html)
  })
})

describe('inline styles of rich text', () => {
  // The expected text follows `containedStyle`: once anything is dropped, the survivors are
  // trimmed and joined with "; ". `margin-left:calc(0px - 100vw)` goes because any calculation in
  // a margin counts as negative; `--p:fixed` stays because a custom property positions nothing by
  // itself, while `position:var(--p)` is neither static nor relative.
  it.each([
    [
      'a fixed full-screen layer',
      'position:fixed;top:0;left:0;width:100vw;height:100vh;z-index:9999;opacity:0',
      'width:100vw; height:100vh; opacity:0',
    ],
    ['an absolute layer with inset', 'position: absolute; inset: 0', ''],
    ['a sticky bar', 'position:sticky;bottom:0;color:red', 'color:red'],
    ['a spelled-out position in capitals', 'POSITION: FIXED !important; color: red', 'color: red'],
    ['an escaped property name', 'posit\\69 on: fixed; color: red', 'color: red'],
    ['a comment hiding the property', 'position/**/: fixed; color: red', 'color: red'],
    [
      'negative margins',
      'margin:-2000px 0 0 0;margin-top:-50vh;margin-left:calc(0px - 100vw);padding:4px',
      'padding:4px',
    ],
    ['a moving transform', 'transform:translate(-50%,-50%) scale(40);translate:10px', ''],
    ['a position from a variable', '--p:fixed;position:var(--p)', '--p:fixed'],
  ])('drops %s', (_case, style, kept) => {
    // The style sits inside double quotes, so a case added above must not contain one.
    const html = sanitizeHtml(`<a href="https://x/" style="${style}">x</a>`)
    // With nothing kept the attribute remains, but empty.
    expect(html).toBe(kept ? `<a href="https://x/" style="${kept}">x</a>` : '<a href="https://x/" style="">x</a>')
  })

  it('keeps the styles rich text needs, as written', () => {
    // The semicolon in `data:image/png;base64` is quoted and must not split the declaration. As
    // nothing is dropped, the text comes back without the "; " respacing.
    const style =
      'color:#333;font-size:16px;font-weight:bold;text-align:center;line-height:1.6;margin:8px 0;padding:0 12px;background:url("data:image/png;base64,AAAA") no-repeat;border:1px solid #eee;position:relative;width:100%'
    // Single quotes outside let the style carry its own double quotes, which serialisation turns
    // into `&quot;`.
    expect(sanitizeHtml(`<p style='${style}'>段落</p>`)).toBe(`<p style="${style.replace(/"/g, '&quot;')}">段落</p>`)
  })
})
