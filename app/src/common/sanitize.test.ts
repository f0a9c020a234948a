// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { sanitizeHtml } from './sanitize'

describe('sanitizeHtml', () => {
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
    const html = '<p style="text-align:center"><strong>关于</strong> <em>我们</em></p><img src="https://x/a.png"><a href="https://x/b">b</a><ul><li>1</li></ul>'
    expect(sanitizeHtml(html)).toBe(html)
  })
})
