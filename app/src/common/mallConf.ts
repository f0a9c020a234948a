// App-wide operations that keep the tab bar in step with the member record, and shortcuts.
import type { MemberRecord } from '@shared/types/member'
import { notBuilt } from './notBuilt'

export function $getMallConf(_callback?: (user: MemberRecord) => void, _force?: boolean): void {
  notBuilt('$getMallConf')
}

export function $updateCartBadge(): void {
  notBuilt('$updateCartBadge')
}

export function $updateUnreadMessage(_count: number): void {
  notBuilt('$updateUnreadMessage')
}

export interface PushedMessage {
  title?: string
  content?: string
  body?: string
  url?: string
  msg_id?: number | string
}

export function $showJpush(_message: PushedMessage, _id?: number | string): void {
  notBuilt('$showJpush')
}

export function $toGoods(_goods: { goods_id: number | string }): void {
  notBuilt('$toGoods')
}

export function $assistbackgroundColor(): string {
  return '#5b9b53'
}
