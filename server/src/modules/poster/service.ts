// Posters of a member: drawn once per member and product, drawn again on request. Each drawing
// gets a new address, because stored pictures are served with long cache lifetimes.
import { randomBytes } from 'node:crypto'
import { readFile } from 'node:fs/promises'
import type { ModuleContext } from '../../core/module'
import { refuse } from '../../core/errors'
import { toYuan } from '../../core/money'
import { goodsOnSale } from '../goods/service'
import { mallName } from '../mallConf/service'
import { inviteCodeOf } from '../members/service'
import { storagePath } from '../storage/service'
import type { PosterAnswer } from '@shared/types/cart'
import { drawPoster } from './draw'
import * as repo from './repo'
import { nowSeconds } from '../../core/clock'

export interface PosterRequest {
  memberId: number
  /** 0 for the member's general poster */
  goodsId: number
  reset: boolean
  /** the app's address on this server ("http://host:port") */
  appOrigin: string
}

export interface RoomPosterRequest extends Omit<PosterRequest, 'goodsId'> {
  room: { id: number; name: string; statusText: string; cover: string }
}

/** the app page a poster's QR code opens, carrying the member as referrer */
export function shareLink(appOrigin: string, memberId: number, goodsId: number): string {
  const page = goodsId
    ? `/pages/goods/goodsDetail?goods_id=${goodsId}&share_uid=${memberId}`
    : `/pages/index/index?share_uid=${memberId}`
  return appOrigin + '/#' + page
}

export class Posters {
  constructor(private readonly ctx: ModuleContext) {}

  async poster(r: PosterRequest): Promise<PosterAnswer> {
    const goods = r.goodsId ? ((await goodsOnSale(this.ctx.db, r.goodsId)) ?? refuse('商品不存在或已下架')) : undefined
    return this.kept(r, 'goods', r.goodsId, `${r.goodsId}`, async (content) =>
      drawPoster({
        ...content,
        link: shareLink(r.appOrigin, r.memberId, r.goodsId),
        goods: goods && {
          title: goods.title,
          price: toYuan(goods.price_cents),
          picture: await this.stored(goods.picture),
        },
      }),
    )
  }

  /** the member's poster of a live room: its cover and name, and a code that opens the room */
  roomPoster(r: RoomPosterRequest): Promise<PosterAnswer> {
    return this.kept(r, 'live', r.room.id, `live-${r.room.id}`, async (content) =>
      drawPoster({
        ...content,
        link: `${r.appOrigin}/#/pages/index/live_info?roomid=${r.room.id}&share_uid=${r.memberId}`,
        room: { name: r.room.name, statusText: r.room.statusText, picture: await this.stored(r.room.cover) },
      }),
    )
  }

  /** the poster drawn before, or a new drawing when there is none or the member asks for one */
  private async kept(
    r: Pick<PosterRequest, 'memberId' | 'reset'>,
    kind: repo.PosterKind,
    subjectId: number,
    name: string,
    draw: (content: { invitationCode: string; mallName: string }) => Promise<Buffer>,
  ): Promise<PosterAnswer> {
    const { db } = this.ctx
    const invitationCode = (await inviteCodeOf(db, r.memberId)) ?? refuse('会员不存在')
    let key = r.reset ? undefined : await repo.findPoster(db, kind, r.memberId, subjectId)
    if (!key) {
      const png = await draw({ invitationCode, mallName: (await mallName(db)) ?? 'Tuvessa' })
      key = `posters/${r.memberId}/${name}-${randomBytes(8).toString('hex')}.png`
      await this.ctx.storage.put(key, png)
      await repo.savePoster(db, kind, r.memberId, subjectId, key, nowSeconds())
    }
    return { imgurl: '/storage/' + key, invitation_code: invitationCode }
  }

  /** a stored picture's bytes; undefined when it is not a stored file or cannot be read */
  private async stored(path: string): Promise<Buffer | undefined> {
    if (!path.startsWith('/storage/')) return undefined
    try {
      return await readFile(storagePath(this.ctx.config.storageDir, path.slice('/storage/'.length)))
    } catch {
      return undefined
    }
  }
}
