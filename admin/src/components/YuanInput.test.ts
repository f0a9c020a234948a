/*
 * Checks the money field that shows yuan but holds integer cents. Text is typed into the rendered
 * input, and the emitted `update:modelValue` is compared with the expected cents.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ElementPlus from 'element-plus'
import YuanInput from './YuanInput.vue'

const input = (cents: number) => mount(YuanInput, { props: { modelValue: cents }, global: { plugins: [ElementPlus] } })

describe('the yuan input', () => {
  it('shows cents as yuan', () => {
    expect((input(129900).find('input').element as HTMLInputElement).value).toBe('1299.00')
    expect((input(5).find('input').element as HTMLInputElement).value).toBe('0.05')
  })

  // Missing decimals are padded, not read as cents: "12.3" is 12 yuan 30, so 1230, and surrounding
  // spaces are ignored.
  it.each([
    ['12.3', 1230],
    ['0.1', 10],
    ['19.99', 1999],
    [' 8 ', 800],
  ])('takes %j as %i cents', async (typed, cents) => {
    const field = input(0)
    await field.find('input').setValue(typed)
    expect(field.emitted('update:modelValue')?.at(-1)).toEqual([cents])
  })

  // Without an emitted update the parent still holds 500, so the wrong-input mark is the sign that
  // text and amount differ.
  it.each(['12.345', '-1', '1e3', 'abc', '12,5'])(
    'keeps %j as typed, marked, without changing the amount',
    async (typed) => {
      const field = input(500)
      await field.find('input').setValue(typed)
      expect(field.emitted('update:modelValue')).toBeUndefined()
      expect(field.find('.yuan-input--wrong').exists()).toBe(true)
    },
  )
})
