// The address book: adding (with its key), reading, updating; deleting comes at the end.
import { data, num, m1, type Kit } from './kit'

/**
 * Adds addresses under different idempotency keys, reads them back and updates them, all in
 * sequence. The two ids it returns are needed by later parts: orders are delivered to the first,
 * and both are used when addresses are deleted at the end.
 */
export async function addresses(b: Kit): Promise<{ addressId: number; secondId: number }> {
  const { get, post, probe } = b
  // ---- addresses
  const home = {
    name: '林晓',
    tel: '13800000001',
    area_code: '440305',
    address: '科技园南路 1 号',
    postal_code: '518000',
    is_default: 1,
  }
  await probe(
    m1,
    'POST',
    'address/address_add',
    home,
    { texts: ['name', 'tel', 'address', 'area_code'], required: ['name', 'tel', 'area_code', 'address'] },
    'addr-bad',
  )
  await post(m1, 'address/address_add', { ...home, tel: '1380000000' }, 'short tel', 'addr-tel')
  await post(m1, 'address/address_add', { ...home, area_code: '999999' }, 'unknown area', 'addr-area')
  // area_code is set to undefined so that the area travels only under the other spelling; the next
  // request does the same with county_code.
  await post(
    m1,
    'address/address_add',
    { ...home, area_code: undefined, areaCode: '110105' },
    'areaCode',
    'addr-areaCode',
  )
  await post(
    m1,
    'address/address_add',
    { ...home, area_code: undefined, county_code: '110105' },
    'county_code',
    'addr-county',
  )
  await post(
    m1,
    'address/address_add',
    { ...home, area_code: 440305, postal_code: 'abc' },
    'area a number, postal text',
    'addr-num',
  )
  // Two fields are wrong at once, so the answer shows which complaint takes precedence.
  await post(
    m1,
    'address/address_add',
    { ...home, area_code: '999999', address: '' },
    'bad area and no street',
    'addr-both',
  )
  await post(m1, 'address/address_add', { ...home, name: '', tel: 'x' }, 'no name and bad tel', 'addr-name-tel')
  await post(m1, 'address/address_add', { ...home, is_default: 'yes' }, 'is_default "yes"', 'addr-default')
  // The bad phone number and the corrected request share one key, in this order, to show what a
  // refused request does to its key.
  await post(m1, 'address/address_add', { ...home, tel: 'abc' }, 'retry after a refusal', 'addr-retry')
  await post(m1, 'address/address_add', home, 'retry after a refusal', 'addr-retry')
  // m2 uses the key before m1 does, so the next request is still the first use of addr-1 by m1.
  await post('m2', 'address/address_add', home, "another member's key", 'addr-1')
  const added = data(await post(m1, 'address/address_add', home, 'valid', 'addr-1'))
  await post(m1, 'address/address_add', home, 'same key', 'addr-1')
  // The key is now used a third time by m1, with a changed street, so the repeat no longer matches
  // the request first sent under it.
  await post(m1, 'address/address_add', { ...home, address: '别处 2 号' }, 'same key, other fields', 'addr-1')
  const second = data(
    await post(m1, 'address/address_add', { ...home, is_default: 0, address: '深南大道 2 号' }, 'second', 'addr-2'),
  )
  const list = data(await get(m1, 'address/address_list', {}, 'after adding'))
  const addressIds = Array.isArray(list) ? (list as { id: number }[]).map((a) => a.id) : []
  // The new id may arrive as id or as address_id. Failing both, the position in the list is used:
  // first entry for this one, second for the other, and 0 if the list is too short or not an
  // array.
  const addressId = num(added.id ?? added.address_id, addressIds[0] ?? 0)
  const secondId = num(second.id ?? second.address_id, addressIds[1] ?? 0)
  await get(m1, 'address/address_list')
  await probe(m1, 'GET', 'address/user_address_info', { id: addressId }, { ints: ['id'], required: ['id'] })
  await get('m2', 'address/user_address_info', { id: addressId }, "another's address")
  // The second address was added with is_default 0 and is now sent with 1, so the list read
  // afterwards can show the default moving.
  await probe(
    m1,
    'POST',
    'address/address_update',
    { ...home, id: secondId, is_default: 1, address: '深南大道 3 号' },
    { ints: ['id'], texts: ['name'], flags: ['is_default'], required: ['id', 'name'] },
  )
  await post('m2', 'address/address_update', { ...home, id: addressId }, "another's address")
  await get(m1, 'address/address_list', {}, 'after updating')

  return { addressId, secondId }
}
