// The session store: the signed-in member, the mall configuration, the token and the
// cross-page signals. Only the token and per-member local preferences survive a restart.
import { defineStore } from 'pinia'
import type { MallConfig, MemberRecord } from '@shared/types/member'
import { notBuilt } from './notBuilt'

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

export const useSessionStore = defineStore('session', {
  state: (): SessionState => notBuilt('session store'),
  actions: {
    setUser(_user: MemberRecord) { notBuilt('setUser') },
    setMallConfig(_config: MallConfig) { notBuilt('setMallConfig') },
    setAppLocalConfig(_config: Record<string, unknown>) { notBuilt('setAppLocalConfig') },
    setCartCount(_count: number) { notBuilt('setCartCount') },
    setUnreadMessage(_count: number) { notBuilt('setUnreadMessage') },
    setToken(_token: string | null) { notBuilt('setToken') },
    setShareUid(_id: number | string) { notBuilt('setShareUid') },
    setDebug(_flag: boolean) { notBuilt('setDebug') },
    setIsOrderListRefresh(_record: { isRefresh: boolean }) { notBuilt('setIsOrderListRefresh') },
  },
})

export type SessionStore = ReturnType<typeof useSessionStore>
