// Mounting a storefront page inside a live fake page opened at `url`, with the store and the $ operations.
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { Component } from 'vue'
import { useFakePlatform, type FakePlatform } from '@/platform/fake'
import { clearDesignCache } from '@/common/designCache'
import { mountInPage, ok } from '@/pageTestKit'

export { ok }

export async function openPage(
  component: Component,
  url: string,
  before?: (platform: FakePlatform) => void,
  { attach = true } = {},
): Promise<{ platform: FakePlatform; wrapper: VueWrapper }> {
  const platform = useFakePlatform()
  clearDesignCache()
  const pinia = createPinia()
  setActivePinia(pinia)
  before?.(platform)
  if (url.startsWith('/pages/index/index') || url.startsWith('/pages/index/cate')) await platform.pages.reLaunch(url)
  else {
    await platform.pages.reLaunch('/pages/index/index')
    await platform.pages.navigateTo(url)
  }
  const wrapper = mountInPage(platform, component, { pinia, attach })
  await flushPromises()
  return { platform, wrapper }
}

/** the fields sent with each request to that endpoint */
export const sent = (platform: FakePlatform, url: string) =>
  platform.http.requestsTo(url).map((r) => {
    const { _ajax, ...fields } = ((r as { data?: Record<string, unknown> }).data ?? {}) as Record<string, unknown>
    return fields
  })

/** a goods-list answer of the given ids */
export const goodsPage = (ids: number[], extra: Record<string, unknown> = {}) =>
  ok({
    page: 1,
    size: 10,
    total: ids.length,
    rows: ids.map((id) => ({
      goods_id: id,
      img: `https://oss/${id}.png`,
      market_title: `商品${id}`,
      price: '9.90',
      real_price: '9.90',
      marker_price: '19.90',
      intro: '',
      tag_text: '',
    })),
    ...extra,
  })
