// The console's live rooms: GET live-rooms, POST live-rooms, PUT live-rooms/:id (name, poster,
// status, order), DELETE live-rooms/:id. The status is the live service's code, as the
// live-status command sets it.
import type { ConsoleRequest, ConsoleRouter } from '../../core/console'
import type { ModuleContext } from '../../core/module'
import type { Db } from '../../core/db'
import { Fields } from '../../core/fields'
import { refuse } from '../../core/errors'
import { publicPicturePath } from '../storage/consoleUploads'
import { addRoom, consoleRoom, consoleRooms, removeRoom, updateRoom, type RoomInput } from './consoleRooms'
import { LIVE_STATUSES } from './service'

async function readRoom(db: Db, body: Record<string, unknown>): Promise<RoomInput> {
  const f = new Fields(body)
  const status = f.int('live_status', '直播状态')
  if (!LIVE_STATUSES.includes(status)) refuse('直播状态不正确')
  return {
    room_name: f.text('room_name', '直播间名称', { max: 40 }),
    share_img: f.has('share_img') ? await publicPicturePath(db, body.share_img, '直播封面') : '',
    live_status: status,
    sort: f.int('sort', '排序', { optional: true, fallback: 0, min: -1_000_000, max: 1_000_000 }),
  }
}

const roomId = (req: ConsoleRequest) => new Fields(req.params).int('id', '直播间', { min: 1 })

export function registerLiveConsole(api: ConsoleRouter, ctx: ModuleContext): void {
  const { db } = ctx
  api.get('live-rooms', { roles: ['content'] }, () => consoleRooms(db))

  api.post('live-rooms', { roles: ['content'] }, async (req) => {
    const id = await addRoom(db, await readRoom(db, req.body))
    const after = await consoleRoom(db, id)
    await req.audit('live.create', `live:${id}`, null, after)
    return after
  })

  api.put('live-rooms/:id', { roles: ['content'] }, async (req) => {
    const id = roomId(req)
    const before = (await consoleRoom(db, id)) ?? refuse('直播间不存在')
    await updateRoom(db, id, await readRoom(db, req.body))
    const after = await consoleRoom(db, id)
    await req.audit('live.update', `live:${id}`, before, after)
    return after
  })

  api.delete('live-rooms/:id', { roles: ['content'] }, async (req) => {
    const id = roomId(req)
    const before = (await consoleRoom(db, id)) ?? refuse('直播间不存在')
    await removeRoom(db, id)
    await req.audit('live.delete', `live:${id}`, before, null)
    return null
  })
}
