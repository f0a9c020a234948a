// Demo data: delivery fees by province and the coupons a new member receives.
import type { ModuleContext } from '../../core/module'
import { seedCoupon } from '../coupons/service'
import { saveDeliveryFee } from './repo'
import { nowSeconds } from '../../core/clock'

export async function seedPurchase(ctx: ModuleContext): Promise<void> {
  const db = ctx.db
  await saveDeliveryFee(db, '', 800, true)
  // remote provinces cost more; the mall does not deliver outside the mainland
  for (const code of ['540000', '650000']) await saveDeliveryFee(db, code, 2000, true)
  for (const code of ['710000', '810000', '820000']) await saveDeliveryFee(db, code, 0, false)

  const now = nowSeconds()
  const year = 365 * 24 * 3600
  await seedCoupon(db, {
    name: '新人立减券',
    orderPriceCents: 5000,
    couponPriceCents: 1000,
    useStart: now - 3600,
    useEnd: now + year,
    description: '新人专享，满50元可用',
  })
  await seedCoupon(db, {
    name: '新人无门槛券',
    orderPriceCents: 0,
    couponPriceCents: 300,
    useStart: now - 3600,
    useEnd: now + year,
    description: '新人专享，无门槛使用',
  })
  await seedCoupon(db, {
    name: '新人大额券',
    orderPriceCents: 50000,
    couponPriceCents: 5000,
    useStart: now - 3600,
    useEnd: now + year,
    description: '新人专享，满500元可用',
  })
}
