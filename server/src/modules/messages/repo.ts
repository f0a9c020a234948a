// SQL of the messages pushed to members.
import type { Db } from '../../core/db'

export interface NewMessage {
  memberId: number
  title: string
  content: string
  url?: string
  now: number
}

/**
 * Answers the new row's id as a plain number. A missing url is stored as an empty string.
 */
export async function insertMessage(db: Db, m: NewMessage): Promise<number> {
  return Number(
    (
      await db.run('INSERT INTO member_messages (member_id, title, content, url, created_at) VALUES (?, ?, ?, ?, ?)', [
        m.memberId,
        m.title,
        m.content,
        m.url ?? '',
        m.now,
      ])
    ).lastInsertRowid,
  )
}

/**
 * Undefined for an unknown id, so readMessage refuses it exactly like another member's message.
 */
export const messageOwner = async (db: Db, id: number) =>
  (await db.get<{ member_id: number }>('SELECT member_id FROM member_messages WHERE id = ?', [id]))?.member_id

/**
 * The read_at = 0 condition keeps the first reading time on a repeat. Ownership is not checked
 * here; readMessage does that first, in the same transaction.
 */
export const markRead = (db: Db, id: number, now: number) =>
  db.run('UPDATE member_messages SET read_at = ? WHERE id = ? AND read_at = 0', [now, id])

export const unreadCount = async (db: Db, memberId: number): Promise<number> =>
  (
    await db.get<{ n: number }>('SELECT COUNT(*) AS n FROM member_messages WHERE member_id = ? AND read_at = 0', [
      memberId,
    ])
  )?.n ?? 0
