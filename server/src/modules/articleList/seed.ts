// Demo article tree: the terms of service and the privacy policy (articles 1 and 2), two top-level
// announcements, a notice type with more than one page of notices, and a shopping guide with two
// sub-types.
import type { ModuleContext } from '../../core/module'
import { agreements } from '../articles/pages'
import { insertArticle, insertType } from './repo'

const AGREEMENT_IDS = ['1', '2'] as const

/**
 * Date.UTC counts months from 0, so the 2 is March; it answers milliseconds, and the division
 * makes them seconds.
 */
const FIRST_POST = Date.UTC(2024, 2, 1, 2, 0, 0) / 1000
const DAY = 24 * 60 * 60

const paragraphs = (...texts: string[]) => texts.map((t) => `<p>${t}</p>`).join('')

export async function seedArticles(ctx: ModuleContext): Promise<void> {
  const { db } = ctx
  // Shared by cover and post: each cover raises it once, and it numbers the picture file, the
  // posting day and the read count of one article.
  let n = 0
  const cover = async (title: string, color: string) => {
    const key = `articles/${++n}.png`
    await ctx.storage.drawPicture(key, { title, color, width: 400, height: 300 })
    return '/storage/' + key
  }
  // The order of the fields matters: cover is awaited before postedAt and pv are worked out, so
  // both see the raised n. The first article gets articles/1.png, FIRST_POST plus one day and 27
  // reads. With cover placed last, dates and counts would lag one article behind the pictures.
  const post = async (typeId: number | null, title: string, summary: string, content: string, color: string) =>
    insertArticle(db, {
      typeId,
      title,
      summary,
      content,
      cover: await cover(title, color),
      postedAt: FIRST_POST + n * DAY,
      pv: 20 + n * 7,
    })

  const notices = await insertType(db, null, '平台公告', 1)
  // The returned id becomes the parent of the two sub-types below, so this insert has to come
  // before theirs.
  const guide = await insertType(db, null, '购物指南', 2)
  const payment = await insertType(db, guide, '支付说明', 1)
  await insertType(db, guide, '配送与售后', 2)
  const terms = await insertType(db, null, '协议与政策', 3)

  // the sign-in pages link to articles 1 and 2: the terms of service and the privacy policy
  for (const id of AGREEMENT_IDS) {
    // These two are posted before the other articles and in this order, because insertArticle sets
    // no id: they get 1 and 2 only as the first rows of the table.
    const { title, paragraphs: texts } = agreements[id]
    await post(terms, title, texts[0], paragraphs(...texts), '#646566')
  }

  await post(
    null,
    '欢迎来到 Tuvessa 会员商城',
    '新会员指南：注册、选购、分享，一步步带你玩转商城。',
    '<h3>新会员指南</h3>' +
      paragraphs('注册后即可浏览全部商品，加入购物车或立即购买。', '分享商品给好友，好友下单后你将获得相应奖励。'),
    '#ee0a24',
  )
  await post(
    null,
    '会员等级与礼包说明',
    '购买礼包套餐即可成为店主，享受专属推广收益。',
    paragraphs(
      '购买指定礼包套餐累计达到等级要求的份数，即可成为店主。',
      '店主可获得团队订单的推广收益，详见推广中心。',
    ),
    '#ff976a',
  )
  // Twelve notices at the default size of 10 leave two for the second page.
  for (let i = 1; i <= 12; i++) {
    await post(
      notices,
      `平台公告第${i}期`,
      `第${i}期平台动态：新品上架、活动预告与服务调整。`,
      paragraphs(
        `本期平台动态第${i}期。`,
        '<strong>新品上架：</strong>应季鲜果与粮油新品陆续上架。',
        '活动时间以页面公示为准。',
      ),
      '#1989fa',
    )
  }
  await post(
    guide,
    '如何挑选应季水果',
    '看颜色、闻香气、掂重量，三招挑到好水果。',
    '<ul><li>看颜色：色泽自然均匀</li><li>闻香气：成熟果香浓郁</li><li>掂重量：同等大小越重越好</li></ul>',
    '#07c160',
  )
  await post(
    payment,
    '余额支付与微信支付',
    '支付方式说明：钱包余额、货款账户抵扣与微信支付。',
    paragraphs('下单时可选择钱包余额或微信支付。', '货款账户可在结算时自动抵扣部分金额。'),
    '#7232dd',
  )
}
