// @vitest-environment jsdom
import { expect, it } from 'vitest'
import { useFakePlatform } from '@/platform/fake'
import TakeCash from './takeCash.vue'
import { demoMember, ok, openPage } from '../user/parts/centerTestKit'

it('shows the rules with their line breaks and markup, without script', async () => {
  useFakePlatform().http.respond(
    '/account/take_cash_info',
    ok({
      user_balance: '100.00',
      poundage: '0',
      min_amount: '10.00',
      describe: '规则一\n<b>规则二</b><img src=x onerror="alert(1)">',
    }),
  )
  const { wrapper } = await openPage(
    TakeCash,
    ['/pages/user/userCenter', '/pages/account/takeCash'],
    demoMember({ bank_name: '招商银行' }),
  )
  const rules = wrapper.find('.rules').element
  // The newline in the answer has to become a br element, while the server's own bold markup
  // survives as an element.
  expect(rules.innerHTML).toContain('规则一<br><b>规则二</b>')
  // An img dropped altogether would give undefined here, which toBeNull refuses, so the picture
  // must stay and lose just its handler.
  expect(rules.querySelector('img')?.getAttribute('onerror')).toBeNull()
})
