// Demo data: the merchant's return address, the collection store and its first staff member.
import type { ModuleContext } from '../../core/module'
import { memberIdByMobile } from '../members/service'
import * as repo from './repo'

/**
 * The id is used twice below, for the store row and for attaching its staff member, so both must
 * keep referring to this constant.
 */
export const DEMO_STORE = { id: 1, name: 'Tuvessa 杭州西湖店' }
export const DEMO_STAFF = { mobile: '13800000001', name: '林晓' }

/**
 * The staff member is attached only when a member with the demo mobile already exists, so members
 * have to be seeded first; otherwise the store is created without them.
 */
export async function seedAfterSale(ctx: ModuleContext): Promise<void> {
  await repo.insertReturnAddress(ctx.db, {
    consignee: 'Tuvessa 售后部',
    tel: '0571-88886666',
    province: '浙江省',
    city: '杭州市',
    county: '西湖区',
    address: '文三路 199 号 3 楼售后仓',
  })
  await repo.insertStore(ctx.db, DEMO_STORE.id, DEMO_STORE.name)
  const staff = await memberIdByMobile(ctx.db, DEMO_STAFF.mobile)
  if (staff) await repo.insertStaff(ctx.db, DEMO_STORE.id, staff, DEMO_STAFF.name)
}
