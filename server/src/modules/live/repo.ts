// SQL of the live rooms.
import type { Db } from '../../core/db'

/**
 * Fields are named as the table's columns; the service renames `id` to `room_id` for the client.
 */
export interface LiveRoomRow {
  id: number
  room_name: string
  share_img: string
  live_status: number
}

/**
 * `sort` only orders the rows and is not handed to members.
 */
const COLUMNS = 'id, room_name, share_img, live_status'

export async function listRooms(db: Db, page: number, size: number): Promise<{ rows: LiveRoomRow[]; total: number }> {
  // COUNT always yields one row, 0 for an empty table, so the non-null assertion holds.
  const total = (await db.get<{ n: number }>('SELECT COUNT(*) AS n FROM live_rooms'))!.n
  // Pages count from 1: page 2 of size 3 skips (2 - 1) * 3 = 3 rows. The `id` tie-break keeps
  // rooms of equal `sort` from moving between pages.
  const rows = await db.all<LiveRoomRow>(
    `SELECT ${COLUMNS} FROM live_rooms ORDER BY sort DESC, id DESC LIMIT ? OFFSET ?`,
    [size, (page - 1) * size],
  )
  return { rows, total }
}

export const roomById = (db: Db, id: number) =>
  db.get<LiveRoomRow>(`SELECT ${COLUMNS} FROM live_rooms WHERE id = ?`, [id])

/**
 * Without `sort` a room gets 0 and stands after the demo rooms, which hold 4 down to 1.
 */
export async function insertRoom(
  db: Db,
  room: { roomName: string; shareImg: string; liveStatus: number; sort?: number },
): Promise<number> {
  return (
    await db.run('INSERT INTO live_rooms (room_name, share_img, live_status, sort) VALUES (?, ?, ?, ?)', [
      room.roomName,
      room.shareImg,
      room.liveStatus,
      room.sort ?? 0,
    ])
  ).lastInsertRowid
}

/**
 * Answers false when no row has the id, which the command reports as an unknown room.
 */
export const setStatus = async (db: Db, id: number, status: number): Promise<boolean> =>
  (await db.run('UPDATE live_rooms SET live_status = ? WHERE id = ?', [status, id])).changes > 0
