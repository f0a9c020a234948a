// Opens an order page on the fake platform the way the app does: the page is pushed with its
// query and mounted inside it, so its load hook runs once with that query.
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { Component } from 'vue'
import type { FakePlatform } from '@/platform/fake'
import { installOperations } from '@/common/operations'
import { encodeQuery } from '@/common/navigation'

export const ok = (data: unknown, message = '') => ({ code: 0, message, data })

export async function openOrderPage(platform: FakePlatform, component: Component, stack: string[], query: Record<string, string> = {}): Promise<VueWrapper> {
  await platform.pages.reLaunch('/pages/index/index')
  for (const [i, path] of stack.entries()) await platform.pages.navigateTo(path + (i === stack.length - 1 ? encodeQuery(query) : ''))
  const pinia = createPinia()
  setActivePinia(pinia)
  const { global } = platform.pages.mountOptions()
  const wrapper = mount(component, { global: { ...global, plugins: [pinia, { install: installOperations }] }, attachTo: document.body })
  await flushPromises()
  return wrapper
}
