// Live rooms as the console lists and edits them.
import type { Db } from '../../core/db'
import type { ConsoleLiveRoom } from '@shared/types/console/catalogue'

/**
 * Unlike the members' columns in the repo, these include `sort`, which the console edits.
 */
const COLUMNS = 'id, room_name, share_img, live_status, sort'

/** in the members' order */
export async function consoleRooms(db: Db): Promise<ConsoleLiveRoom[]> {
  // Higher `sort` comes first, so 4 stands before 1; among equals the larger id leads. The
  // members' paged list must keep the same clause for the two to agree.
  return await db.all<ConsoleLiveRoom>(`SELECT ${COLUMNS} FROM live_rooms ORDER BY sort DESC, id DESC`)
}

export async function consoleRoom(db: Db, id: number): Promise<ConsoleLiveRoom | undefined> {
  return await db.get<ConsoleLiveRoom>(`SELECT ${COLUMNS} FROM live_rooms WHERE id = ?`, [id])
}

export type RoomInput = Omit<ConsoleLiveRoom, 'id'>

/**
 * Answers the new id, with which the console reads the room back.
 */
export async function addRoom(db: Db, r: RoomInput): Promise<number> {
  return (
    await db.run('INSERT INTO live_rooms (room_name, share_img, live_status, sort) VALUES (?, ?, ?, ?)', [
      r.room_name,
      r.share_img,
      r.live_status,
      r.sort,
    ])
  ).lastInsertRowid
}

/**
 * Every column but the id is overwritten, so the caller has to supply a complete room, as
 * `readRoom` does.
 */
export async function updateRoom(db: Db, id: number, r: RoomInput): Promise<void> {
  await db.run('UPDATE live_rooms SET room_name = ?, share_img = ?, live_status = ?, sort = ? WHERE id = ?', [
    r.room_name,
    r.share_img,
    r.live_status,
    r.sort,
    id,
  ])
}

/** members' posters of the room go with it */
export async function removeRoom(db: Db, id: number): Promise<void> {
  await db.run('DELETE FROM live_rooms WHERE id = ?', [id])
}
