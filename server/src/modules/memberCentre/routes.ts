// Member centre endpoints: the level trial and the avatar change.
import type { ApiRouter, ModuleContext } from '../../core/module'
import { withMessage } from '../../core/module'
import { Input } from '../../core/input'
import { setProfile } from '../members/service'
import { storedPicturePath } from '../login/service'
import { startTrial, TRIAL_DAYS } from './service'

const Head = Input.fields({ headurl: Input.text('头像', { max: 500 }) })

export function memberCentreRoutes(api: ApiRouter, ctx: ModuleContext): void {
  api.get('user/try_level_xhy', async (req) => {
    await startTrial(ctx.db, await req.memberId())
    return withMessage(null, '已开通' + TRIAL_DAYS + '天会员体验')
  })

  // the profile page posts it, the avatar page sends it as a query: both are served
  api.any(
    'user/edit_head',
    async (req) => {
      const memberId = await req.memberId()
      const headImg = await storedPicturePath(ctx.db, req.origin, req.input.headurl, memberId)
      await setProfile(ctx.db, memberId, { headImg })
      return null
    },
    { input: Head },
  )
}
