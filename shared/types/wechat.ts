// Binding a WeChat account to the signed-in member.

export interface WechatEndpoints {
  /** success has no data */
  'user/bind_wechat': null
}
