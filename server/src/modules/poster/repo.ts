// SQL of posters: the drawn pictures per member and product or live room.
import type { Db } from '../../core/db'

/** where each kind of poster is kept: per member and product (0: the general one), per member and room */
const KEPT = {
  goods: { table: 'member_posters', subject: 'goods_id' },
  live: { table: 'member_live_posters', subject: 'room_id' },
} as const
export type PosterKind = keyof typeof KEPT

export async function findPoster(
  db: Db,
  kind: PosterKind,
  memberId: number,
  subjectId: number,
): Promise<string | undefined> {
  const { table, subject } = KEPT[kind]
  return (
    await db.get<{ storage_key: string }>(`SELECT storage_key FROM ${table} WHERE member_id = ? AND ${subject} = ?`, [
      memberId,
      subjectId,
    ])
  )?.storage_key
}

export async function savePoster(
  db: Db,
  kind: PosterKind,
  memberId: number,
  subjectId: number,
  key: string,
  now: number,
): Promise<void> {
  const { table, subject } = KEPT[kind]
  await db.run(
    `INSERT INTO ${table} (member_id, ${subject}, storage_key, made_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (member_id, ${subject}) DO UPDATE SET storage_key = excluded.storage_key, made_at = excluded.made_at`,
    [memberId, subjectId, key, now],
  )
}
