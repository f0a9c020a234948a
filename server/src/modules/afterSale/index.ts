// After-sale service, parcel tracking and store verification.
import type { MallModule } from '../../core/module'
import { registerMemberCounter } from '../members/service'
import { refundCommand } from './commands'
import { openCaseCount } from './repo'
import { afterSaleRoutes } from './routes'
import { seedAfterSale } from './seed'

registerMemberCounter('after_count', openCaseCount)

const afterSale: MallModule = {
  name: 'afterSale',
  routes: afterSaleRoutes,
  seed: seedAfterSale,
  commands: { refund: refundCommand },
}

export default afterSale
