// Live rooms are open to visitors; a member's poster of a room needs the member signed in.
import type { ApiRouter, ModuleContext } from '../../core/module'
import { Posters } from '../poster/service'
import { liveInfo, liveList, roomPoster } from './service'

export function liveRoutes(api: ApiRouter, ctx: ModuleContext): void {
  const posters = new Posters(ctx)
  api.any('live/livelist', (req) => liveList(ctx, req))
  api.any('live/liveinfo', (req) => liveInfo(ctx, req))

  // the share page reads the poster's address as `qrcode_url`, the goods poster page as `imgurl`
  api.get('live/get_qrcode', async (req) => {
    const poster = await roomPoster(posters, ctx, req)
    return { qrcode_url: poster.imgurl, ...poster }
  })
  api.get('@plugin/live/api.index/userLiveShare', (req) => roomPoster(posters, ctx, req))
}
