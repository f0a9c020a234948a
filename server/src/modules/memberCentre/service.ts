// The member centre's dressing of the member record (`centerConfig`) and the level trial.
import type { CenterConfig } from '@shared/types/member'
import type { Db } from '../../core/db'
import { refuse } from '../../core/errors'
import { toYuan } from '../../core/money'
import { memberById, memberLevel } from '../members/service'
import * as repo from './repo'
import { nowSeconds } from '../../core/clock'

export const TRIAL_LEVEL = 1
export const TRIAL_DAYS = 7
const DAY_SECONDS = 24 * 60 * 60
/** where a member without a level becomes one: the gift packages of the level tried */
export const GIFT_PACKAGES_PAGE = '/pages/goods/setMeal?level=' + TRIAL_LEVEL

export interface CentreButton {
  title: string
  icon: string
  pageTo: string
}

/** the whole per cent of `have` towards `need`, 0 to 100 */
export function progressPercent(haveCents: number, needCents: number): number {
  if (needCents <= 0) return 100
  return Math.min(100, Math.max(0, Math.floor((haveCents * 100) / needCents)))
}

function levelBanner(row: repo.CentreLevelRow, integralCents: number): CenterConfig {
  const banner: CenterConfig = { text: row.title, iconImg: row.icon_img, pageTo: row.page_to }
  if (row.bg_img) banner.bgImg = row.bg_img
  if (row.txt_class) banner.txtClass = row.txt_class
  if (row.next_integral_cents > 0) {
    const missing = row.next_integral_cents - integralCents
    banner.text = row.title + (missing > 0 ? ' · 还差' + toYuan(missing) + '积分升级' : ' · 已达升级积分')
    banner.integral_max = toYuan(row.next_integral_cents)
    banner.percentage = progressPercent(integralCents, row.next_integral_cents)
  }
  return banner
}

/** a member without a level: the trial offer, the running trial, or the way to a level after it */
async function trialBanner(db: Db, memberId: number, now: number): Promise<CenterConfig | undefined> {
  const offered = await repo.centreLevel(db, TRIAL_LEVEL)
  if (!offered) return undefined
  const trial = await repo.trialOf(db, memberId)
  if (!trial) return { tryOut: 1, text: '免费体验' + TRIAL_DAYS + '天' + offered.title, pageTo: '' }
  if (trial.ends_at > now) {
    const daysLeft = Math.ceil((trial.ends_at - now) / DAY_SECONDS)
    return {
      text: offered.title + '体验中 · 剩余' + daysLeft + '天',
      iconImg: offered.icon_img,
      pageTo: GIFT_PACKAGES_PAGE,
    }
  }
  return { text: '体验已结束，购买礼包成为' + offered.title, iconImg: offered.icon_img, pageTo: GIFT_PACKAGES_PAGE }
}

/**
 * The centre configuration of a member, or undefined when it has nothing to show. Picture
 * addresses are storage paths ("/storage/..."): the member record is built without the request.
 */
export async function centreConfig(db: Db, memberId: number, now = nowSeconds()): Promise<CenterConfig | undefined> {
  const member = await memberById(db, memberId)
  if (!member) return undefined
  const level = await repo.centreLevel(db, member.level)
  const banner =
    member.level > 0
      ? level
        ? levelBanner(level, member.integral_cents)
        : undefined
      : await trialBanner(db, memberId, now)
  const buttons: CentreButton[] = (await repo.centreButtons(db, await memberLevel(db, memberId))).map((b) => ({
    title: b.title,
    icon: b.icon,
    pageTo: b.page_to,
  }))
  if (!banner && buttons.length === 0) return undefined
  const config: CenterConfig = { ...banner }
  if (buttons.length > 0) config.appBtnList = buttons
  return config
}

/** the level a running trial gives, 0 when there is none */
export async function trialLevel(db: Db, memberId: number, now = nowSeconds()): Promise<number> {
  const trial = await repo.trialOf(db, memberId)
  return trial && trial.ends_at > now ? trial.level : 0
}

/** starts the one trial a member without a level may have; answers its end in Unix seconds */
export async function startTrial(db: Db, memberId: number, now = nowSeconds()): Promise<number> {
  return await db.transaction(async () => {
    const member = (await memberById(db, memberId)) ?? refuse('会员不存在')
    if (member.level > 0) refuse('您已是会员，无需体验')
    if (await repo.trialOf(db, memberId)) refuse('您已体验过会员，每位会员只能体验一次')
    if (!(await repo.centreLevel(db, TRIAL_LEVEL))) refuse('暂无可体验的会员等级')
    const endsAt = now + TRIAL_DAYS * DAY_SECONDS
    await repo.insertTrial(db, { member_id: memberId, level: TRIAL_LEVEL, started_at: now, ends_at: endsAt })
    return endsAt
  })
}

/** the titles the centre gives each level it offers */
export const levelTitles = (db: Db): Promise<{ level: number; title: string }[]> => repo.levelTitles(db)
