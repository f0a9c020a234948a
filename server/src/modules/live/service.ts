// Live rooms as the client lists and shows them; the status is the live service's own code.
import type { LiveRoom } from '@shared/types/live'
import type { PagedAnswer } from '@shared/types/envelope'
import type { ApiRequest, ModuleContext } from '../../core/module'
import { refuse } from '../../core/errors'
import * as repo from './repo'

/** the status codes of the live service, 101 (live) to 107 (expired) */
export const LIVE_STATUSES = [101, 102, 103, 104, 105, 106, 107]

const toRoom = (row: repo.LiveRoomRow, assetUrl: (path: string) => string): LiveRoom => ({
  room_id: row.id,
  room_name: row.room_name,
  share_img: row.share_img ? assetUrl(row.share_img) : '',
  live_status: row.live_status,
})

export function liveList(ctx: ModuleContext, req: ApiRequest): PagedAnswer<LiveRoom> {
  const page = req.fields.int('page', '页码', { optional: true, fallback: 1, min: 1 })
  const size = req.fields.int('size', '每页数量', { optional: true, fallback: 10, min: 1, max: 50 })
  const { rows, total } = repo.listRooms(ctx.db, page, size)
  return { page, size, total, rows: rows.map((row) => toRoom(row, (p) => req.assetUrl(p))) }
}

export function liveInfo(ctx: ModuleContext, req: ApiRequest): LiveRoom {
  const id = req.fields.int('room_id', '直播间')
  const row = repo.roomById(ctx.db, id) ?? refuse('直播间不存在')
  return toRoom(row, (p) => req.assetUrl(p))
}
