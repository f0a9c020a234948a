// Gift packages: goods of type "gift" that count towards a promotion level, listed through the
// storefront's goods list with `extension_type`.
import type { MallModule } from '../../core/module'
import { Input } from '../../core/input'
import { registerGoodsScope } from '../goods/scopes'
import { seedGiftPackages } from './seed'
import { giftScope } from './service'

registerGoodsScope('extension_type', giftScope, Input.int('礼包等级'))

const giftPackage: MallModule = {
  name: 'giftPackage',
  seed: seedGiftPackages,
}

export default giftPackage
