// Demo live rooms, one in most states of the live service, each with a drawn poster.
import type { ModuleContext } from '../../core/module'
import { insertRoom } from './repo'

export const DEMO_ROOMS = [
  { name: '春季鲜果直播专场', status: 101, color: '#e4572e' },
  { name: '粮油囤货节预告', status: 102, color: '#f3a712' },
  { name: '茶饮冲调品鉴会', status: 103, color: '#2eb157' },
  { name: '休闲零食夜宵场', status: 105, color: '#29335c' },
]

export async function seedLive(ctx: ModuleContext): Promise<void> {
  for (const [i, room] of DEMO_ROOMS.entries()) {
    const key = `live/${i + 1}.png`
    await ctx.storage.drawPicture(key, {
      title: room.name,
      subtitle: '直播间',
      color: room.color,
      width: 750,
      height: 420,
    })
    // the first room listed first
    await insertRoom(ctx.db, {
      roomName: room.name,
      shareImg: '/storage/' + key,
      liveStatus: room.status,
      sort: DEMO_ROOMS.length - i,
    })
  }
}
