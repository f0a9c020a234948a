/*
 * Mounts the maintenance notice and taps its retry button under two answers from the configuration
 * endpoint. An accepted answer puts its user into the session store and leads to the home page,
 * while a refused one leaves the notice in place.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import Closed from './closed.vue'
import { useSessionStore } from '@/common/store'
import { ok, openPage } from '../goods/parts/storefrontTestKit'

let wrapper: VueWrapper | undefined
afterEach(() => wrapper?.unmount())

describe('the maintenance notice', () => {
  it('re-enters through the mall configuration, so a signed-in member comes back signed in with the cart', async () => {
    const opened = await openPage(Closed, '/pages/index/closed', (p) =>
      p.http.respondJson(
        'index/mall_conf',
        ok({ mall_config: { mall_name: 'Tuvessa' }, user: { user_id: 7, name: '林晓', cart_count: 3 } }),
      ),
    )
    wrapper = opened.wrapper
    await wrapper.find('.closed__again').trigger('click')
    await flushPromises()
    expect(opened.platform.http.requestsTo('index/mall_conf')).toHaveLength(1)
    expect(useSessionStore().user_id).toBe(7)
    expect(useSessionStore().user.cart_count).toBe(3)
    // The whole route list is compared, so the notice must have left the stack and cannot be
    // reached by going back.
    expect(opened.platform.pages.routes()).toEqual(['pages/index/index'])
  })

  // The refused answer still carries a mall_config, so receiving a configuration is not by itself
  // a sign that the mall is open.
  it('stays on the notice while the mall is still closed', async () => {
    const opened = await openPage(Closed, '/pages/index/closed', (p) =>
      p.http.respondJson('index/mall_conf', {
        code: 503,
        message: '维护中',
        data: { mall_config: { mall_name: 'Tuvessa' } },
      }),
    )
    wrapper = opened.wrapper
    await wrapper.find('.closed__again').trigger('click')
    await flushPromises()
    expect(opened.platform.pages.routes()).toEqual(['pages/index/closed'])
  })
})
