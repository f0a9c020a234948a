// After-sale service, parcel tracking and store verification.
import type { MallModule } from '../../core/module'
import { registerMemberCounter } from '../members/service'
import { registerOtherReader } from '../orders/service'
import { refundCommand } from './commands'
import { registerAfterSaleConsole } from './console'
import { openCaseCount, staffStoreIds } from './repo'
import { afterSaleRoutes } from './routes'
import { seedAfterSale } from './seed'

registerMemberCounter('after_count', openCaseCount)
// staff of a collection order's store read it in the order detail's staff view
registerOtherReader(async (db, readerId, order) =>
  order.delivery_model === 1 && (await staffStoreIds(db, readerId)).includes(order.store_id) ? 'staff' : undefined,
)

const afterSale: MallModule = {
  name: 'afterSale',
  routes: afterSaleRoutes,
  seed: seedAfterSale,
  commands: { refund: refundCommand },
  console: registerAfterSaleConsole,
}

export default afterSale
