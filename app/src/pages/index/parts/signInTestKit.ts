// Mounting a page of the sign-in group inside a live fake page, with the store and the $ operations.
import type { VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { useFakePlatform, type FakePlatform } from '@/platform/fake'
import { mountInPage, ok } from '@/pageTestKit'

export { ok }

/** opens home, then the given pages (the last one is mounted), and sends its load event */
export async function openPage(
  component: Component,
  stack: string[],
  query: Record<string, string> = {},
): Promise<{ platform: FakePlatform; wrapper: VueWrapper }> {
  const platform = useFakePlatform()
  await platform.pages.reLaunch('/pages/index/index')
  for (const path of stack) await platform.pages.navigateTo(path)
  const wrapper = mountInPage(platform, component)
  platform.pages.emit('load', query)
  return { platform, wrapper }
}
