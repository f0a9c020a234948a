// The member record and the mall configuration of "index/mall_conf".
import type { MoneyText } from './envelope'

export interface CenterConfig {
  bgImg?: string
  txtClass?: string
  text?: string
  iconImg?: string
  integral_max?: number | string
  percentage?: number | string
  tryOut?: boolean | number
  pageTo?: string
  appBtnList?: unknown[]
}

export interface MemberRecord {
  /** 0 when signed out */
  user_id: number
  name?: string
  head_img?: string
  mobile?: string
  wx_name?: string
  cart_count?: number
  /** 2 under review, 3 approved, anything else not verified */
  auth_status?: number
  balance?: MoneyText
  goods_payment?: MoneyText
  integral?: MoneyText
  card_name?: string
  bank_name?: string
  bank_detail?: string
  bank_area_code?: string
  card_number?: string
  user_tags?: number[]
  level?: number
  user_type?: number
  wait_payment_count?: number
  wait_shipping_count?: number
  after_count?: number
  invite_code?: string
  centerConfig?: CenterConfig
  [key: string]: unknown
}

export interface MallConfig {
  /** exactly false sends sign-in to the code sign-in page */
  uni_login?: boolean
  mall_logo?: string
  mall_name?: string
  mall_slogan?: string
  store_design_id?: number
  [key: string]: unknown
}

export interface MallConfAnswer {
  mall_config: MallConfig
  user: MemberRecord
}

/** a member signed in: the session's token and the member's record */
export interface SignedIn {
  token: string
  user: MemberRecord
}

/** an SMS code was sent; a demo mall shows it in `code` */
export interface CodeSent {
  code?: string
}

/** one-tap sign-in: a known number's session, or an unknown number with its registration code */
export type OneTapAnswer = { token: string } | { mobile: string; code: string; invite_code: string }

/** the browser's stand-in for the carrier: whether it is on, or the authorisation it vouches for */
export type OneTapDemoAnswer = { on: boolean } | { openid: string; access_token: string; masked_mobile: string }

export interface LoginEndpoints {
  'login/yzm_post': CodeSent
  'login/yzm_login': SignedIn
  'login/logout': null
  'login/uni_login': OneTapAnswer
  'login/one_tap_demo': OneTapDemoAnswer
  'invite/forgot_sms_yzm': CodeSent & { username: string }
  'invite/forgot_sms_reset_password': { token: string }
  'user/edit_password': null
  'user/init_user_info': null
}

export interface MemberCentreEndpoints {
  'user/try_level_xhy': null
  'user/edit_head': null
}

export interface MallConfEndpoints {
  'index/mall_conf': MallConfAnswer
}
