/*
 * Checks that a button guarding an asynchronous action allows one run at a time. The action is a
 * mock whose promise the test controls, so clicks can land while a run is still open. Call counts
 * show which clicks got through, and the `done` event shows which runs succeeded.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import ElementPlus from 'element-plus'
import ConfirmButton from './ConfirmButton.vue'

describe('the confirm button', () => {
  it('runs its action once however often it is clicked while running, and again afterwards', async () => {
    let finish: () => void = () => {}
    // Hands the promise's `resolve` to `finish`, so the run stays open until the test calls it.
    const action = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)))
    const button = mount(ConfirmButton, {
      props: { action },
      slots: { default: '发货' },
      global: { plugins: [ElementPlus] },
    })
    await button.trigger('click')
    await button.trigger('click')
    await button.trigger('click')
    expect(action).toHaveBeenCalledTimes(1)
    finish()
    await flushPromises()
    expect(button.emitted('done')).toHaveLength(1)
    await button.trigger('click')
    expect(action).toHaveBeenCalledTimes(2)
  })

  it('ends the run on a refusal, ready for another click, without reporting it done', async () => {
    // The first call rejects and the second resolves, so `done` must carry the second call's 'ok'
    // alone.
    const action = vi.fn().mockRejectedValueOnce(new Error('refused')).mockResolvedValueOnce('ok')
    const button = mount(ConfirmButton, {
      props: { action },
      slots: { default: '退款' },
      global: { plugins: [ElementPlus] },
    })
    await button.trigger('click')
    await flushPromises()
    expect(button.emitted('done')).toBeUndefined()
    await button.trigger('click')
    await flushPromises()
    expect(button.emitted('done')).toEqual([['ok']])
  })
})
