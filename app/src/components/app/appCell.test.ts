/*
 * Mounts the cell once bare and once with props and slots, checking the defaults, the order of its
 * parts and how sizes given in rpx reach the style.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import appCell from './appCell.vue'

describe('appCell', () => {
  it('draws its divider and default look even with neither text', () => {
    const cell = mount(appCell)
    expect(cell.find('.divider').exists()).toBe(true)
    expect(cell.find('.right-text').attributes('style')).toContain('color: #999')
    expect((cell.element as HTMLElement).style.fontSize).toBe('calc(28 * var(--rpx, 0.5px))')
  })

  it('puts the label over its second line and the value before the right part', () => {
    const cell = mount(appCell, {
      props: { leftText: '商品总价', rightText: '¥12.30', rightColor: '#e4393c', fSize: '30rpx' },
      slots: { leftBottom: '<small>含运费</small>', right: '<i class="arrow">›</i>' },
    })
    expect(cell.find('.left').text()).toBe('商品总价含运费')
    expect(cell.find('.right').html()).toMatch(/¥12\.30<\/span><i class="arrow">/)
    expect(cell.find('.right-text').attributes('style')).toContain('color: #e4393c')
    // "30rpx" becomes a multiple of the --rpx variable; where that is unset, the 0.5px fallback
    // makes it 15px.
    expect((cell.element as HTMLElement).style.fontSize).toBe('calc(30 * var(--rpx, 0.5px))')
  })
})
