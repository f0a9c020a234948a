/*
 * Replaces the browser's IntersectionObserver with a stub whose callback the test fires by hand,
 * to check when the wrapped content gets drawn.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import AppWhenNear from './appWhenNear.vue'

const host = defineComponent({
  render: () => h(AppWhenNear, null, { default: () => h('p', { class: 'far' }, '远处') }),
})

describe('appWhenNear', () => {
  // The stubbed global would otherwise stay in place for the next test.
  afterEach(() => vi.unstubAllGlobals())

  it('draws its content only once its place nears the screen, and stops watching', async () => {
    let notify: ((entries: { isIntersecting: boolean }[]) => void) | undefined
    const disconnect = vi.fn()
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(callback: typeof notify) {
          // Keeps the component's own callback, so the test can play the browser and report
          // entries.
          notify = callback
        }
        observe() {}
        disconnect = disconnect
      },
    )
    const w = mount(host)
    expect(w.find('.far').exists()).toBe(false)
    // A report alone must not draw the content, since it may say that the place is still far away.
    notify!([{ isIntersecting: false }])
    await nextTick()
    expect(w.find('.far').exists()).toBe(false)
    notify!([{ isIntersecting: true }])
    await nextTick()
    expect(w.find('.far').exists()).toBe(true)
    expect(disconnect).toHaveBeenCalled()
  })

  it('draws its content at once where the browser cannot tell', () => {
    // With no observer to wait for, the content has to be there on the first render, hence no tick
    // before the check.
    vi.stubGlobal('IntersectionObserver', undefined)
    expect(mount(host).find('.far').exists()).toBe(true)
  })
})
