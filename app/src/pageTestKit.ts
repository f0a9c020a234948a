// Mounting a page or component the way the app shows it: inside the fake platform's current
// page, with a store and the $ operations installed.
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import type { Component } from 'vue'
import type { FakePlatform } from './platform/fake'
import { installOperations } from './common/operations'

/** a successful server answer */
export const ok = (data: unknown, message = '') => ({ code: 0, message, data })

/**
 * Mounts `component` in the current page of `platform`. The store is `pinia` when the test
 * filled one beforehand, else a fresh one made active here. Attached to the document unless
 * `attach` is false.
 */
export function mountInPage(
  platform: FakePlatform,
  component: Component,
  { pinia, attach = true }: { pinia?: Pinia; attach?: boolean } = {},
): VueWrapper {
  const store = pinia ?? createPinia()
  if (!pinia) setActivePinia(store)
  const { global } = platform.pages.mountOptions()
  return mount(component, {
    global: { ...global, plugins: [store, { install: installOperations }] },
    ...(attach ? { attachTo: document.body } : {}),
  })
}
