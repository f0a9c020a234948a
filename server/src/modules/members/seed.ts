// The demo members: a promotion team under 林晓, all with the demo password.
import type { ModuleContext } from '../../core/module'
import { toCents } from '../../core/money'
import { hashPassword } from './password'
import * as repo from './repo'

interface DemoMember {
  mobile: string
  name: string
  inviteCode: string
  /**
   * The referrer's mobile, not an id or invite code; seedMembers turns it into an id while
   * inserting. Left out, the member has no referrer.
   */
  parent?: string
  level: number
  userType: number
  authStatus: number
  /**
   * Amounts are decimal strings in yuan here; toCents converts them when they are stored.
   */
  balance: string
  goodsPayment: string
  integral: string
  bank?: { cardName: string; bankName: string; bankDetail: string; areaCode: string; cardNumber: string }
  color: string
}

/**
 * Order matters: a parent must stand above the members that name it, because rows are inserted one
 * after another. The messages module also walks this list to send its welcome messages.
 */
export const demoMembers: DemoMember[] = [
  {
    mobile: '13800000001',
    name: '林晓',
    inviteCode: 'TV8801',
    level: 2,
    userType: 1,
    authStatus: 3,
    balance: '1288.50',
    goodsPayment: '300.00',
    integral: '5200.00',
    color: '#e4393c',
    bank: {
      cardName: '林晓',
      bankName: '招商银行',
      bankDetail: '深圳南山支行',
      areaCode: '440305',
      cardNumber: '6225880012345678',
    },
  },
  {
    mobile: '13800000002',
    name: '陈雨',
    inviteCode: 'TV8802',
    parent: '13800000001',
    level: 1,
    userType: 0,
    authStatus: 2,
    balance: '256.80',
    goodsPayment: '58.00',
    integral: '880.00',
    color: '#1989fa',
  },
  {
    mobile: '13800000003',
    name: '王磊',
    inviteCode: 'TV8803',
    parent: '13800000001',
    level: 1,
    userType: 0,
    authStatus: 0,
    balance: '99.90',
    goodsPayment: '0.00',
    integral: '320.00',
    color: '#07c160',
  },
  {
    mobile: '13800000004',
    name: '赵敏',
    inviteCode: 'TV8804',
    parent: '13800000002',
    level: 0,
    userType: 0,
    authStatus: 0,
    balance: '12.30',
    goodsPayment: '0.00',
    integral: '60.00',
    color: '#ff976a',
  },
  {
    mobile: '13800000005',
    name: '周杰',
    inviteCode: 'TV8805',
    parent: '13800000002',
    level: 0,
    userType: 0,
    authStatus: 0,
    balance: '0.00',
    goodsPayment: '0.00',
    integral: '0.00',
    color: '#7232dd',
  },
]

export async function seedMembers(ctx: ModuleContext): Promise<void> {
  const { db } = ctx
  // Hashing is slow, so it is finished before the transaction opens. Each member gets a separate
  // hash and salt, matched later by position: hashes[i] belongs to demoMembers[i].
  const hashes = await Promise.all(demoMembers.map(() => hashPassword(ctx.config.demoPassword)))
  // The file name must agree with the head_img path stored below, which adds /storage/ in front.
  // The picture's title is the last character of the name, so 林晓 gives 晓.
  await Promise.all(
    demoMembers.map((m) =>
      ctx.storage.drawPicture(`avatar/demo-${m.mobile}.png`, {
        title: m.name.slice(-1),
        color: m.color,
        width: 200,
        height: 200,
      }),
    ),
  )
  // One transaction for the whole team, so a failure part way leaves no half-built tree.
  await db.transaction(async () => {
    for (const [i, m] of demoMembers.entries()) {
      // The lookup sees rows inserted earlier in this loop: 赵敏 names 13800000002, which the second
      // pass has already stored. The assertion holds only while parents come first.
      const parentId = m.parent ? (await repo.memberIdByMobile(db, m.parent))! : null
      const id = await repo.insertMember(db, { mobile: m.mobile, inviteCode: m.inviteCode, parentId, name: m.name })
      await repo.updatePassword(db, id, hashes[i].hash, hashes[i].salt)
      // Without a bank the spread adds nothing, so those columns are not part of the update.
      await repo.updateProfile(db, id, {
        head_img: `/storage/avatar/demo-${m.mobile}.png`,
        level: m.level,
        user_type: m.userType,
        auth_status: m.authStatus,
        ...(m.bank && {
          card_name: m.bank.cardName,
          bank_name: m.bank.bankName,
          bank_detail: m.bank.bankDetail,
          bank_area_code: m.bank.areaCode,
          card_number: m.bank.cardNumber,
        }),
      })
      // Money columns hold cents: '1288.50' becomes 128850.
      await repo.updateMoney(db, id, {
        balance_cents: toCents(m.balance),
        goods_payment_cents: toCents(m.goodsPayment),
        integral_cents: toCents(m.integral),
      })
    }
  })
}
