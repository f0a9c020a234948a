// After-sale cases as the console's queue and case page show them. Money is integer cents.
import type { AfterStatus, AfterType } from '../afterSale'
import type { MemberBrief } from './members'

/** the queue's filter: cases waiting for the merchant, waiting for the member, or closed */
export type CaseQueue = 'waiting' | 'member' | 'closed'

export const CASE_QUEUES: Record<CaseQueue, string> = { waiting: '待处理', member: '待会员寄回', closed: '已结束' }

export interface ConsoleCaseRow {
  id: number
  order_id: number
  order_sn: string
  member: MemberBrief
  after_type: AfterType
  after_type_text: string
  status: AfterStatus
  status_text: string
  goods_name: string
  sku_name: string
  refund_cents: number
  created_time: string
}

export interface ConsoleCaseDetail extends ConsoleCaseRow {
  goods_img: string
  price_cents: number
  qty: number
  reason: string
  message: string
  pictures: string[]
  refusal_cause: string
  checked_time: string
  return_parcel: { com_name: string; code: string; sent_time: string } | null
  refunded_time: string
  /** the most an agreement may give back now */
  refund_limit_cents: number
  /** what the operator may do now */
  can_agree: boolean
  can_refuse: boolean
  /** agreeing now pays money back (a refund, or a return whose parcel has arrived) */
  agree_pays: boolean
}

export interface AgreeAsked {
  /** omitted for an exchange */
  refund_cents?: number
}

export interface RefuseAsked {
  reason: string
}
