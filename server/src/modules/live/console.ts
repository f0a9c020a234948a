// The console's live rooms: GET live-rooms, POST live-rooms, PUT live-rooms/:id (name, poster,
// status, order), DELETE live-rooms/:id. The status is the live service's code, as the
// live-status command sets it.
import type { ConsoleRequest, ConsoleRouter } from '../../core/console'
import type { ModuleContext } from '../../core/module'
import type { Db } from '../../core/db'
import { Fields } from '../../core/fields'
import { auditedChange, auditedCreate } from '../../core/consoleChanges'
import { refuse } from '../../core/errors'
import { publicPicturePath } from '../storage/consoleUploads'
import { addRoom, consoleRoom, consoleRooms, removeRoom, updateRoom, type RoomInput } from './consoleRooms'
import { LIVE_STATUSES } from './service'

/**
 * Builds the complete row for both create and update, so an update is a replacement: a body
 * without a poster stores an empty one, and a body without `sort` puts the room back to 0.
 */
async function readRoom(db: Db, body: Record<string, unknown>): Promise<RoomInput> {
  const f = new Fields(body)
  const status = f.int('live_status', '直播状态')
  // The field reader only makes sure of a number; membership in the list is what lets 101 to 107
  // through and stops 108.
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

  // The insert, the read of the new room and its label are handed over as functions, since the id
  // they need exists only after the insert; room 7 gets the label `live:7`.
  api.post('live-rooms', { roles: ['content'] }, async (req) =>
    auditedCreate(
      db,
      req,
      'live.create',
      async () => addRoom(db, await readRoom(db, req.body)),
      (id) => consoleRoom(db, id),
      (id) => `live:${id}`,
    ),
  )

  // Shared by update and delete: the id is read once, so the room that is loaded, labelled and
  // changed is the same one. `work` holds the only part that differs.
  const change = async (req: ConsoleRequest, action: string, work: (id: number) => Promise<unknown>) => {
    const id = roomId(req)
    return await auditedChange(
      db,
      req,
      action,
      `live:${id}`,
      () => consoleRoom(db, id),
      () => work(id),
      '直播间不存在',
    )
  }
  // The body is read before `updateRoom` is called, so a refused field leaves the row untouched.
  api.put('live-rooms/:id', { roles: ['content'] }, (req) =>
    change(req, 'live.update', async (id) => updateRoom(db, id, await readRoom(db, req.body))),
  )
  // A delete may leave no room to answer, and `?? null` turns that undefined into null.
  api.delete(
    'live-rooms/:id',
    { roles: ['content'] },
    async (req) => (await change(req, 'live.delete', (id) => removeRoom(db, id))) ?? null,
  )
}
