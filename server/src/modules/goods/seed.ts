// The demo catalogue: enough goods in every category that lists and the home design page.
import type { ModuleContext } from '../../core/module'
import { categoryIdByName } from '../category/repo'
import { toCents } from '../../core/money'
import { insertGoods } from './repo'

/**
 * The price is in plain yuan and becomes cents only in seedGoods. The order of the tags matters:
 * insertGoods stores it as their position, and the goods lists show the first one.
 */
type Demo = [title: string, subtitle: string, yuan: number, tags: string[]]

/**
 * Each key has to match a category's name, since that is how its goods are placed. The order
 * counts too: an entry added in the middle shifts the number of all later goods, and with it their
 * picture key, colour, stock and sales.
 */
const DEMO_GOODS: Record<string, Demo[]> = {
  苹果梨: [
    ['烟台红富士苹果 5斤装', '脆甜多汁，产地直发', 39.9, ['热卖', '包邮']],
    ['阿克苏冰糖心苹果', '新疆阳光果园', 49.9, ['新品']],
    ['砀山酥梨 8个装', '皮薄肉细，清甜爽口', 29.9, []],
    ['库尔勒香梨 3斤', '', 35.8, ['包邮']],
    ['静宁苹果礼盒', '送礼佳品', 88, ['礼盒']],
  ],
  柑橘橙柚: [
    ['赣南脐橙 10斤', '果园现摘', 59.9, ['热卖']],
    ['琯溪红心蜜柚 2个', '', 32.8, []],
    ['爱媛果冻橙', '一口爆汁', 45.5, ['新品']],
    ['沃柑 5斤装', '', 26.9, ['包邮']],
  ],
  热带水果: [
    ['海南金煌芒果 5斤', '香甜软糯', 42.9, ['热卖']],
    ['越南红心火龙果', '', 36.6, []],
    ['菲律宾香蕉 3斤', '', 19.9, []],
    ['泰国金枕榴莲', '整颗发货', 168, ['新品', '包邮']],
  ],
  猪肉: [
    ['千岛湖花猪五花肉 500g', '散养黑猪，肥瘦相间', 45.8, ['热卖', '新品']],
    ['千岛湖花猪排骨 500g', '炖汤红烧皆宜', 52.8, ['热卖']],
    ['千岛湖花猪里脊 400g', '', 39.9, []],
    ['千岛湖花猪肉馅 500g', '现绞现发', 32.5, ['包邮']],
    ['农家腊肉 1斤', '柴火烟熏', 58, []],
  ],
  禽蛋: [
    ['散养土鸡蛋 30枚', '林下散养', 39.9, ['热卖']],
    ['咸鸭蛋 20枚', '流油起沙', 29.9, []],
    ['三黄鸡 1只', '', 68, ['包邮']],
    ['鹌鹑蛋 50枚', '', 18.8, []],
  ],
  大米: [
    ['五常稻花香大米 5kg', '当季新米', 79.9, ['热卖', '包邮']],
    ['盘锦蟹田大米 10kg', '', 99, []],
    ['泰国香米 5kg', '', 65.5, ['新品']],
    ['东北糙米 2.5kg', '', 28.8, []],
  ],
  食用油: [
    ['压榨花生油 5L', '物理压榨', 109, ['热卖']],
    ['菜籽油 5L', '', 76.9, []],
    ['山茶油 1L', '高山野生', 128, ['礼盒']],
    ['芝麻香油 500ml', '', 25.9, []],
  ],
  坚果: [
    ['每日坚果 30袋', '混合果仁', 89, ['热卖', '包邮']],
    ['临安山核桃仁 200g', '', 46.8, []],
    ['开心果 500g', '原味无漂白', 49.9, ['新品']],
    ['夏威夷果 500g', '', 39.8, []],
    ['碧根果 400g', '', 36.9, []],
  ],
  糕点: [
    ['桃酥 1斤', '老字号', 19.9, []],
    ['绿豆糕 礼盒', '', 38, ['礼盒']],
    ['手工蛋黄酥 6枚', '现烤现发', 29.8, ['热卖']],
    ['凤梨酥 12枚', '', 42, []],
  ],
  茶饮冲调: [
    ['西湖龙井 明前茶 100g', '春茶头采', 198, ['新品', '礼盒']],
    ['安吉白茶 125g', '', 158, []],
    ['红糖姜茶 12袋', '', 22.9, ['包邮']],
    ['桂圆红枣茶', '', 26.9, []],
    ['冻干咖啡 24颗', '', 59, ['热卖']],
  ],
}

const COLORS = ['#e4572e', '#f3a712', '#2eb157', '#29335c', '#a23b72', '#3f88c5', '#d00000', '#6fab48']


export async function seedGoods(ctx: ModuleContext): Promise<void> {
  let n = 0
  for (const [category, goods] of Object.entries(DEMO_GOODS)) {
    const categoryId = categoryIdByName(ctx.db, category) ?? null
    for (const [title, subtitle, yuan, tags] of goods) {
      // The number runs on across categories, so no two goods share a picture. The key is used
      // twice, for drawing and, behind "/storage/", as the stored address.
      const key = `goods/${++n}.png`
      // Only the title's first word is drawn: "烟台红富士苹果 5斤装" gives "烟台红富士苹果".
      await ctx.storage.drawPicture(key, { title: title.split(' ')[0], subtitle: '¥' + yuan, color: COLORS[n % COLORS.length], width: 640, height: 640 })
      const price = toCents(yuan.toFixed(2))
      // The market price is 30% more, rounded up to a whole yuan: 3990 cents give 51.87, so 5200.
      // Sales wrap below 500: the 14th goods gets 518 % 500 = 18.
      insertGoods(ctx.db, {
        title, subtitle, picture: '/storage/' + key, priceCents: price, marketPriceCents: Math.ceil((price * 13) / 1000) * 100,
        stock: 100 + n * 7, sales: (n * 37) % 500, categoryId, tags,
      })
    }
  }
}
