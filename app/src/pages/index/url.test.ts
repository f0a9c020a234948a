/*
 * Checks which addresses the framed web page accepts and how a framed page is kept apart from the
 * app. The first groups call the two pure helpers with fixed inputs; the later ones mount the page
 * from a route with a query string and read the iframe, the title and the page stack.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import Url from './url.vue'
import { frameSandbox, webAddress } from './parts/urlAddress'
import { openPage } from '../goods/parts/storefrontTestKit'

/**
 * Stays undefined while the helper cases run, which is why the hook below unmounts with an
 * optional call.
 */
let wrapper: VueWrapper | undefined
afterEach(() => wrapper?.unmount())

describe('web page', () => {
  // Trimming and the URL parser's lowercasing of the scheme mean a leading space or mixed case
  // cannot disguise a script address. '/pages/index/index' has no base to resolve against, so the
  // parser throws and the result is ''.
  it.each([
    ['https://mall.example/h5_article/1', 'https://mall.example/h5_article/1'],
    ['http://mall.example/a?b=1', 'http://mall.example/a?b=1'],
    ['javascript:alert(1)', ''],
    [' JavaScript:alert(1)', ''],
    ['data:text/html,<script>alert(1)</script>', ''],
    ['/pages/index/index', ''],
    ['', ''],
  ])('frames %j as %j', (given, framed) => {
    expect(webAddress(given)).toBe(framed)
  })

  it('runs a page of the app’s own origin without its origin, and keeps another site’s', () => {
    expect(frameSandbox('https://app.example/x', 'https://app.example')).not.toContain('allow-same-origin')
    expect(frameSandbox('https://other.example/x', 'https://app.example')).toContain('allow-same-origin')
  })

  it.each([
    [
      'with a title',
      '?url=' + encodeURIComponent('https://mall.example/p') + '&title=' + encodeURIComponent('用户协议'),
      '用户协议',
    ],
    ['without a title', '?url=' + encodeURIComponent('https://mall.example/p'), ''],
  ])('opened %s shows the address and that title', async (_name, query, title) => {
    // kept out of the document: the test DOM loads no frame and reports each one on stderr
    const opened = await openPage(Url, '/pages/index/url' + query, undefined, { attach: false })
    wrapper = opened.wrapper
    expect(wrapper.find('iframe').attributes('src')).toBe('https://mall.example/p')
    expect(opened.platform.pages.title()).toBe(title)
  })

  it('shows nothing for a script address, and the close button takes the page off the stack', async () => {
    const opened = await openPage(Url, '/pages/index/url?url=' + encodeURIComponent('javascript:alert(1)'))
    wrapper = opened.wrapper
    expect(wrapper.find('iframe').exists()).toBe(false)
    // Closing arrives as a platform event with the button's index, not as a DOM click.
    opened.platform.pages.emit('navigationBarButtonTap', { index: 0, text: 'close' })
    await flushPromises()
    expect(opened.platform.pages.routes()).toEqual(['pages/index/index'])
  })
})
