// Member centre endpoints: the level trial and the avatar change.
import type { ApiRouter, ModuleContext } from '../../core/module'
import { withMessage } from '../../core/module'
import { setProfile } from '../members/service'
import { storedPicturePath } from '../login/service'
import { startTrial, TRIAL_DAYS } from './service'

export function memberCentreRoutes(api: ApiRouter, ctx: ModuleContext): void {
  api.get('user/try_level_xhy', async (req) => {
    await startTrial(ctx.db, await req.memberId())
    return withMessage(null, '已开通' + TRIAL_DAYS + '天会员体验')
  })

  // the profile page posts it, the avatar page sends it as a query: both are served
  api.any('user/edit_head', async (req) => {
    const memberId = await req.memberId()
    const headurl = req.fields.text('headurl', '头像', { max: 500 })
    await setProfile(ctx.db, memberId, { headImg: await storedPicturePath(ctx.db, req, headurl, memberId) })
    return null
  })
}
