// Carrier one-tap sign-in in a browser: there is no carrier service here, so every call fails
// politely and the app falls back to code sign-in.
import type { OneTap } from '../types'

const unavailable = { ok: false as const, code: 30005, errMsg: 'one-tap sign-in is not available in a browser' }

export function createBrowserOneTap(): OneTap {
  return {
    preLogin: async () => unavailable,
    login: async () => unavailable,
    closeAuthView() {},
  }
}
