// Frequent endpoints as calls that complete with the answer's `data`. A call fails only
// after the request client has told the member why; a try without an answer that the member
// has the client send again keeps the call waiting for the new answer.
import type { Envelope } from '@shared/types/envelope'
import type { AnswerTo, ChosenAnswer } from './endpointAnswer'
import { requestAnswering, type Fields, type Owner, type RequestOptions } from './request'

/** why a named call failed: the envelope the client handled, or a transport failure */
export interface ApiFailure {
  envelope?: Envelope
  data?: unknown
  /** the transport's message when no answer came (or what came instead of the envelope) */
  transport?: string
  /** the member declined the request's confirm dialog: nothing was sent */
  declined?: true
}

/** options a named call passes through to the request client */
export type CallOptions = Pick<RequestOptions, 'idempotencyKey'>

/**
 * `$request` as a pending result: it completes with the answer's `data` (the options' own
 * callbacks run first) and fails on a handled failure, a lost answer or a declined confirm.
 * The answer's type is the one named (`send<Goods>`), else the endpoint table's for the url.
 */
export function send<T = never, Url extends string = string>(
  options: RequestOptions<ChosenAnswer<T, Url>, Url>,
  owner?: Owner,
): Promise<ChosenAnswer<T, Url>> {
  return pending(options, owner)
}

function pending<T>(options: RequestOptions<T>, owner?: Owner): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let transport = ''
    const settled: RequestOptions<T> = {
      ...options,
      onSuccess: (value, raw) => {
        options.onSuccess?.(value, raw)
        resolve(value)
      },
      onFail: (envelope, payload) => {
        options.onFail?.(envelope, payload)
        reject((envelope ? { envelope, data: payload } : { transport }) satisfies ApiFailure)
      },
      onComplete: (result) => {
        options.onComplete?.(result)
        transport = result.ok ? 'status ' + result.statusCode : result.errMsg
      },
      onCancel: () => {
        options.onCancel?.()
        reject({ declined: true } satisfies ApiFailure)
      },
    }
    requestAnswering(owner, settled)
  })
}

function call<T>(type: 'get' | 'post', url: string, data: Fields = {}, options: CallOptions = {}): Promise<T> {
  data._ajax = 1
  return pending<T>({ ...options, url, type, data })
}

/** a named call of `url`, completing with the type it names, else the endpoint table's for the url */
const get =
  <Url extends string>(url: Url) =>
  <T = never>(data?: Fields, options?: CallOptions) =>
    call<ChosenAnswer<T, Url>>('get', url, data, options)
const post =
  <Url extends string>(url: Url) =>
  <T = never>(data?: Fields, options?: CallOptions) =>
    call<ChosenAnswer<T, Url>>('post', url, data, options)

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

/** both answer the address as saved */
type SavedAddress = AnswerTo<'address/address_add'> & AnswerTo<'address/address_update'>

/** a new address has `id` 0 ("0" and empty text count too); a missing id updates */
export function saveAddr(data: Fields = {}, options?: CallOptions): Promise<SavedAddress> {
  const isNew = data.id === 0 || data.id === '0' || data.id === ''
  return call<SavedAddress>('post', isNew ? 'address/address_add' : 'address/address_update', data, options)
}
