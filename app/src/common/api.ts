// Frequent endpoints as calls that complete with the answer's `data`. A call fails only
// after the request client has told the member why; a try without an answer that the member
// has the client send again keeps the call waiting for the new answer.
import type { Envelope } from '@shared/types/envelope'
import { $request } from './request'

/** why a named call failed: the envelope the client handled, or a transport failure */
export interface ApiFailure {
  envelope?: Envelope<any>
  data?: unknown
  /** the transport's message when no answer came (or what came instead of the envelope) */
  transport?: string
}

type Fields = Record<string, any>

function call<T>(type: 'get' | 'post', url: string, data: Fields = {}): Promise<T> {
  data._ajax = 1
  return new Promise<T>((resolve, reject) => {
    let transport = ''
    $request<T>({
      url,
      type,
      data,
      onSuccess: (value) => resolve(value),
      onFail: (envelope, payload) => reject((envelope ? { envelope, data: payload } : { transport }) satisfies ApiFailure),
      onComplete: (result) => {
        transport = result.ok ? 'status ' + result.statusCode : result.errMsg
      },
    })
  })
}

const get = (url: string) => <T = any>(data?: Fields) => call<T>('get', url, data)
const post = (url: string) => <T = any>(data?: Fields) => call<T>('post', url, data)

export const addressParse = get('address/temp_address_parse')
export const articleInfo = post('article/article_info')
export const bindMobile = post('user/bind_mobile')
export const cancelOrder = get('order/cancel')
export const delAddress = get('address/address_delete')
export const doneCheckout = post('buyflow/done')
export const editHead = get('user/edit_head')
export const getAddressInfo = get('address/user_address_info')
export const getAddressList = get('address/address_list')
export const getCheckoutInfo = post('buyflow/checkout')
export const getCoupon = post('coupon/get_coupon')
export const getGoodsInfo = get('goods/goods_info')
export const getLeBalance = post('/account/get_le_balance')
export const getOrderInfo = get('order/order_info')
export const getYzm = post('invite/forgot_sms_yzm')
export const giftCentre = post('coupon/gift_centre')
export const kefulist = post('index/kefulist')
export const typeList = post('article/type_list')
export const updateBankInfo = post('user/update_bank_info')
export const updatePass = post('user/edit_password')
export const updatePassByYzm = post('invite/forgot_sms_reset_password')

/** a new address has `id` 0 ("0" and empty text count too); a missing id updates */
export function saveAddr<T = any>(data: Fields = {}): Promise<T> {
  const isNew = data.id === 0 || data.id === '0' || data.id === ''
  return call<T>('post', isNew ? 'address/address_add' : 'address/address_update', data)
}
