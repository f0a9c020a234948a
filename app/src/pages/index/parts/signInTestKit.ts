// Mounting a page of the sign-in group inside a live fake page, with the store and the $ operations.
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { Component } from 'vue'
import { useFakePlatform, type FakePlatform } from '@/platform/fake'
import { installOperations } from '@/common/operations'

export const ok = (data: unknown, message = '') => ({ code: 0, message, data })

/** opens home, then the given pages (the last one is mounted), and sends its load event */
export async function openPage(component: Component, stack: string[], query: Record<string, string> = {}): Promise<{ platform: FakePlatform; wrapper: VueWrapper }> {
  const platform = useFakePlatform()
  await platform.pages.reLaunch('/pages/index/index')
  for (const path of stack) await platform.pages.navigateTo(path)
  const pinia = createPinia()
  setActivePinia(pinia)
  const { global } = platform.pages.mountOptions()
  const wrapper = mount(component, { global: { ...global, plugins: [pinia, { install: installOperations }] }, attachTo: document.body })
  platform.pages.emit('load', query)
  return { platform, wrapper }
}

export function buttonWithText(wrapper: VueWrapper, text: string) {
  const button = wrapper.findAll('button, .van-button, span, div').find((b) => b.text() === text)
  if (!button) throw new Error('no button "' + text + '"')
  return button
}
