// What both live-room pages share: the status labels and the way into WeChat's live player.
import type { LiveRoom } from '@shared/types/live'

/** the live player is a WeChat plugin; a release build sets its own plugin id */
export const livePlayerSettings = {
  pluginId: 'wx2b03c6e691cd7370',
}

const STATUS_TEXT: Record<number, string> = {
  101: '直播中',
  102: '未开始',
  103: '已结束',
  104: '禁播',
  105: '暂停',
  106: '异常',
  107: '已过期',
}

export function get_status_text(status: unknown): string {
  return STATUS_TEXT[Number(status)] ?? '未知'
}

export type LiveRow = LiveRoom & { status_text?: string }

/** the plugin's player page for a room; back from the player the mini-program opens the home page */
export function livePlayerUrl(roomId: number): string {
  const customParams = encodeURIComponent(JSON.stringify({ path: 'pages/index/index' }))
  return `plugin-private://${livePlayerSettings.pluginId}/pages/live-player-plugin?room_id=${roomId}&custom_params=${customParams}`
}
