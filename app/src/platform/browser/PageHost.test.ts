import { mount, flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { onLoad, onNavigationBarButtonTap, onShow } from '../pageHooks'
import { createBrowserFeedback } from './feedback'
import { BrowserPages } from './pages'
import PageHost from './PageHost.vue'

const events: string[] = []

/** a page that counts taps and logs its events under its name */
const page = (name: string) => async () => ({
  default: defineComponent({
    // The counter lives in setup, so a page built anew starts at 0. Reading "home 1" after a
    // return therefore proves that the same instance was kept.
    setup() {
      const taps = ref(0)
      onLoad((q) => events.push(`${name} load ${JSON.stringify(q)}`))
      onShow(() => events.push(`${name} show`))
      onNavigationBarButtonTap((b) => events.push(`${name} button ${b.text}`))
      return () => h('button', { class: 'tap', onClick: () => taps.value++ }, `${name} ${taps.value}`)
    },
  }),
})

const loaders = {
  'pages/index/index': page('home'),
  'pages/index/cate': page('cate'),
  'pages/goods/goodsDetail': page('detail'),
  'pages/user/userCenter': page('user'),
}

async function host() {
  // The window outlives a single test, so the hash left by the previous one is cleared before the
  // pages are created.
  history.replaceState(null, '', '#')
  const pages = new BrowserPages(loaders)
  const wrapper = mount(PageHost, { props: { pages, feedback: createBrowserFeedback() }, attachTo: document.body })
  await flushPromises()
  // A function, because the visible page changes: covered pages stay in the document with the
  // hidden class, and each call has to look again.
  const visible = () => wrapper.find('.tv-page:not(.tv-page--hidden)')
  return { pages, wrapper, visible }
}

afterEach(() => {
  events.splice(0)
  document.body.innerHTML = ''
})

describe('page host', () => {
  it('opens the home tab with the tab bar and no back arrow', async () => {
    const { wrapper, visible } = await host()
    expect(visible().attributes('data-route')).toBe('pages/index/index')
    expect(visible().find('.tv-title-bar__title').text()).toBe('Tuvessa')
    expect(visible().find('.tv-title-bar__back').exists()).toBe(false)
    expect(wrapper.findAll('.tv-tab-bar__text').map((t) => t.text())).toEqual(['首页', '商品', '购物车', '我的'])
  })

  it('keeps the page underneath alive with its state, and draws a pushed page with arrow and title button', async () => {
    const { pages, wrapper, visible } = await host()
    await visible().find('.tap').trigger('click')
    await pages.navigateTo('/pages/goods/goodsDetail?goods_id=5')
    await flushPromises()
    expect(visible().find('.tv-title-bar__title').text()).toBe('商品详情')
    expect(wrapper.find('.tv-tab-bar').exists()).toBe(false)
    await visible().find('.tv-title-bar__button').trigger('click')
    await visible().find('.tv-title-bar__back').trigger('click')
    await flushPromises()
    expect(visible().find('.tap').text()).toBe('home 1')
    // Home loads once but is shown twice: coming back fires show without a second load. Query
    // values arrive as strings, so goods_id is "5" and not 5.
    expect(events).toEqual([
      'home load {}',
      'home show',
      'detail load {"goods_id":"5"}',
      'detail show',
      'detail button 分享',
      'home show',
    ])
  })

  it('switches tabs from the tab bar, keeping each visited tab alive, and shows badges', async () => {
    const { pages, wrapper, visible } = await host()
    await visible().find('.tap').trigger('click')
    // Positions count from 0, so 3 is the last tab, 我的. The badge below goes to 2, the cart, and
    // the dot to 3.
    await wrapper.findAll('.tv-tab-bar__item')[3].trigger('click')
    await flushPromises()
    expect(visible().attributes('data-route')).toBe('pages/user/userCenter')
    expect(visible().find('.tv-title-bar').exists()).toBe(false)
    pages.setTabBarBadge(2, '5')
    pages.showTabBarRedDot(3)
    await wrapper.findAll('.tv-tab-bar__item')[0].trigger('click')
    await flushPromises()
    expect(visible().find('.tap').text()).toBe('home 1')
    // Home and the member centre, the two tabs visited. A tab that was never opened has no page in
    // the document.
    expect(wrapper.findAll('.tv-page')).toHaveLength(2)
    expect(wrapper.find('.tv-tab-bar__badge').text()).toBe('5')
    expect(wrapper.findAll('.tv-tab-bar__dot')).toHaveLength(1)
  })
})
