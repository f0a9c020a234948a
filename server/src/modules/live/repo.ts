// SQL of the live rooms.
import type { Db } from '../../core/db'

export interface LiveRoomRow {
  id: number
  room_name: string
  share_img: string
  live_status: number
}

const COLUMNS = 'id, room_name, share_img, live_status'

export function listRooms(db: Db, page: number, size: number): { rows: LiveRoomRow[]; total: number } {
  const total = db.get<{ n: number }>('SELECT COUNT(*) AS n FROM live_rooms')!.n
  const rows = db.all<LiveRoomRow>(`SELECT ${COLUMNS} FROM live_rooms ORDER BY sort DESC, id DESC LIMIT ? OFFSET ?`, [size, (page - 1) * size])
  return { rows, total }
}

export const roomById = (db: Db, id: number) => db.get<LiveRoomRow>(`SELECT ${COLUMNS} FROM live_rooms WHERE id = ?`, [id])

export function insertRoom(db: Db, room: { roomName: string; shareImg: string; liveStatus: number; sort?: number }): number {
  return db.run('INSERT INTO live_rooms (room_name, share_img, live_status, sort) VALUES (?, ?, ?, ?)', [room.roomName, room.shareImg, room.liveStatus, room.sort ?? 0]).lastInsertRowid
}

export const setStatus = (db: Db, id: number, status: number): boolean =>
  db.run('UPDATE live_rooms SET live_status = ? WHERE id = ?', [status, id]).changes > 0
