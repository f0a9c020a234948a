// SQL of posters: the drawn pictures per member and product, and what goes on them.
import type { Db } from '../../core/db'

export function findPoster(db: Db, memberId: number, goodsId: number): string | undefined {
  return db.get<{ storage_key: string }>('SELECT storage_key FROM member_posters WHERE member_id = ? AND goods_id = ?', [memberId, goodsId])?.storage_key
}

export function savePoster(db: Db, memberId: number, goodsId: number, key: string, now: number): void {
  db.run(
    `INSERT INTO member_posters (member_id, goods_id, storage_key, made_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (member_id, goods_id) DO UPDATE SET storage_key = excluded.storage_key, made_at = excluded.made_at`,
    [memberId, goodsId, key, now],
  )
}

export function findRoomPoster(db: Db, memberId: number, roomId: number): string | undefined {
  return db.get<{ storage_key: string }>('SELECT storage_key FROM member_live_posters WHERE member_id = ? AND room_id = ?', [memberId, roomId])?.storage_key
}

export function saveRoomPoster(db: Db, memberId: number, roomId: number, key: string, now: number): void {
  db.run(
    `INSERT INTO member_live_posters (member_id, room_id, storage_key, made_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (member_id, room_id) DO UPDATE SET storage_key = excluded.storage_key, made_at = excluded.made_at`,
    [memberId, roomId, key, now],
  )
}

export function inviteCodeOf(db: Db, memberId: number): string | undefined {
  return db.get<{ invite_code: string }>('SELECT invite_code FROM members WHERE id = ?', [memberId])?.invite_code
}
