// Live rooms of the mall, with the operator's command that sets a room's live status.
import type { Command, MallModule } from '../../core/module'
import { refuse } from '../../core/errors'
import { registerLiveConsole } from './console'
import { liveRoutes } from './routes'
import { seedLive } from './seed'
import { setStatus } from './repo'
import { LIVE_STATUSES } from './service'

const liveStatus: Command = async (ctx, args) => {
  // Text that is no number becomes NaN, which the next check turns away.
  const [room, status] = args.map(Number)
  // The argument count is checked as well, so `1 101 5` is refused rather than read as `1 101`.
  if (args.length !== 2 || !Number.isSafeInteger(room) || !LIVE_STATUSES.includes(status!))
    refuse('用法：live-status <room_id> <101-107>')
  // False means that no row has this id, so the success text below names a room that was really
  // updated.
  if (!(await setStatus(ctx.db, room!, status!))) refuse('直播间不存在')
  return `直播间 ${room} 状态已改为 ${status}`
}

const live: MallModule = {
  name: 'live',
  routes: liveRoutes,
  seed: seedLive,
  commands: { 'live-status': liveStatus },
  console: registerLiveConsole,
}

export default live
