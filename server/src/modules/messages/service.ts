// Messages pushed to a member: opening one marks it read and answers how many are left.
import type { Db } from '../../core/db'
import { refuse } from '../../core/errors'
import * as repo from './repo'
import { nowSeconds } from '../../core/clock'

/** marks the member's own message read; answers the member's unread messages */
export async function readMessage(
  db: Db,
  memberId: number,
  messageId: number,
  now = nowSeconds(),
): Promise<{ unread_message: number }> {
  return await db.transaction(async () => {
    if ((await repo.messageOwner(db, messageId)) !== memberId) refuse('消息不存在')
    await repo.markRead(db, messageId, now)
    return { unread_message: await repo.unreadCount(db, memberId) }
  })
}

export const sendMessage = repo.insertMessage
export const unreadMessages = repo.unreadCount
