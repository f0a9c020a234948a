// Member centre endpoints: the level trial and the avatar change.
import type { ApiRouter, ModuleContext } from '../../core/module'
import { withMessage } from '../../core/module'
import { setProfile } from '../members/service'
import { storedPicturePath } from '../login/service'
import { startTrial, TRIAL_DAYS } from './service'

export function memberCentreRoutes(api: ApiRouter, ctx: ModuleContext): void {
  api.get('user/try_level_xhy', (req) => {
    startTrial(ctx.db, req.memberId())
    return withMessage(null, '已开通' + TRIAL_DAYS + '天会员体验')
  })

  // the profile page posts it, the avatar page sends it as a query: both are served
  api.any('user/edit_head', (req) => {
    const memberId = req.memberId()
    const headurl = req.fields.text('headurl', '头像', { max: 500 })
    setProfile(ctx.db, memberId, { headImg: storedPicturePath(ctx.db, req, headurl, memberId) })
    return null
  })
}
