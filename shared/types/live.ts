// Live rooms as "/live/livelist" lists them and "/live/liveinfo" answers one.
import type { PosterAnswer } from './cart'
import type { PagedAnswer } from './envelope'

export interface LiveRoom {
  room_id: number
  room_name: string
  /** cover picture address */
  share_img: string
  /** the live service's status: 101 live, 102 not started, 103 ended, 104 banned, 105 paused, 106 error, 107 expired */
  live_status: number
}

/** a member's poster of a room; the share page reads its address as `qrcode_url` */
export interface LivePosterAnswer extends PosterAnswer {
  qrcode_url: string
}

export interface LiveEndpoints {
  'live/livelist': PagedAnswer<LiveRoom>
  'live/liveinfo': LiveRoom
  'live/get_qrcode': LivePosterAnswer
  '@plugin/live/api.index/userLiveShare': PosterAnswer
}
