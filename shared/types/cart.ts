// Cart lines and the answers of the cart endpoints.
import type { MoneyText } from './envelope'

export interface CartItem {
  id: number
  goods_id: number
  /** 0 for a product without specifications */
  sku_id: number
  name: string
  sku_name: string
  img: string
  price: MoneyText
  qty: number
  stock_num: number
  goods_type: string
  /** the SKU no longer exists */
  is_out: boolean
  /** kept by the cart: the line is ticked */
  checked?: boolean
}

export interface CartAnswer {
  list: CartItem[]
  total_count: number
  /** goods type key → display name; "/cart/cart_list" only */
  goods_type_list?: Record<string, string>
}

export interface CartAddAnswer {
  total_count: number
}

/** a line handed to checkout */
export interface PurchaseLine {
  goods_id: number | string
  sku_id: number | string
  qty: number
}

export interface PosterAnswer {
  imgurl: string
  invitation_code: string
}

export interface CartEndpoints {
  'cart/item_add': CartAddAnswer
  'cart/cart_list': CartAnswer
  'cart/item_update': CartAddAnswer
  'cart/item_delete': CartAnswer
  'cart/clear': CartAnswer
}

export interface PosterEndpoints {
  'user/get_user_mall_qrcode': PosterAnswer
}
