/*
 * Pins down the checkout arithmetic and the submit rule with tables of inputs and results. Amounts
 * go in as yuan text and come out as whole cents, which splitAmount then cuts into the two parts
 * shown. Coupons are built by the real couponEntry, so the tests also hold the contract that its
 * value is already in cents.
 */
import { describe, expect, it } from 'vitest'
import { couponEntry } from '../../../common/couponEntry'
import { amountCents, isBondedList, splitAmount, submitDisabled, type AmountInput } from './checkoutAmount'

const coupon = (price: string) =>
  couponEntry({
    id: 1,
    coupon_name: '券',
    order_price: '0.00',
    coupon_price: price,
    use_time_start: '',
    use_time_end: '',
    use_time_start_num: 0,
    use_time_end_num: 0,
    description: '',
    disabled_explain: '',
  })

/**
 * Everything is zero with home delivery and no deduction, so a row states just the fields that
 * matter to it.
 */
const base: AmountInput = {
  goods_fee: '0.00',
  shipping_fee: '0.00',
  pick_up_preferential: '0.00',
  delivery_model: 0,
  auto_pay: false,
  auto_pay_amount: '0.00',
  auto_pay_price: '0.00',
}

describe('the amount to pay', () => {
  // The first row works out as 10000 - 1000 + 800 - 2000 = 7800. Under store collection 5.50
  // counts as 5 whole yuan and the 8.00 fee is ignored, giving 2000 - 500 = 1500. A coupon of 1000
  // against goods of 500 would give -500 and is held at 0.
  it.each([
    [
      'goods − coupon + delivery − goods payment',
      {
        goods_fee: '100.00',
        coupon: coupon('10.00'),
        shipping_fee: '8.00',
        auto_pay: true,
        auto_pay_amount: '20.00',
        auto_pay_price: '20.00',
      },
      7800,
    ],
    [
      'a deduction switched off',
      { goods_fee: '100.00', shipping_fee: '8.00', auto_pay: false, auto_pay_amount: '20.00', auto_pay_price: '20.00' },
      10800,
    ],
    [
      'store collection drops the fraction of its discount and the delivery fee',
      { goods_fee: '20.00', shipping_fee: '8.00', delivery_model: 1, pick_up_preferential: '5.50' },
      1500,
    ],
    ['a null store discount', { goods_fee: '20.00', delivery_model: 1, pick_up_preferential: null }, 2000],
    ['a coupon above the rest', { goods_fee: '5.00', coupon: coupon('10.00') }, 0],
    ['cents that binary floats get wrong', { goods_fee: '0.10', shipping_fee: '0.20' }, 30],
  ])('%s', (_, change, cents) => {
    expect(amountCents({ ...base, ...change })).toBe(cents)
  })

  // The cents are padded to two digits, so 5 becomes '05' and is not read as fifty cents.
  it.each([
    [7800, ['78', '00']],
    [5, ['0', '05']],
    [12345, ['123', '45']],
  ] as const)('%i cents shows as %j', (cents, parts) => {
    expect(splitAmount(cents)).toEqual(parts)
  })

  it('keeps a coupon entry in whole cents with its condition text', () => {
    expect(coupon('10.5')).toMatchObject({
      value: '1050',
      valueDesc: '10.5',
      condition: '满0.00减10.5',
      unitDesc: '元',
    })
  })
})

describe('the submit rule', () => {
  // Delivery needs an address id, and -1 counts as one; collection needs 11 characters of phone,
  // so 10 keep the button disabled. With the region flag false the button is enabled whatever the
  // rest says.
  it.each([
    [true, 0, undefined, '', true],
    [true, 0, 3, '', false],
    [true, 0, -1, '', false],
    [true, 1, undefined, '1391234567', true],
    [true, 1, undefined, '13912345678', false],
    [false, 0, undefined, '', false],
  ])(
    'region_not_delivery %s, mode %i, address %s, phone "%s" → disabled %s',
    (region_not_delivery, delivery_model, addressId, verifyMobile, disabled) => {
      expect(submitDisabled({ region_not_delivery, delivery_model, addressId, verifyMobile })).toBe(disabled)
    },
  )

  // One ordinary title makes the list not bonded, while an empty list passes because every() holds
  // for no elements.
  it.each([
    [[{ market_title: '保税面霜' }, { market_title: '韩国直邮面膜' }], true],
    [[{ market_title: '保税面霜' }, { market_title: '普通T恤' }], false],
    [[], true],
  ])('bonded goods %j → %s', (lines, bonded) => {
    expect(isBondedList(lines)).toBe(bonded)
  })
})
