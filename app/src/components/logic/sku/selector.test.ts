/*
 * Checks the specification rules first on Selector with plain objects, then on the mounted row and
 * the whole component. The builders make nine SKUs, three colours by three sizes. selectorOf runs
 * set-up, taps go through choose, and results are read from the shared state object: the recorded
 * choice, the SKU shown and the marks, where 1 is normal, 2 chosen and 3 unavailable.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { SkuRecord, SpecRecord } from '@shared/types/sku'
import { Selector, emptyChoice, type SelectorState } from './selector'
import SkuItems from './skuItems.vue'
import Sku from './sku.vue'

// colour s1: red 11, white 12, black 13; size s2: M 21, L 22, XL 23. Value ids of the rows are
// texts and those of the SKUs numbers, as the server may send them.
const rows = (): SpecRecord[] => [
  {
    spec_id: 1,
    spec_name: '颜色',
    k_s: 's1',
    specValues: [
      ['11', '红色'],
      ['12', '白色'],
      ['13', '黑色'],
    ].map(([id, v]) => ({ spec_value_id: id, spec_value: v })),
  },
  {
    spec_id: 2,
    spec_name: '尺码',
    k_s: 's2',
    specValues: [
      ['21', 'M'],
      ['22', 'L'],
      ['23', 'XL'],
    ].map(([id, v]) => ({ spec_value_id: id, spec_value: v })),
  },
]
const names: Record<number, string> = { 11: '红色', 12: '白色', 13: '黑色', 21: 'M', 22: 'L', 23: 'XL' }
/**
 * The id joins both values, so 11 and 21 give 1121 and an expected SKU can be read off its id. The
 * selector cuts the name up to the colon: 颜色,尺码:红色,M is shown as 红色,M. Fields in extra come last
 * and win.
 */
const sku = (s1: number, s2: number, stock: number, extra: Partial<SkuRecord> = {}): SkuRecord => ({
  sku_id: s1 * 100 + s2,
  sku_name: `颜色,尺码:${names[s1]},${names[s2]}`,
  sku_price: '59.00',
  stock_num: stock,
  img_url: `http://img/${s1}-${s2}.png`,
  is_default: 0,
  s1,
  s2,
  ...extra,
})
/**
 * Colours form the outer loop, so the list runs 1121, 1122, 1123, 1221 and ends with 1323; that
 * order decides which SKU wins when several match.
 */
const fullList = (over: (s: SkuRecord) => Partial<SkuRecord> = () => ({})): SkuRecord[] =>
  [11, 12, 13].flatMap((c) => [21, 22, 23].map((s) => sku(c, s, 5))).map((s) => ({ ...s, ...over(s) }))
/**
 * Set-up has to drop selectedNum: no SKU has such a field, and a recorded key that matches nothing
 * keeps refresh from showing any SKU.
 */
const goods = (initialSku: Record<string, unknown>) => ({
  img: 'http://img/main.png',
  price: '49.00',
  stock_num: 7,
  sku: { initialSku: { ...initialSku, selectedNum: 1 } },
})

function selectorOf(list: SkuRecord[], initialSku: Record<string, unknown>, hasSku = true) {
  const state: SelectorState = { chooseSku: emptyChoice(), skuStore: {}, skuDataChildren: [] }
  const selector = new Selector(state, list, goods(initialSku))
  selector.setUp(rows(), hasSku)
  const marks = (key: string) => state.skuDataChildren.find((r) => r.k_s === key)!.specValues.map((v) => v.statu)
  return { state, selector, marks }
}

/**
 * Red/L is both sold out and the default, so set-up first shows 1122 and must replace it once the
 * choice has moved.
 */
const redLSoldOut = () => fullList((s) => (s.s1 === 11 && s.s2 === 22 ? { stock_num: 0, is_default: 1 } : {}))

