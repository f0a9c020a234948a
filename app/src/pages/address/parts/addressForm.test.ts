/*
 * Checks the two pure functions behind the address editor, without mounting it: the first problem
 * found in a form, and the record sent to the server. Each case changes a few fields of one
 * complete address.
 */
import { describe, expect, it } from 'vitest'
import { addressToSave, checkAddress, type EditedAddress } from './addressForm'

const complete: EditedAddress = {
  id: 0,
  name: '李雷',
  tel: '13912345678',
  province: '浙江省',
  city: '杭州市',
  county: '西湖区',
  address: '文三路100号',
  areaCode: '330106',
  is_default: 1,
} as EditedAddress

describe('the address editor', () => {
  // An empty text means no problem. With name and mobile both missing the name is reported, as it
  // is checked first.
  it.each([
    ['no name', { name: '' }, '姓名未填写'],
    ['a ten-digit mobile', { tel: '1391234567' }, '请填写正确手机号'],
    ['a twelve-digit mobile', { tel: '139123456789' }, '请填写正确手机号'],
    ['no region', { areaCode: '', county_code: undefined }, '省市区未填写'],
    ['no detail', { address: '' }, '详细地址未填写'],
    ['a name of only spaces', { name: '  \u3000 ' }, '姓名未填写'],
    ['a detail of only spaces', { address: '   ' }, '详细地址未填写'],
    ['the name before the mobile', { name: '', tel: '' }, '姓名未填写'],
    ['a region given as its district code', { areaCode: '', county_code: 330106 }, ''],
    ['a complete form', {}, ''],
  ] as const)('%s → "%s"', (_, change, problem) => {
    expect(checkAddress({ ...complete, ...change } as EditedAddress)).toBe(problem)
  })

  // Text is parsed to an integer and an empty postcode becomes 0. For the region, areaCode goes
  // first and county_code steps in when it is empty.
  it.each([
    [{ postal_code: '310000', areaCode: '330106' }, 310000, 330106],
    [{ postal_code: '', areaCode: '330106' }, 0, 330106],
    [{ postal_code: undefined, areaCode: '', county_code: 330106 }, 0, 330106],
  ] as const)('sends postcode and region code as integers: %j', (change, postal_code, area_code) => {
    const sent = addressToSave({ ...complete, ...change } as EditedAddress)
    expect(sent.postal_code).toBe(postal_code)
    expect(sent.area_code).toBe(area_code)
  })
})
