import type { MallModule } from '../../core/module'
import { saveMallSettings } from './repo'
import { answerCache } from '../../core/answerCache'
import { mallConfAnswer } from './service'

// a visitor's answer is the same for every visitor: kept until the settings change
const visitorAnswers = answerCache(['settings'])

export const mallLogoKey = 'mall/logo.png'

export const mallConfModule: MallModule = {
  name: 'mallConf',
  routes(api, ctx) {
    // an unknown or revoked token gets the visitor's record here, not a refusal
    api.any('index/mall_conf', async (req) => {
      const memberId = await req.visitorId()
      return memberId
        ? await mallConfAnswer(ctx.db, memberId)
        : await visitorAnswers(ctx.db, 'visitor', () => mallConfAnswer(ctx.db, 0))
    })
  },
  async seed(ctx) {
    await ctx.storage.drawPicture(mallLogoKey, {
      title: 'Tuvessa',
      subtitle: '会员好物',
      color: '#e4393c',
      width: 240,
      height: 240,
    })
    await saveMallSettings(ctx.db, {
      mall_name: 'Tuvessa',
      mall_slogan: '会员的好物商城',
      mall_logo: '/storage/' + mallLogoKey,
      store_design_id: 1,
      uni_login: 1,
    })
  },
}
