/*
 * Checks the address book, the region tree and the recognising of pasted addresses, mostly through
 * the HTTP endpoints and in part by calling the parser directly. Each test starts with a fresh
 * sign-in whose token the calls carry. Addresses are built by changing single fields of one valid
 * sample, so that an answer can be put down to the changed field. Refusals come as code 100, with
 * the message compared wherever it tells which rule was broken.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { appForEachTest, call, signIn } from '../build'
import { parseAddressText } from '../../src/modules/address/parse'
import { ADDRESS, addAddress } from './fixture'

const t = appForEachTest()
let token: string
beforeEach(async () => {
  token = await signIn(t.app, '13900000811')
})

const list = () => call(t.app, 'GET', 'address/address_list', { token })

describe('the address book', () => {
  it('keeps exactly one default address, names the region from the tree and sends the integer fields', async () => {
    // Both odd fields must lose: the first address becomes the default although it asks not to,
    // and the made-up province is replaced by the one that area code 330106 belongs to.
    const first = await addAddress(t, token, { ...ADDRESS, is_default: 0, province: '伪造省' })
    // The types matter as well as the values: `area_code` and `postal_code` are numbers, the
    // sample's postal code having been sent as text, while `county_code` stays a string.
    expect(first.data).toMatchObject({
      is_default: 1,
      province: '浙江省',
      city: '杭州市',
      county: '西湖区',
      county_code: '330106',
      area_code: 330106,
      postal_code: 310000,
    })
    // An empty postal code has to come back as the number 0, and asking for the default takes it
    // from the first address.
    const second = await addAddress(t, token, {
      ...ADDRESS,
      name: '李四',
      area_code: '110101',
      postal_code: '',
      is_default: 1,
    })
    expect(second.data).toMatchObject({ postal_code: 0, area_text: '北京市 北京市 东城区' })
    // The default is listed first although it was added later, and the earlier one has dropped to
    // 0.
    expect((await list()).data.map((a: any) => [a.name, a.is_default])).toEqual([
      ['李四', 1],
      ['张三', 0],
    ])

    // Deleting the default must hand the mark to a remaining address, or the book would be left
    // without one.
    await call(t.app, 'GET', 'address/address_delete', { fields: { id: second.data.id }, token })
    expect((await list()).data.map((a: any) => [a.name, a.is_default])).toEqual([['张三', 1]])
  })

  it.each([
    ['a phone that is not 11 digits', { tel: '1391234567' }, '请填写正确手机号'],
    ['a city id in place of a district', { area_code: 330100 }, '省市区未填写'],
    ['no detail address', { address: '' }, '请填写详细地址'],
    ['no name', { name: '' }, '请填写收货人姓名'],
    ['a name of spaces only', { name: '  \u3000 ' }, '请填写收货人姓名'],
    ['an address of blanks and unseen characters', { address: '\u3000\u202e\u0007 ' }, '请填写详细地址'],
  ])('refuses %s', async (_, change, message) => {
    expect(await addAddress(t, token, { ...ADDRESS, ...change })).toMatchObject({ code: 100, message })
  })
})

describe('what the address book keeps', () => {
  it('stores names and addresses without control or direction-override characters', async () => {
    // The unseen characters sit in the middle and at the end, so trimming alone would not do. The
    // ordinary space before 8号 belongs to the address and stays, while those at both ends go.
    const added = await addAddress(t, token, {
      ...ADDRESS,
      name: '张\u202e三\u0000',
      address: ' 文三路\u2066 8号\u0008 ',
    })
    expect(added.data).toMatchObject({ name: '张三', address: '文三路 8号' })
  })

  it.each(['0x10', '1e1', '1.0', ' 1', '+1', ''])('takes only a decimal id, not %j', async (text) => {
    const added = await addAddress(t, token, ADDRESS)
    const id = added.data.id as number
    // The 1 in the pattern is replaced by the real id: with id 7, "1.0" becomes "7.0" and "+1"
    // becomes "+7". `Number` would read both as 7, so a loose conversion would find the record and
    // fail the test.
    const spelled = text === '' ? '' : text.replace('1', String(id)).replace('0x10', '0x' + id.toString(16))
    const answer = await call(t.app, 'GET', 'address/user_address_info', { fields: { id: spelled }, token })
    expect(answer.code).toBe(100)
    // The same id in plain digits is found, which proves that the spelling was refused and not a
    // missing record.
    expect((await call(t.app, 'GET', 'address/user_address_info', { fields: { id: String(id) }, token })).code).toBe(0)
  })
})

describe('the region tree', () => {
  it('names its members as asked and refuses names that are no plain identifiers', async () => {
    // The caller chooses the property names of the answer: here the id appears as `value` and the
    // name as `label`.
    const tree = (
      await call(t.app, 'GET', '/address/get_area_tree', { fields: { id_key: 'value', name_key: 'label' } })
    ).data
    expect(tree[0]).toMatchObject({ value: '110000', label: '北京市' })
    // Three levels deep: province, city, district. `toEqual` also requires that a district carries
    // no list of children.
    expect(tree[0].children[0].children[0]).toEqual({ value: '110101', label: '东城区' })
    // Asked again with other names, so that a tree prepared for the first pair cannot be handed
    // out for the second.
    const other = (await call(t.app, 'GET', '/address/get_area_tree', { fields: { id_key: 'code', name_key: 'name' } }))
      .data
    expect(other[10]).toMatchObject({ code: '330000', name: '浙江省' })
    expect(
      (await call(t.app, 'GET', '/address/get_area_tree', { fields: { id_key: 'a"b', name_key: 'label' } })).code,
    ).toBe(100)
  })
})

describe('recognising a pasted text', () => {
  // The part beside the region becomes the detail, wherever name and phone stand. Separators in a
  // phone are dropped, 138-0013-8000 giving 13800138000, and 杭州西湖区 is enough to find 330106
  // without the province. When nothing looks like a name, it stays empty instead of being filled
  // with a piece such as 西单元.
  it.each([
    [
      '浙江省杭州市西湖区文三路100号 张三 13800138000',
      { name: '张三', mobile: '13800138000', postcode: '', detail: '文三路100号', county: '330106' },
    ],
    // spaces inside the detail, building and room numbers never taken for the name
    [
      '浙江省杭州市西湖区文三路100号 3幢 201室 张三 13800138000',
      { name: '张三', mobile: '13800138000', postcode: '', detail: '文三路100号 3幢 201室', county: '330106' },
    ],
    [
      '张三 13800138000 浙江省杭州市西湖区文三路100号 3幢 201室',
      { name: '张三', mobile: '13800138000', postcode: '', detail: '文三路100号 3幢 201室', county: '330106' },
    ],
    [
      '浙江省杭州市西湖区 文三路100号 A座 12层 1203 13800138000 欧阳娜娜',
      { name: '欧阳娜娜', mobile: '13800138000', postcode: '', detail: '文三路100号 A座 12层 1203', county: '330106' },
    ],
    [
      '北京市东城区东华门大街1号 西单元 302 13800138000',
      { name: '', mobile: '13800138000', postcode: '', detail: '东华门大街1号 西单元 302', county: '110101' },
    ],
    // labelled fields
    [
      '收货人：李四，手机号：138-0013-8000，地址：北京市东城区东华门大街1号，邮编 100010',
      { name: '李四', mobile: '13800138000', postcode: '100010', detail: '东华门大街1号', county: '110101' },
    ],
    [
      '收件人: 王小明\n电话: 139 0000 1111\n详细地址: 浙江省杭州市西湖区文三路100号 5幢',
      { name: '王小明', mobile: '13900001111', postcode: '', detail: '文三路100号 5幢', county: '330106' },
    ],
    [
      '王五 13900001111 杭州西湖区文三路5号',
      { name: '王五', mobile: '13900001111', postcode: '', detail: '文三路5号', county: '330106' },
    ],
  ])('%s', (text, expected) => {
    const answer = parseAddressText(text)
    expect(answer).toMatchObject({
      name: expected.name,
      mobile: expected.mobile,
      detail: expected.detail,
      postcode: expected.postcode,
    })
    // The region repeats the detail, and both copies must agree. `county` is compared here because
    // the answer holds it inside the region and not beside the name.
    expect(answer.region).toMatchObject({ county: { id: expected.county }, detail: expected.detail })
  })

  it.each([
    ['赵六 13700001111 幸福路8号', { name: '赵六', mobile: '13700001111', postcode: '', detail: '幸福路8号' }],
    [
      '幸福路8号 2单元 401 13700001111',
      { name: '', mobile: '13700001111', postcode: '', detail: '幸福路8号 2单元 401' },
    ],
  ])('leaves the region out when no district is named: %s', async (content, expected) => {
    const answer = await call(t.app, 'GET', 'address/temp_address_parse', { fields: { content }, token })
    // `toEqual` and not `toMatchObject`: an additional region key in the answer would fail, and
    // its absence is the point of the test.
    expect(answer.data).toEqual(expected)
  })
})

describe('names and streets of only spaces', () => {
  // Plain spaces alone and a mix with the ideographic space; either must be refused as if the
  // field were empty.
  it.each([
    ['a name', { name: '   ' }, '请填写收货人姓名'],
    ['a detail address', { address: ' \u3000 ' }, '请填写详细地址'],
  ])('are refused for %s', async (_, change, message) => {
    expect(await addAddress(t, token, { ...ADDRESS, ...change })).toMatchObject({ code: 100, message })
  })
})
