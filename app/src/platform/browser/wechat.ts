// WeChat in a browser: no SDK is present, so every call fails politely.
import type { Wechat } from '../types'

const unavailable = { ok: false as const, errMsg: 'WeChat is not available in a browser' }

export function createBrowserWechat(): Wechat {
  return {
    login: async () => unavailable,
    getUserInfo: async () => unavailable,
    getUserProfile: async () => unavailable,
    isInstalled: async () => false,
    shareLink: async () => unavailable,
    shareMiniProgram: async () => unavailable,
    shareImage: async () => unavailable,
    requestPayment: async () => unavailable,
    launchMiniProgram: async () => unavailable,
    openCustomerService: async () => unavailable,
  }
}
