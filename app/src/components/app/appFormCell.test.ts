/*
 * Checks the form row's layout by mounting it with a stand-alone input and button as slots and
 * reading which parts are drawn, and in what order.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import appFormCell from './appFormCell.vue'

const slots = { 'form-item': '<input name="mobile">', right: '<button>获取验证码</button>' }

describe('appFormCell', () => {
  it('lays out the label column, the input and the right part in that order', () => {
    const cell = mount(appFormCell, { props: { labelName: '手机号', labelWidth: '200rpx' }, slots })
    const label = cell.find('.label')
    expect(label.text()).toBe('手机号')
    // The rpx width becomes a multiple of a CSS variable. Where that variable is unset the
    // fallback applies: 200 × 0.5px = 100px.
    expect((label.element as HTMLElement).style.width).toBe('calc(200 * var(--rpx, 0.5px))')
    // The slotted button has no class, so it is listed by its tag name, which HTML elements report
    // in upper case.
    expect([...cell.find('.row').element.children].map((c) => c.className || c.tagName)).toEqual([
      'label',
      'form-item',
      'BUTTON',
    ])
    expect(cell.find('.form-item input').exists()).toBe(true)
  })

  it('gives the whole row to the input without a label', () => {
    const cell = mount(appFormCell, { slots })
    expect(cell.find('.label').exists()).toBe(false)
    expect(cell.find('.row').element.firstElementChild?.className).toBe('form-item')
  })

  it.each([
    [undefined, false],
    [true, true],
  ])('with isLine %s draws a divider: %s', (isLine, divider) => {
    const cell = mount(appFormCell, { props: { isLine } })
    expect(cell.find('.divider').exists()).toBe(divider)
  })
})
