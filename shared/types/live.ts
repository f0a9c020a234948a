// Live rooms as "/live/livelist" lists them and "/live/liveinfo" answers one.

export interface LiveRoom {
  room_id: number
  room_name: string
  /** cover picture address */
  share_img: string
  /** the live service's status: 101 live, 102 not started, 103 ended, 104 banned, 105 paused, 106 error, 107 expired */
  live_status: number
}
