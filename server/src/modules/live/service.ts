// Live rooms as the client lists and shows them; the status is the live service's own code.
import type { LiveRoom } from '@shared/types/live'
import type { PagedAnswer } from '@shared/types/envelope'
import type { ApiRequest, ModuleContext } from '../../core/module'
import { refuse } from '../../core/errors'
import { Posters } from '../poster/service'
import type { PosterAnswer } from '@shared/types/cart'
import * as repo from './repo'

/** the status codes of the live service, 101 (live) to 107 (expired), as a poster names them */
const STATUS_TEXT: Record<number, string> = {
  101: '直播中',
  102: '未开始',
  103: '已结束',
  104: '禁播',
  105: '暂停',
  106: '异常',
  107: '已过期',
}
export const LIVE_STATUSES = Object.keys(STATUS_TEXT).map(Number)

const toRoom = (row: repo.LiveRoomRow, assetUrl: (path: string) => string): LiveRoom => ({
  room_id: row.id,
  room_name: row.room_name,
  share_img: row.share_img ? assetUrl(row.share_img) : '',
  live_status: row.live_status,
})

export async function liveList(ctx: ModuleContext, req: ApiRequest): Promise<PagedAnswer<LiveRoom>> {
  const page = req.fields.int('page', '页码', { optional: true, fallback: 1, min: 1 })
  const size = req.fields.int('size', '每页数量', { optional: true, fallback: 10, min: 1, max: 50 })
  const { rows, total } = await repo.listRooms(ctx.db, page, size)
  return { page, size, total, rows: rows.map((row) => toRoom(row, (p) => req.assetUrl(p))) }
}

export async function liveInfo(ctx: ModuleContext, req: ApiRequest): Promise<LiveRoom> {
  const id = req.fields.int('room_id', '直播间')
  const row = (await repo.roomById(ctx.db, id)) ?? refuse('直播间不存在')
  return toRoom(row, (p) => req.assetUrl(p))
}

/** the signed-in member's poster of a room, drawn once and again on `reset` */
export async function roomPoster(posters: Posters, ctx: ModuleContext, req: ApiRequest): Promise<PosterAnswer> {
  const memberId = await req.memberId()
  const row = (await repo.roomById(ctx.db, req.fields.int('room_id', '直播间', { min: 1 }))) ?? refuse('直播间不存在')
  return posters.roomPoster({
    memberId,
    room: {
      id: row.id,
      name: row.room_name,
      statusText: STATUS_TEXT[row.live_status] ?? '直播间',
      cover: row.share_img,
    },
    reset: req.fields.flag('reset'),
    appOrigin: req.assetUrl('/').replace(/\/$/, ''),
    assetUrl: (p) => req.assetUrl(p),
  })
}
