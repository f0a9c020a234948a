// A member's delivery addresses: each member sees and changes only their own, and exactly one
// of them (when there is any) is the default. Region names come from the tree, never the client.
import type { AddressRecord } from '@shared/types/address'
import type { Db } from '../../core/db'
import { refuse } from '../../core/errors'
import * as repo from './repo'
import { nowSeconds } from '../../core/clock'

export const MAX_ADDRESSES = 20

export function toRecord(row: repo.AddressRow): AddressRecord {
  return {
    id: row.id,
    name: row.name,
    tel: row.tel,
    province: row.province,
    city: row.city,
    county: row.county,
    province_code: row.province_code,
    city_code: row.city_code,
    county_code: row.county_code,
    area_code: Number(row.county_code),
    area_text: [row.province, row.city, row.county].join(' '),
    address: row.address,
    postal_code: row.postal_code,
    is_default: row.is_default ? 1 : 0,
  }
}

// the consignee's reading lives with the inputs; checkout reads an order's address given in full by it
export { consigneeFields, consigneeOf } from './consignee'
export type { AddressInput } from './repo'

export class Addresses {
  constructor(private readonly db: Db) {}

  async list(memberId: number): Promise<AddressRecord[]> {
    return (await repo.addressesOf(this.db, memberId)).map(toRecord)
  }

  async info(memberId: number, id: number): Promise<AddressRecord> {
    return toRecord((await repo.findAddress(this.db, memberId, id)) ?? refuse('地址不存在'))
  }

  async add(memberId: number, input: repo.AddressInput, wantsDefault: boolean): Promise<AddressRecord> {
    return await this.db.transaction(async () => {
      const count = await repo.countOf(this.db, memberId)
      if (count >= MAX_ADDRESSES) refuse(`最多保存${MAX_ADDRESSES}个收货地址`)
      const isDefault = wantsDefault || count === 0
      if (isDefault) await repo.clearDefault(this.db, memberId)
      const id = await repo.insertAddress(this.db, memberId, input, isDefault, nowSeconds())
      return await this.info(memberId, id)
    })
  }

  async update(memberId: number, id: number, input: repo.AddressInput, wantsDefault: boolean): Promise<AddressRecord> {
    return await this.db.transaction(async () => {
      const row = (await repo.findAddress(this.db, memberId, id)) ?? refuse('地址不存在')
      // the default stays somewhere: switching it off on the default address keeps it
      const isDefault = wantsDefault || row.is_default === 1
      if (isDefault) await repo.clearDefault(this.db, memberId)
      await repo.updateAddress(this.db, memberId, id, input, isDefault)
      return await this.info(memberId, id)
    })
  }

  async remove(memberId: number, id: number): Promise<void> {
    await this.db.transaction(async () => {
      const row = (await repo.findAddress(this.db, memberId, id)) ?? refuse('地址不存在')
      await repo.deleteAddress(this.db, memberId, id)
      if (row.is_default) await repo.makeNewestDefault(this.db, memberId)
    })
  }

  /** the address an order goes to: the given one (owned), else the default */
  async forCheckout(memberId: number, id: number): Promise<AddressRecord | undefined> {
    const row = id > 0 ? await repo.findAddress(this.db, memberId, id) : await repo.defaultAddress(this.db, memberId)
    return row ? toRecord(row) : undefined
  }
}
