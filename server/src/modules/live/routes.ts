// Live rooms are open to visitors; what a member does with a room (poster, share, watch) is the client's.
import type { ApiRouter, ModuleContext } from '../../core/module'
import { liveInfo, liveList } from './service'

export function liveRoutes(api: ApiRouter, ctx: ModuleContext): void {
  api.any('live/livelist', (req) => liveList(ctx, req))
  api.any('live/liveinfo', (req) => liveInfo(ctx, req))
}
