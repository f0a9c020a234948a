/*
 * Opens the address editor with an id in its path and checks both outcomes of reading that
 * address: a notice with a way back, or a filled form. The answer is given in the callback of
 * openPage, so that it is in place when the page asks.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import AddressEdit from './addressEdit.vue'
import { ok, openPage } from '../goods/parts/storefrontTestKit'

let wrapper: VueWrapper | undefined
// Kept outside the tests so that the page is taken down even when an expectation fails halfway.
afterEach(() => wrapper?.unmount())

describe('address editor', () => {
  it('for an address that cannot be read says so and offers a way back instead of a form to fill', async () => {
    const opened = await openPage(AddressEdit, '/pages/address/addressEdit?id=12', (p) =>
      p.http.respondJson('address/user_address_info', { code: 100, message: '地址不存在', data: null }),
    )
    wrapper = opened.wrapper
    // Polls for up to two seconds, since the notice need not be there as soon as the page has
    // opened.
    await vi.waitFor(() => expect(wrapper!.find('.app-not-found').exists()).toBe(true), { timeout: 2000 })
    expect(wrapper.text()).toContain('地址读取失败')
    expect(wrapper.find('input').exists()).toBe(false)
    await wrapper.find('.app-not-found__back').trigger('click')
    await flushPromises()
    expect(opened.platform.pages.routes()).toEqual(['pages/index/index'])
  })

  it('fills the form with the address it reads', async () => {
    const opened = await openPage(AddressEdit, '/pages/address/addressEdit?id=12', (p) =>
      p.http.respondJson(
        'address/user_address_info',
        ok({ id: 12, name: '林晓', tel: '13800000001', address: '文三路100号', county_code: '330106', is_default: 1 }),
      ),
    )
    wrapper = opened.wrapper
    await flushPromises()
    expect(wrapper.find('.app-not-found').exists()).toBe(false)
    expect(wrapper.findAll('input').map((i) => (i.element as HTMLInputElement).value)).toContain('林晓')
  })
})