describe('specification selector', () => {
  it('moves a size chosen at set-up away from the sold-out red/L and shows red with the first other size', () => {
    const { state, marks } = selectorOf(redLSoldOut(), { s1: 11, s2: 22 })
    expect(marks('s2')).toEqual([2, 3, 1])
    expect(marks('s1')).toEqual([2, 1, 1])
    // The moved size is the row's text id while s1 keeps the number it was given; comparing by
    // value lets both match the SKUs.
    expect(state.skuStore).toEqual({ s1: 11, s2: '21' })
    expect(state.chooseSku).toMatchObject({ sku_id: 1121, sku_name: '红色,M', imgUrl: 'http://img/11-21.png' })
  })

  it('on a size tap marks only colours sold out with that size, and moves the colour off them', () => {
    const { state, selector, marks } = selectorOf(redLSoldOut(), { s1: 11, s2: 21 })
    selector.choose('s2', '22')
    expect(marks('s2')).toEqual([1, 2, 1])
    expect(marks('s1')).toEqual([3, 2, 1])
    expect(state.chooseSku).toMatchObject({ sku_id: 1222, sku_name: '白色,L' })
  })

  it('clears the marks of an earlier tap: only the row just tapped decides', () => {
    const { selector, marks } = selectorOf(redLSoldOut(), { s1: 11, s2: 21 })
    selector.choose('s2', '22') // red becomes unavailable, white chosen
    // Red/L is still sold out, but no SKU is sold out in XL, so red goes back to 1 and white stays
    // chosen.
    selector.choose('s2', '23')
    expect(marks('s1')).toEqual([1, 2, 1])
    expect(marks('s2')).toEqual([1, 1, 2])
  })

  it('moves a choice again when a later sold-out SKU hits the new choice', () => {
    // with red chosen, red/M and red/L are both sold out
    const list = fullList((s) => (s.s1 === 11 && (s.s2 === 21 || s.s2 === 22) ? { stock_num: 0 } : {}))
    const { state, marks } = selectorOf(list, { s1: 11, s2: 21 })
    // M hit first: moved to L; L hit next: moved to M again, which stays chosen though marked before
    expect(marks('s2')).toEqual([2, 3, 1])
    expect(state.skuStore.s2).toBe('21')
  })

  it('with every initial value 0 chooses nothing and shows the last SKU of the list', () => {
    // Zeros are skipped, so nothing is recorded. An empty list of keys matches every SKU, each is
    // shown in turn and the last one, 1323, stays.
    const { state, marks } = selectorOf(fullList(), { s1: 0, s2: '0' })
    expect(state.skuStore).toEqual({})
    expect([...marks('s1'), ...marks('s2')]).toEqual([1, 1, 1, 1, 1, 1])
    expect(state.chooseSku.sku_id).toBe(1323)
  })

  it('shows the product picture for a SKU without one', () => {
    const list = fullList((s) => (s.s1 === 12 && s.s2 === 21 ? { img_url: '' } : {}))
    const { state } = selectorOf(list, { s1: 12, s2: 21 })
    expect(state.chooseSku).toMatchObject({ sku_id: 1221, imgUrl: 'http://img/main.png' })
  })

  it('shows a product without specifications with its own picture, price and stock', () => {
    const { state } = selectorOf([], { s1: 0 }, false)
    expect(state.chooseSku).toEqual({
      imgUrl: 'http://img/main.png',
      sku_price: '49.00',
      stock_num: 7,
      sku_name: '',
      sku_id: '',
    })
    expect(state.skuDataChildren).toEqual([])
  })

  it('keeps the shown SKU when a recorded key matches no SKU', () => {
    // No SKU has s9, so the final refresh shows nothing and the default 1222 from the start of
    // set-up stays, though s1 is 11.
    const { state } = selectorOf(
      fullList((s) => ({ is_default: s.sku_id === 1222 ? 1 : 0 })),
      { s1: 11, s9: 5 },
    )
    expect(state.chooseSku.sku_id).toBe(1222)
    expect(state.skuStore).toEqual({ s1: 11, s9: 5 })
  })
})

describe('specification row', () => {
  it('reports taps on selectable values only', async () => {
    const row = rows()[1]
    // One value of each mark: taps on the chosen L and the unavailable XL emit nothing, leaving
    // the one event for M.
    row.specValues.forEach((v, i) => (v.statu = ([1, 2, 3] as const)[i]))
    const wrapper = mount(SkuItems, { props: { skuItems: row } })
    for (const chip of wrapper.findAll('.sku-chip')) await chip.trigger('click')
    expect(wrapper.emitted('chooseItem')).toEqual([[{ k_s: 's2', id: '21' }]])
  })
})

describe('sku component', () => {
  it('shows the choice, follows taps and bounds the stepper by the shown stock', async () => {
    // With stock 3 on the shown 1121, five taps on plus stop at 3. The later tap on XL shows 1123,
    // whose stock of 5 leaves the quantity at 3.
    const list = redLSoldOut().map((s) => (s.sku_id === 1121 ? { ...s, stock_num: 3 } : s))
    const wrapper = mount(Sku, {
      props: { skuData: rows(), skuList: list, goodsInfo: goods({ s1: 11, s2: 22 }), hasSku: true },
    })
    expect(wrapper.find('.sku__chosen').text()).toBe('已选 红色,M')
    expect(wrapper.find('.sku__stock').text()).toBe('剩余3件')
    const plus = wrapper.find('.van-stepper__plus')
    for (let i = 0; i < 5; i++) await plus.trigger('click')
    expect(wrapper.find<HTMLInputElement>('.van-stepper__input').element.value).toBe('3')
    // Chips are counted across both rows: the colours take 0 to 2, so the third size is 5.
    await wrapper.findAll('.sku-chip')[5].trigger('click') // XL
    expect(wrapper.emitted('choose')).toEqual([
      [{ sku_id: 1121, qty: 1 }],
      [{ sku_id: 1121, qty: 2 }],
      [{ sku_id: 1121, qty: 3 }],
      [{ sku_id: 1123, qty: 3 }],
    ])
  })
})
