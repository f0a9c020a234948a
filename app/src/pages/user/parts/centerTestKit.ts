// Mounting a member-centre or profile page inside a live fake page, with a member in the store.
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { Component } from 'vue'
import type { MemberRecord } from '@shared/types/member'
import { useFakePlatform, type FakePlatform } from '@/platform/fake'
import { resetMallConfThrottle } from '@/common/mallConf'
import { resetSettings } from '@/common/settings'
import { useSessionStore } from '@/common/store'
import { mountInPage } from '@/pageTestKit'

export const ok = (data: unknown, message = '') => ({ data: { code: 0, message, data } })

export const demoMember = (fields: Partial<MemberRecord> = {}): MemberRecord => ({
  user_id: 7,
  name: '林晓',
  head_img: 'https://s/avatar/7.png',
  mobile: '13800000001',
  level: 2,
  user_type: 1,
  integral: '5200.00',
  balance: '1288.50',
  goods_payment: '300.00',
  wait_payment_count: 0,
  wait_shipping_count: 0,
  after_count: 0,
  cart_count: 0,
  ...fields,
})

/**
 * Opens `stack` (the first path relaunched, the rest pushed), mounts the page on top with
 * `member` in the store (signed out when none), and sends load and show. The server answers
 * "index/mall_conf" with the store's member.
 */
export async function openPage(
  component: Component,
  stack: string[],
  member?: MemberRecord,
): Promise<{ platform: FakePlatform; wrapper: VueWrapper }> {
  const platform = useFakePlatform()
  resetSettings()
  resetMallConfThrottle()
  await platform.pages.reLaunch(stack[0])
  for (const path of stack.slice(1)) await platform.pages.navigateTo(path)
  const pinia = createPinia()
  setActivePinia(pinia)
  const store = useSessionStore()
  store.setUser(member ?? ({ user_id: 0 } as MemberRecord))
  platform.http.respond('index/mall_conf', () => ok({ mall_config: {}, user: store.user }))
  const wrapper = mountInPage(platform, component, { pinia })
  platform.pages.emit('load', {})
  platform.pages.emit('show')
  await flushPromises()
  return { platform, wrapper }
}

export function byText(wrapper: VueWrapper, selector: string, text: string) {
  const found = wrapper.findAll(selector).find((w) => w.text().trim() === text)
  if (!found) throw new Error(`no ${selector} with the text "${text}"`)
  return found
}

/** the routes and queries of the stack above the first page */
export const opened = (platform: FakePlatform) =>
  platform.pages
    .getCurrentPages()
    .slice(1)
    .map((p) => p.fullPath)
