// A demo cart for the first demo member: three goods types (the cart's tabs) and one line whose
// SKU is gone.
import type { ModuleContext } from '../../core/module'
import { memberIdByMobile } from '../members/service'
import { demoGoodsId } from '../goodsDetail/seed'
import { skuIdsOf } from '../goodsDetail/service'
import * as repo from './repo'
import { nowSeconds } from '../../core/clock'

export const DEMO_CART_MOBILE = '13800000001'

export async function seedCart({ db }: ModuleContext): Promise<void> {
  const memberId = await memberIdByMobile(db, DEMO_CART_MOBILE)
  const tee = await demoGoodsId(db, 'tee')
  if (!memberId || !tee) return
  const now = nowSeconds()
  const [firstSku] = await skuIdsOf(db, tee)
  await db.transaction(async () => {
    await repo.insertLine(db, memberId, tee, firstSku, 1, now)
    await repo.insertLine(db, memberId, await demoGoodsId(db, 'soap'), 0, 2, now)
    await repo.insertLine(db, memberId, await demoGoodsId(db, 'milk'), 0, 1, now)
    await repo.insertLine(db, memberId, await demoGoodsId(db, 'trial'), 0, 1, now)
    // a SKU the shop has since withdrawn
    await repo.insertLine(db, memberId, tee, 999999, 1, now)
  })
}
