// Every feature of the mall API, in order: seeds run in this order too.
import type { MallModule } from '../core/module'
import login from './login'
import { goodsAndCartModules } from './goodsDetail/modules'
import address from './address'
import orders from './orders'
import memberCentre from './memberCentre'

export const modules: MallModule[] = [
  login,
  ...goodsAndCartModules,
  address,
  orders,
  memberCentre,
]
