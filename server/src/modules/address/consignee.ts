// The consignee of an address form or of an order sent to an address given in full: read in
// the order the form shows it, so the first thing missing is the one the member is told of.
import type { TObject } from '@sinclair/typebox'
import { Input, type InputOf } from '../../core/input'
import { refuse } from '../../core/errors'
import { regionOf } from './areaTree'
import type { AddressInput } from './repo'

const NO_REGION = '省市区未填写'

/** the consignee's fields, to spread into a route's input */
export const consigneeFields = {
  // texts come trimmed: a name or street of nothing but spaces is none
  name: Input.text('收货人姓名', { max: 30 }),
  tel: Input.text('手机号', { check: (tel) => void (!/^1\d{10}$/.test(tel) && refuse('请填写正确手机号')) }),
  // the region picker's district id, under the names the client's forms have used
  area_code: Input.raw('省市区', {
    also: ['areaCode', 'county_code'],
    check: (code) => void (regionOf(code) ?? refuse(NO_REGION)),
  }),
  address: Input.text('详细地址', { max: 120 }),
  postal_code: Input.raw('邮编'),
}

export type ConsigneeInput = InputOf<TObject<typeof consigneeFields>>

/** the address to store for a consignee read by `consigneeFields` */
export function consigneeOf(input: ConsigneeInput): AddressInput {
  const region = regionOf(input.area_code) ?? refuse(NO_REGION)
  const postal = Number(String(input.postal_code ?? '').trim())
  return {
    name: input.name,
    tel: input.tel,
    province: region.province.name,
    city: region.city.name,
    county: region.county.name,
    province_code: region.province.id,
    city_code: region.city.id,
    county_code: region.county.id,
    address: input.address,
    postal_code: Number.isSafeInteger(postal) && postal > 0 && postal < 1e6 ? postal : 0,
  }
}
