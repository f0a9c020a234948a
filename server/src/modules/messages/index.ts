// Messages pushed to members, and marking one read when the member opens it.
import type { MallModule } from '../../core/module'
import { Input } from '../../core/input'
import { demoMembers } from '../members/seed'
import { memberIdByMobile } from '../members/service'
import { readMessage, sendMessage } from './service'
import { nowSeconds } from '../../core/clock'

const Read = Input.fields({ id: Input.int('消息', { min: 1 }) })

const messages: MallModule = {
  name: 'messages',
  routes(api, ctx) {
    // the app sends it as a GET when a pushed message is shown; a form post is served alike
    api.any('user/set_message_is_read', async (req) => readMessage(ctx.db, await req.memberId(), req.input.id), {
      input: Read,
    })
  },
  async seed(ctx) {
    const now = nowSeconds()
    for (const { mobile, name } of demoMembers) {
      const memberId = await memberIdByMobile(ctx.db, mobile)
      if (!memberId) continue
      await sendMessage(ctx.db, {
        memberId,
        title: '欢迎来到Tuvessa',
        content: name + '，欢迎加入会员商城，可领取的优惠券在“我的优惠券”里查看。',
        url: '/pages/user/coupon',
        now,
      })
    }
  },
}

export default messages
