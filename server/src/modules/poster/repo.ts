// SQL of posters: the drawn pictures per member and product or live room, and what goes on them.
import type { Db } from '../../core/db'

/** where each kind of poster is kept: per member and product (0: the general one), per member and room */
const KEPT = {
  goods: { table: 'member_posters', subject: 'goods_id' },
  live: { table: 'member_live_posters', subject: 'room_id' },
} as const
export type PosterKind = keyof typeof KEPT

export function findPoster(db: Db, kind: PosterKind, memberId: number, subjectId: number): string | undefined {
  const { table, subject } = KEPT[kind]
  return db.get<{ storage_key: string }>(`SELECT storage_key FROM ${table} WHERE member_id = ? AND ${subject} = ?`, [memberId, subjectId])?.storage_key
}

export function savePoster(db: Db, kind: PosterKind, memberId: number, subjectId: number, key: string, now: number): void {
  const { table, subject } = KEPT[kind]
  db.run(
    `INSERT INTO ${table} (member_id, ${subject}, storage_key, made_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (member_id, ${subject}) DO UPDATE SET storage_key = excluded.storage_key, made_at = excluded.made_at`,
    [memberId, subjectId, key, now],
  )
}

export function inviteCodeOf(db: Db, memberId: number): string | undefined {
  return db.get<{ invite_code: string }>('SELECT invite_code FROM members WHERE id = ?', [memberId])?.invite_code
}
