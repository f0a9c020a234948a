// The session store: the signed-in member, the mall configuration, the token and the
// cross-page signals. Only the token and per-member local preferences survive a restart.
import { defineStore } from 'pinia'
import type { MallConfig, MemberRecord } from '@shared/types/member'
import { usePlatform } from '../platform'
import { forgetRequestCache } from './requestCache'

/** storage key of the session token */
export const TOKEN_KEY = 'tokenid'
/** storage key of a member's local preferences is this followed by the member id */
export const LOCAL_CONFIG_KEY = 'appLocalConfig'

export interface SessionState {
  user: MemberRecord
  user_id: number
  appConfig: MallConfig
  appLocalConfig: Record<string, unknown>
  isDebug: boolean
  token: string | null
  share_uid: number | string
  isOrderListRefresh: boolean
  unread_message?: number
}

function storedRecord(key: string): Record<string, unknown> {
  const stored = usePlatform().storage.get(key)
  return typeof stored === 'object' && stored !== null && !Array.isArray(stored)
    ? (stored as Record<string, unknown>)
    : {}
}

function storedToken(): string {
  const stored = usePlatform().storage.get(TOKEN_KEY)
  return typeof stored === 'string' ? stored : ''
}

/**
 * Debug mode starts on when the app runs inside the development tool, where it talks to the
 * development server; the launch settings may correct it with `setDebug`.
 */
function startsInDebug(): boolean {
  return usePlatform().device.getSystemInfoSync().platform === 'devtools'
}

export const useSessionStore = defineStore('session', {
  state: (): SessionState => ({
    user: {} as MemberRecord,
    user_id: 0,
    appConfig: {},
    appLocalConfig: {},
    isDebug: startsInDebug(),
    token: storedToken(),
    share_uid: 0,
    isOrderListRefresh: false,
    unread_message: undefined,
  }),
  getters: {
    signedIn: (state): boolean => Number(state.user_id) > 0,
  },
  actions: {
    setUser(user: MemberRecord) {
      this.user_id = user.user_id
      this.user = user
      this.appLocalConfig = storedRecord(LOCAL_CONFIG_KEY + user.user_id)
    },
    setMallConfig(config: MallConfig) {
      this.appConfig = config
    },
    setAppLocalConfig(config: Record<string, unknown>) {
      usePlatform().storage.set(LOCAL_CONFIG_KEY + this.user_id, config)
      this.appLocalConfig = config
    },
    setCartCount(count: number) {
      this.user.cart_count = count
    },
    setUnreadMessage(count: number) {
      this.unread_message = count
    },
    /** storage is written by the caller; another session (sign-in, sign-out) forgets every cached answer */
    setToken(token: string | null) {
      if (token !== this.token) forgetRequestCache()
      this.token = token
    },
    setShareUid(id: number | string) {
      this.share_uid = id
    },
    setDebug(flag: boolean) {
      this.isDebug = flag
    },
    setIsOrderListRefresh(record: { isRefresh: boolean }) {
      this.isOrderListRefresh = record.isRefresh
    },
  },
})

export type SessionStore = ReturnType<typeof useSessionStore>

/** the session store of the active Pinia, for code outside components */
export function sessionStore(): SessionStore {
  return useSessionStore()
}
