// Live rooms are open to visitors; a member's poster of a room needs the member signed in.
import type { ApiRequest, ApiRouter, ModuleContext } from '../../core/module'
import { Input, type InputOf } from '../../core/input'
import { Posters } from '../poster/service'
import { liveInfo, liveList, roomPoster } from './service'

const List = Input.fields({
  page: Input.int('页码', { optional: true, fallback: 1, min: 1 }),
  size: Input.int('每页数量', { optional: true, fallback: 10, min: 1, max: 50 }),
})
const Room = Input.fields({ room_id: Input.int('直播间') })
const Poster = Input.fields({ room_id: Input.int('直播间', { min: 1 }), reset: Input.flag('重新生成') })

export function liveRoutes(api: ApiRouter, ctx: ModuleContext): void {
  const posters = new Posters(ctx)
  const poster = async (req: ApiRequest<InputOf<typeof Poster>>) => {
    const memberId = await req.memberId()
    const { room_id, reset } = req.input
    return await roomPoster(posters, ctx.db, { memberId, roomId: room_id, reset, appOrigin: req.origin })
  }
  api.any('live/livelist', (req) => liveList(ctx.db, req.input.page, req.input.size), { input: List })
  api.any('live/liveinfo', (req) => liveInfo(ctx.db, req.input.room_id), { input: Room })

  // the share page reads the poster's address as `qrcode_url`, the goods poster page as `imgurl`
  api.get(
    'live/get_qrcode',
    async (req) => {
      const answer = await poster(req)
      return { qrcode_url: answer.imgurl, ...answer }
    },
    { input: Poster },
  )
  api.get('@plugin/live/api.index/userLiveShare', poster, { input: Poster })
}
