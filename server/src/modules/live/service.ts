// Live rooms as the client lists and shows them; the status is the live service's own code.
import type { LiveRoom } from '@shared/types/live'
import type { PagedAnswer } from '@shared/types/envelope'
import type { Db } from '../../core/db'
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

const toRoom = (row: repo.LiveRoomRow): LiveRoom => ({
  room_id: row.id,
  room_name: row.room_name,
  share_img: row.share_img,
  live_status: row.live_status,
})

export async function liveList(db: Db, page: number, size: number): Promise<PagedAnswer<LiveRoom>> {
  const { rows, total } = await repo.listRooms(db, page, size)
  return { page, size, total, rows: rows.map(toRoom) }
}

export async function liveInfo(db: Db, roomId: number): Promise<LiveRoom> {
  return toRoom((await repo.roomById(db, roomId)) ?? refuse('直播间不存在'))
}

/** the member's poster of a room, drawn once and again on `reset`; `appOrigin` is the app's address */
export async function roomPoster(
  posters: Posters,
  db: Db,
  r: { memberId: number; roomId: number; reset: boolean; appOrigin: string },
): Promise<PosterAnswer> {
  const row = (await repo.roomById(db, r.roomId)) ?? refuse('直播间不存在')
  return posters.roomPoster({
    memberId: r.memberId,
    room: {
      id: row.id,
      name: row.room_name,
      statusText: STATUS_TEXT[row.live_status] ?? '直播间',
      cover: row.share_img,
    },
    reset: r.reset,
    appOrigin: r.appOrigin,
  })
}
