// Every feature of the mall API, in order: seeds run in this order too.
import type { MallModule } from '../core/module'
import login from './login'
import { goodsAndCartModules } from './goodsDetail/modules'

export const modules: MallModule[] = [
  login,
  ...goodsAndCartModules,
]
