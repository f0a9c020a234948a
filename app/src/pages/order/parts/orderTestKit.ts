// Opens an order page on the fake platform the way the app does: the page is pushed with its
// query and mounted inside it, so its load hook runs once with that query.
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import type { FakePlatform } from '@/platform/fake'
import { encodeQuery } from '@/common/navigation'
import { mountInPage, ok } from '@/pageTestKit'

export { ok }

export async function openOrderPage(
  platform: FakePlatform,
  component: Component,
  stack: string[],
  query: Record<string, string> = {},
): Promise<VueWrapper> {
  await platform.pages.reLaunch('/pages/index/index')
  for (const [i, path] of stack.entries())
    await platform.pages.navigateTo(path + (i === stack.length - 1 ? encodeQuery(query) : ''))
  const wrapper = mountInPage(platform, component)
  await flushPromises()
  return wrapper
}
