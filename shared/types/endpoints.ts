// Which record type each member endpoint answers, by the path the client writes ("goods/goods_info").
// The server's router holds every route to its entry here; the client can read answers by it.
// Each feature lists its own endpoints beside its records (`GoodsEndpoints` in goods.ts) and
// joins them here.

import type { WalletEndpoints } from './wallet'
import type { PromotionEndpoints } from './promotion'
import type { LoginEndpoints, MallConfEndpoints, MemberCentreEndpoints } from './member'
import type { MessageEndpoints } from './message'
import type { AddressEndpoints } from './address'
import type { AfterSaleEndpoints } from './afterSale'
import type { CheckoutEndpoints } from './checkout'
import type { OrderEndpoints } from './order'
import type { PayOnBehalfEndpoints } from './payOnBehalf'
import type { ArticleEndpoints } from './article'
import type { CartEndpoints, PosterEndpoints } from './cart'
import type { CategoryEndpoints } from './category'
import type { DesignEndpoints } from './design'
import type { GoodsEndpoints } from './goods'
import type { GoodsDetailEndpoints } from './goodsDetail'
import type { KefuEndpoints } from './kefu'
import type { LiveEndpoints } from './live'
import type { StorageEndpoints } from './storage'
import type { UpgradeEndpoints } from './upgrade'
import type { WechatEndpoints } from './wechat'

export interface MemberEndpoints
  extends
    AddressEndpoints,
    StorageEndpoints,
    UpgradeEndpoints,
    WechatEndpoints,
    OrderEndpoints,
    CheckoutEndpoints,
    PayOnBehalfEndpoints,
    AfterSaleEndpoints,
    LoginEndpoints,
    MemberCentreEndpoints,
    MessageEndpoints,
    PromotionEndpoints,
    GoodsEndpoints,
    GoodsDetailEndpoints,
    CartEndpoints,
    PosterEndpoints,
    DesignEndpoints,
    CategoryEndpoints,
    MallConfEndpoints,
    LiveEndpoints,
    ArticleEndpoints,
    KefuEndpoints,
    WalletEndpoints {}
