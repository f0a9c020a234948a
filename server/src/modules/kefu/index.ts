// The mall's customer-service contacts: a WeChat conversation and telephone lines, open to visitors.
import type { MallModule } from '../../core/module'
import { registerKefuConsole } from './console'
import { WECHAT_CONTACT } from './consoleContacts'
import { contacts, insertContact } from './repo'

const kefu: MallModule = {
  name: 'kefu',
  console: registerKefuConsole,
  routes(api, ctx) {
    api.any('index/kefulist', () => contacts(ctx.db))
  },
  async seed(ctx) {
    // For a telephone line `params` holds the number to call; the WeChat conversation leaves it
    // empty.
    const demoContacts = [
      { type: WECHAT_CONTACT, name: '在线客服', tip: '工作日 9:00-21:00 在线，微信内直接咨询', params: '' },
      { type: 2, name: '客服热线', tip: '订单、配送与售后问题请拨打', params: '400-820-8820' },
      { type: 2, name: '商务合作', tip: '供货与门店合作洽谈', params: '021-64001234' },
    ]
    // The position in the array becomes `sort` (0, 1, 2), and the list sorts ascending, so members
    // see the contacts in the order written here.
    for (const [i, c] of demoContacts.entries()) await insertContact(ctx.db, c, i)
  },
}

export default kefu
