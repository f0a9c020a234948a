/*
 * Mounts the share panel and checks where its first two items lead. The poster item navigates by
 * itself, to the login page for user id 0 and to the poster page for user id 7, and also emits
 * poster; the friend item emits shareFriend. The route is read from the fake platform's page
 * stack.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useFakePlatform } from '@/platform/fake'
import { useSessionStore } from '@/common/store'
import Share from './share.vue'

beforeEach(async () => {
  setActivePinia(createPinia())
  await useFakePlatform().pages.reLaunch('/pages/goods/goodsDetail?goods_id=5')
})

describe('share panel', () => {
  it.each([
    [0, 'pages/index/login'],
    [7, 'pages/goods/poster'],
  ])('member %i tapping the poster goes to %s', async (userId, route) => {
    useSessionStore().setUser({ user_id: userId })
    const wrapper = mount(Share, { props: { goodsInfo: { goods_id: 5 } } })
    await wrapper.findAll('.share-panel__item')[1].trigger('click')
    await flushPromises()
    const top = useFakePlatform().pages.getCurrentPages().at(-1)!
    expect(top.route).toBe(route)
    // the host closes its panel, so it is not open on coming back
    expect(wrapper.emitted('poster')).toHaveLength(1)
    // User 0 ends on the login page, so the goods id is checked for the poster alone; the number 5
    // arrives as text.
    if (userId) expect(top.query.goods_id).toBe('5')
  })

  it('leaves sharing to a friend to its host', async () => {
    const wrapper = mount(Share, { props: { goodsInfo: { goods_id: 5 } } })
    await wrapper.findAll('.share-panel__item')[0].trigger('click')
    expect(wrapper.emitted('shareFriend')).toHaveLength(1)
  })
})
