// The demo catalogue as compact tables: shelves of goods lines (each line sold in the shelf's
// packs, as goods of their own or as one product with a pack specification), products sold by
// specifications of two or three keys, and the hand-made products the journeys and the demo
// cart rely on by title.
import { toCents } from '../../../core/money'

export type DemoGoodsType = 'normal' | 'overseas' | 'try'

export interface DemoSku {
  /**
   * One value for each key, in the order of the product's specs, as in 红色 and M for 颜色 and 尺码.
   */
  values: string[]
  priceCents: number
  stock: number
  /** the SKU has a picture of its own */
  picture?: boolean
  /**
   * In the tables here and in the generated ones, the first row of each SKU table is the default.
   */
  isDefault?: boolean
}

/**
 * A product is sold either as it stands or by SKU, and then it has both specs and skus. The
 * generated products carry no key, so only the hand-made ones can be found by it.
 */
export interface DemoProduct {
  /** the name later seeds and tests find the product by (`demoGoodsId`) */
  key?: string
  title: string
  intro: string
  category: string
  color: string
  /**
   * For generated products with SKUs this is the price of the first SKU, which is also their
   * lowest.
   */
  priceCents: number
  marketPriceCents: number
  /**
   * The generated products with SKUs hold the sum of the SKU stocks here. The hand-made ones with
   * SKUs hold 0 and keep their counts in the rows.
   */
  stock: number
  sales: number
  goodsType: DemoGoodsType
  tags: string[]
  /**
   * Set on the hand-made gift box alone.
   */
  cantAddcart?: boolean
  video?: boolean
  /** higher first in the storefront lists */
  sort?: number
  /**
   * Key order matters, because the values of each SKU are listed in the same order.
   */
  specs?: { name: string; values: string[] }[]
  skus?: DemoSku[]
}

/** name, introduction, price of the first pack in yuan, tags (space-separated) */
type Line = [name: string, intro: string, yuan: number, tags?: string]

/**
 * One shelf gives its category, colour and goods type to everything made from its lines.
 */
interface Shelf {
  category: string
  color: string
  /** pack label and price factor; a shelf without packs sells each line once */
  packs: [label: string, factor: number][]
  /**
   * The position of a line counts: it decides whether the packs become one product or several, and
   * which packs are sold out. Adding or moving a line also shifts the running number of what
   * follows, and with it the stock, sales and recommended tags.
   */
  lines: Line[]
  /**
   * Left out, it becomes normal when the product is added.
   */
  goodsType?: DemoGoodsType
}

/**
 * The yuan of a line is its price at factor 1, which need not be the first pack. In the first
 * shelf that is the 5斤装, so 烟台红富士苹果 costs 39.9 there, and its 3斤尝鲜装 costs 39.9 × 0.65 = 25.935,
 * rounded to 25.9.
 */
const SHELVES: Shelf[] = [
  {
    category: '苹果梨',
    color: '#e4572e',
    packs: [
      ['3斤尝鲜装', 0.65],
      ['5斤装', 1],
      ['10斤装', 1.8],
    ],
    lines: [
      ['烟台红富士苹果', '脆甜多汁，产地直发', 39.9, '热卖 产地直发'],
      ['阿克苏冰糖心苹果', '新疆阳光果园，糖心满满', 49.9, '新品'],
      ['砀山酥梨', '皮薄肉细，清甜爽口', 29.9],
      ['库尔勒香梨', '香气浓郁，核小汁多', 35.8, '产地直发'],
      ['静宁红富士', '黄土高原，果面光洁', 42.8],
    ],
  },
  {
    category: '柑橘橙柚',
    color: '#f3722c',
    packs: [
      ['3斤尝鲜装', 0.65],
      ['5斤装', 1],
      ['9斤装', 1.7],
    ],
    lines: [
      ['赣南脐橙', '果园现摘，酸甜适口', 32.9, '热卖'],
      ['琯溪红心蜜柚', '果肉晶莹，清甜微酸', 29.8],
      ['爱媛果冻橙', '一口爆汁，皮薄易剥', 45.5, '新品'],
      ['广西沃柑', '化渣无渣，甜度高', 26.9, '产地直发'],
      ['四川丑橘', '其貌不扬，清甜化渣', 34.9],
    ],
  },
  {
    category: '热带水果',
    color: '#f8961e',
    packs: [
      ['3斤装', 1],
      ['5斤装', 1.6],
      ['8斤装', 2.4],
    ],
    lines: [
      ['海南金煌芒果', '香甜软糯，树上熟', 29.9, '热卖'],
      ['越南红心火龙果', '红心饱满，花青素丰富', 36.6],
      ['云南高原香蕉', '自然熟，软糯香甜', 19.9],
      ['海南贵妃芒', '红黄相间，果香浓', 33.8, '新品'],
      ['广西百香果', '酸甜浓香，泡水佳品', 24.9, '产地直发'],
    ],
  },
  {
    category: '猪肉',
    color: '#a23b72',
    packs: [
      ['500g', 1],
      ['1kg', 1.9],
      ['2.5kg', 4.5],
    ],
    lines: [
      ['千岛湖花猪五花肉', '散养黑猪，肥瘦相间', 45.8, '热卖 新品'],
      ['千岛湖花猪排骨', '炖汤红烧皆宜', 52.8, '热卖'],
      ['千岛湖花猪里脊', '细嫩少筋，小炒首选', 39.9],
      ['千岛湖花猪肉馅', '现绞现发，包饺子香', 32.5, '产地直发'],
      ['农家柴火腊肉', '柴火烟熏，咸香有嚼劲', 58],
    ],
  },
  {
    category: '禽蛋',
    color: '#c05299',
    packs: [
      ['10枚', 0.4],
      ['30枚', 1],
      ['60枚', 1.85],
    ],
    lines: [
      ['散养土鸡蛋', '林下散养，蛋黄橙红', 39.9, '热卖'],
      ['高邮咸鸭蛋', '流油起沙', 29.9],
      ['农家鹌鹑蛋', '小巧营养，卤煮皆宜', 18.8],
      ['乌鸡蛋', '粉壳小蛋，营养丰富', 32.8, '新品'],
    ],
  },
  {
    category: '牛羊肉',
    color: '#8e3b5f',
    packs: [
      ['500g', 1],
      ['1kg', 1.9],
    ],
    lines: [
      ['内蒙古羔羊肉卷', '涮锅专用，鲜嫩不膻', 49.9, '热卖'],
      ['草原牛腱子', '筋肉相间，卤味一绝', 68, '产地直发'],
      ['宁夏滩羊排', '肉质细嫩，不膻不腥', 79],
      ['科尔沁牛腩', '炖煮软烂，肥瘦适中', 59.9],
    ],
  },
  {
    category: '大米',
    color: '#f3a712',
    packs: [
      ['2.5kg', 0.55],
      ['5kg', 1],
      ['10kg', 1.9],
    ],
    lines: [
      ['五常稻花香大米', '当季新米，米香浓郁', 79.9, '热卖 产地直发'],
      ['盘锦蟹田大米', '稻蟹共生，粒粒饱满', 59],
      ['泰国茉莉香米', '原装进口，软糯清香', 65.5, '新品'],
      ['东北糙米', '保留胚芽，粗粮细作', 28.8],
    ],
  },
  {
    category: '食用油',
    color: '#e9c46a',
    packs: [
      ['1L', 1],
      ['2.5L', 2.2],
      ['5L', 4.2],
    ],
    lines: [
      ['压榨花生油', '物理压榨，浓香', 26.9, '热卖'],
      ['非转基因菜籽油', '', 19.9],
      ['山茶油', '高山野生油茶籽', 128, '礼盒'],
      ['芝麻香油', '小磨工艺', 25.9],
      ['冷榨亚麻籽油', '富含亚麻酸', 39.9, '新品'],
    ],
  },
  {
    category: '调味品',
    color: '#d4a373',
    packs: [
      ['500ml', 1],
      ['1.8L', 2.8],
      ['两瓶装', 1.9],
    ],
    lines: [
      ['古法酿造酱油', '180天晒足，零添加', 16.8, '新品'],
      ['山西老陈醋', '三年陈酿', 12.9],
      ['郫县豆瓣酱', '川菜之魂', 14.5],
      ['有机黄豆酱', '', 13.8],
      ['零添加蚝油', '鲜香浓稠', 15.8, '热卖'],
    ],
  },
  {
    category: '坚果',
    color: '#29335c',
    packs: [
      ['250g', 1],
      ['500g', 1.9],
      ['1kg', 3.6],
    ],
    lines: [
      ['临安山核桃仁', '手剥原香', 46.8],
      ['原味开心果', '无漂白，自然开口', 29.9, '新品'],
      ['奶油夏威夷果', '颗颗饱满', 26.8],
      ['碧根果', '薄壳易剥', 23.9],
      ['巴旦木仁', '香脆可口', 25.9],
      ['每日坚果', '七种果仁科学配比', 49, '热卖'],
    ],
  },
  {
    category: '糕点',
    color: '#3d4a7a',
    packs: [
      ['单盒', 1],
      ['两盒装', 1.85],
      ['三盒装', 2.7],
    ],
    lines: [
      ['老字号桃酥', '酥脆掉渣', 19.9],
      ['绿豆糕', '入口即化', 22, '礼盒'],
      ['手工蛋黄酥', '现烤现发', 29.8, '热卖'],
      ['鲜花饼', '云南玫瑰馅', 32, '新品'],
      ['台式凤梨酥', '真果肉馅', 42],
    ],
  },
  {
    category: '果干',
    color: '#4f5d75',
    packs: [
      ['250g', 0.55],
      ['500g', 1],
      ['1kg', 1.9],
    ],
    lines: [
      ['新疆和田大枣', '肉厚核小', 36.8, '热卖'],
      ['吐鲁番葡萄干', '自然晾晒', 22.8],
      ['泰国芒果干', '果肉厚切', 25.9, '新品'],
      ['砀山黄桃干', '', 19.9],
      ['宁夏枸杞', '颗粒饱满，泡水煲汤', 39.9, '热卖'],
    ],
  },
  {
    category: '茶饮冲调',
    color: '#2eb157',
    packs: [
      ['单盒', 1],
      ['两盒装', 1.9],
    ],
    lines: [
      ['西湖龙井 明前茶', '春茶头采，豆香馥郁', 198, '新品 礼盒'],
      ['安吉白茶', '鲜爽回甘', 158],
      ['红糖姜茶', '暖身驱寒', 22.9],
      ['桂圆红枣茶', '', 26.9],
      ['冻干咖啡 24颗', '三秒速溶，冷热皆宜', 59, '热卖'],
      ['云南普洱熟茶饼', '七年陈化', 128],
      ['福鼎白牡丹', '日晒白茶，清甜', 118, '新品'],
      ['燕麦牛奶麦片', '即冲即食', 29.9],
    ],
  },
  {
    category: '杯壶',
    color: '#3f88c5',
    packs: [],
    lines: [
      ['陶瓷马克杯 380ml', '哑光釉面，可进微波炉', 39, '新品'],
      ['304不锈钢焖烧罐 1L', '焖粥焖面，上班带饭', 119],
      ['便携运动水壶 1L', '弹盖一键开，大容量', 49, '热卖'],
      ['紫砂功夫茶具套装', '一壶四杯，手工拉坯', 168, '礼盒'],
      ['儿童吸管杯 400ml', '防漏防摔，学饮杯', 59],
    ],
  },
  {
    category: '洗护',
    color: '#6a8dca',
    packs: [],
    lines: [
      ['氨基酸洗面奶 120g', '温和清洁不紧绷', 59, '热卖'],
      ['无硅油洗发水 500ml', '蓬松控油', 69],
      ['竹纤维洗脸巾 3条', '柔软吸水', 29.9],
      ['天然皂角洗衣液 2kg', '低泡易漂，婴幼儿可用', 45.8],
      ['薰衣草身体乳 250ml', '滋润不黏腻', 49.9, '新品'],
      ['竹炭牙刷 4支', '软毛护龈', 19.9],
    ],
  },
  {
    category: '进口奶粉',
    color: '#e8a33d',
    goodsType: 'overseas',
    packs: [
      ['1罐', 1],
      ['3罐装', 2.85],
    ],
    lines: [
      ['澳洲A2婴儿奶粉 3段 保税仓发货', '原装进口，海关监管', 238, '热卖'],
      ['荷兰牛栏奶粉 2段 保税直邮', '跨境直邮，正品溯源', 208],
      ['德国爱他美奶粉 1段 保税仓发货', '', 218, '新品'],
      ['澳洲成人高钙奶粉 保税直邮', '中老年高钙配方', 139],
    ],
  },
  {
    category: '营养保健',
    color: '#dda15e',
    goodsType: 'overseas',
    packs: [
      ['1瓶', 1],
      ['2瓶装', 1.9],
      ['3瓶装', 2.7],
    ],
    lines: [
      ['澳洲深海鱼油 保税仓发货', '高浓度Omega-3', 128, '热卖'],
      ['新西兰麦卢卡蜂蜜 保税直邮', 'UMF10+ 认证', 298, '礼盒'],
      ['美国复合维生素 保税仓发货', '一日一粒', 159],
      ['日本胶原蛋白粉 保税直邮', '小分子易吸收', 189, '新品'],
    ],
  },
  {
    category: '礼盒',
    color: '#b8860b',
    packs: [],
    lines: [
      ['坚果年货礼盒 8罐', '八种坚果，送礼体面', 168, '礼盒 热卖'],
      ['鲜果礼篮 6斤', '当季四种鲜果', 138, '礼盒'],
      ['粮油福利礼包', '大米、花生油、酱油三件套', 199, '礼盒'],
      ['茶香四溢礼盒', '龙井、白茶、红茶三味', 268, '礼盒'],
      ['千岛湖鱼干礼盒', '湖鲜风味，年节佳礼', 158, '礼盒'],
    ],
  },
  {
    category: '试用装',
    color: '#c9a227',
    goodsType: 'try',
    packs: [],
    lines: [
      ['龙井新茶试饮装 10g', '积分可兑，每人限一份', 9.9],
      ['每日坚果试吃装 3袋', '积分可兑，新品尝鲜', 9.9, '新品'],
      ['氨基酸洗面奶 旅行装 30g', '积分可兑', 12.9],
      ['冻干咖啡 试饮装 3颗', '积分可兑', 6.9],
    ],
  },
]

/** products sold by specifications of two or three keys; the price grows by `step` with each value of the last key */
const SPEC_PRODUCTS: {
  category: string
  color: string
  name: string
  intro: string
  /**
   * The price of every combination that has the first value of the last key.
   */
  yuan: number
  /**
   * In yuan, and 0 gives all combinations one price. For 速干运动套装 a 短袖 set costs 129 and a 长袖 set
   * 149, whatever the colour and size.
   */
  step: number
  tags?: string
  /**
   * Pairs of key name and values, which demoCatalogue turns into the object form of DemoProduct.
   * At least one key is needed, since the price depends on the last one.
   */
  specs: [string, string[]][]
}[] = [
  {
    category: '服装',
    color: '#3f88c5',
    name: '速干运动套装',
    intro: '吸湿速干，跑步健身皆宜',
    yuan: 129,
    step: 20,
    tags: '新品',
    specs: [
      ['颜色', ['黑色', '灰色', '藏青']],
      ['尺码', ['M', 'L', 'XL']],
      ['款式', ['短袖', '长袖']],
    ],
  },
  {
    category: '服装',
    color: '#5a7fa8',
    name: '纯棉家居服套装',
    intro: '精梳棉，柔软亲肤',
    yuan: 99,
    step: 10,
    specs: [
      ['颜色', ['米白', '雾蓝', '浅粉']],
      ['尺码', ['M', 'L', 'XL']],
    ],
  },
  {
    category: '服装',
    color: '#476c9b',
    name: '精梳棉船袜 5双装',
    intro: '防滑不掉跟',
    yuan: 29.9,
    step: 0,
    tags: '热卖',
    specs: [
      ['颜色', ['黑色', '白色', '混色']],
      ['尺码', ['35-39', '40-44']],
    ],
  },
  {
    category: '服装',
    color: '#2c5d8a',
    name: '轻薄羽绒马甲',
    intro: '白鸭绒填充，轻暖不臃肿',
    yuan: 199,
    step: 0,
    specs: [
      ['颜色', ['黑色', '卡其']],
      ['尺码', ['M', 'L', 'XL', 'XXL']],
    ],
  },
  {
    category: '杯壶',
    color: '#2f6f8f',
    name: '玻璃茶水分离杯',
    intro: '双层高硼硅玻璃，茶水分离',
    yuan: 69,
    step: 10,
    specs: [
      ['颜色', ['透明', '烟灰']],
      ['容量', ['300ml', '450ml']],
    ],
  },
  {
    category: '牛羊肉',
    color: '#8e3b5f',
    name: '澳洲谷饲牛排',
    intro: '200天谷饲，原切不拼接',
    yuan: 89,
    step: 40,
    tags: '热卖',
    specs: [
      ['部位', ['西冷', '眼肉']],
      ['厚度', ['2cm', '3cm']],
      ['份数', ['4片', '8片']],
    ],
  },
  {
    category: '坚果',
    color: '#29335c',
    name: '混合坚果礼罐',
    intro: '多种口味随心选',
    yuan: 59,
    step: 30,
    specs: [
      ['口味', ['原味', '盐焗', '蜂蜜']],
      ['规格', ['500g', '1kg']],
    ],
  },
  {
    category: '茶饮冲调',
    color: '#2eb157',
    name: '挂耳咖啡',
    intro: '现磨风味，一杯一包',
    yuan: 39,
    step: 30,
    tags: '新品',
    specs: [
      ['风味', ['中度烘焙', '深度烘焙']],
      ['规格', ['10包', '30包']],
    ],
  },
]

/** the hand-made products of the detail page: a sold-out combination, a video, no specifications, bonded, buy-at-once only */
const HAND_MADE: DemoProduct[] = [
  {
    key: 'tee',
    title: '纯棉圆领短袖T恤 男女同款',
    intro: '新疆长绒棉，亲肤透气，多色可选',
    category: '服装',
    color: '#d84a3a',
    priceCents: 5900,
    marketPriceCents: 9900,
    stock: 0,
    sales: 1268,
    goodsType: 'normal',
    tags: ['热卖'],
    sort: 900,
    specs: [
      { name: '颜色', values: ['红色', '白色', '黑色'] },
      { name: '尺码', values: ['M', 'L', 'XL'] },
    ],
    skus: [
      { values: ['红色', 'M'], priceCents: 5900, stock: 20, picture: true, isDefault: true },
      { values: ['红色', 'L'], priceCents: 5900, stock: 0, picture: true },
      { values: ['红色', 'XL'], priceCents: 6200, stock: 8, picture: true },
      { values: ['白色', 'M'], priceCents: 5900, stock: 15 },
      { values: ['白色', 'L'], priceCents: 5900, stock: 12 },
      { values: ['白色', 'XL'], priceCents: 6200, stock: 6 },
      { values: ['黑色', 'M'], priceCents: 5900, stock: 30, picture: true },
      { values: ['黑色', 'L'], priceCents: 5900, stock: 25, picture: true },
      { values: ['黑色', 'XL'], priceCents: 6200, stock: 0, picture: true },
    ],
  },
  {
    key: 'cup',
    title: '316不锈钢保温杯 12小时长效保温',
    intro: '一键开盖，车载办公两相宜',
    category: '杯壶',
    color: '#2f6f8f',
    priceCents: 8900,
    marketPriceCents: 12900,
    stock: 0,
    sales: 532,
    goodsType: 'normal',
    video: true,
    tags: ['新品'],
    sort: 900,
    specs: [{ name: '容量', values: ['350ml', '500ml', '750ml'] }],
    skus: [
      { values: ['350ml'], priceCents: 8900, stock: 40, isDefault: true },
      { values: ['500ml'], priceCents: 9900, stock: 18 },
      { values: ['750ml'], priceCents: 11900, stock: 0 },
    ],
  },
  {
    key: 'soap',
    title: '手工冷制精油皂 三块装',
    intro: '',
    category: '洗护',
    color: '#9c6ade',
    priceCents: 1205,
    marketPriceCents: 1990,
    stock: 200,
    sales: 89,
    goodsType: 'normal',
    tags: [],
    sort: 900,
  },
  {
    key: 'milk',
    title: '新西兰进口全脂奶粉 1kg 保税直邮',
    intro: '跨境直邮，保税仓发货',
    category: '进口奶粉',
    color: '#e8a33d',
    priceCents: 1990,
    marketPriceCents: 2500,
    stock: 60,
    sales: 310,
    goodsType: 'overseas',
    tags: [],
    sort: 900,
  },
  {
    key: 'gift',
    title: '会员尊享礼盒（仅限立即购买）',
    intro: '礼盒限量发售，不支持加入购物车',
    category: '礼盒',
    color: '#b8860b',
    priceCents: 29900,
    marketPriceCents: 39900,
    stock: 15,
    sales: 42,
    goodsType: 'normal',
    cantAddcart: true,
    tags: [],
    sort: 900,
  },
  {
    key: 'trial',
    title: '花草精油香薰 试用装 10ml',
    intro: '积分可兑，每人限一份',
    category: '试用装',
    color: '#c9a227',
    priceCents: 990,
    marketPriceCents: 3900,
    stock: 80,
    sales: 156,
    goodsType: 'try',
    tags: ['新品'],
    sort: 900,
  },
]

/** whole yuan a little above the price: the list price shown struck through */
const marketCents = (cents: number) => Math.ceil((cents * 13) / 1000) * 100
/**
 * Splitting an empty text gives one empty string, which the filter drops, so a line without tags
 * gets an empty list.
 */
const tagsOf = (text = '') => text.split(' ').filter(Boolean)
/**
 * toCents is given text with exactly two decimals, as 39.9 becomes 39.90, so no floating-point
 * tail reaches it.
 */
const yuanCents = (yuan: number) => toCents(yuan.toFixed(2))

/** every combination of the specifications' values, first key slowest */
function combinations(specs: [string, string[]][]): string[][] {
  // Starts from one empty row, and each key replaces every row with one copy per value. Three
  // colours, three sizes and two styles grow it from 1 to 3, 9 and 18 rows, with the last key
  // changing fastest. The stock rule for SPEC_PRODUCTS depends on this order.
  return specs.reduce<string[][]>((rows, [, values]) => rows.flatMap((row) => values.map((v) => [...row, v])), [[]])
}

/**
 * Builds the list from the tables alone, with no randomness or clock, so each call gives the same
 * products in the same order: hand-made, then shelves, then those with several keys. Figures the
 * tables leave out are worked out from a product's place in that order.
 */
export function demoCatalogue(): DemoProduct[] {
  // Copying the array keeps the pushes below from growing HAND_MADE on each call. These products
  // skip add, so their stock, sales, prices and tags stay as written.
  const products: DemoProduct[] = [...HAND_MADE]
  // Numbers the generated products from 1, across shelves and SPEC_PRODUCTS alike; the hand-made
  // ones are not counted.
  let n = 0
  // The parameter type leaves out stock, sales and market price because they are worked out here,
  // so a caller gives only the price and, where there are any, the SKUs.
  const add = (
    p: Omit<DemoProduct, 'stock' | 'sales' | 'marketPriceCents' | 'goodsType'> & { goodsType?: DemoGoodsType },
  ) => {
    n++
    // Without SKUs the stock runs from 40 to 399, so such goods are never sold out: the first
    // generated product has 40 + 37 = 77, and the tenth would get 40 + 370 % 360 = 50.
    const stock = p.skus ? p.skus.reduce((sum, k) => sum + k.stock, 0) : 40 + ((n * 37) % 360)
    // every fifth product is on the home page's recommended list
    const tags = n % 5 === 0 ? [...p.tags, '推荐'] : p.tags
    // The spread comes first so that the fields after it win; a shelf without a type passes
    // goodsType as undefined, which would otherwise stay. For the first generated product, at 2590
    // cents, sales are 53 + 3 = 56 and the market price is 2590 × 13 / 1000 = 33.67, rounded up to
    // 34 yuan, or 3400 cents.
    products.push({
      ...p,
      tags,
      goodsType: p.goodsType ?? 'normal',
      stock,
      sales: ((n * 53) % 900) + 3,
      marketPriceCents: marketCents(p.priceCents),
    })
  }

  for (const shelf of SHELVES) {
    // The index starts again at 0 on each shelf, unlike n, so the second line of every shelf with
    // packs becomes a single product with a pack specification.
    shelf.lines.forEach(([name, intro, yuan, tags], i) => {
      const base = {
        intro,
        category: shelf.category,
        color: shelf.color,
        tags: tagsOf(tags),
        goodsType: shelf.goodsType,
      }
      // Pack prices are rounded to a tenth of a yuan. 阿克苏冰糖心苹果 at 49.9 gives 32.435, 49.9 and
      // 89.82, so its packs cost 3240, 4990 and 8980 cents.
      const packCents = shelf.packs.map(([, factor]) => yuanCents(Math.round(yuan * factor * 10) / 10))
      // This has to come before the pack rules, as packCents is empty here and its first entry
      // would be undefined. The return ends this line only, and the loop goes on with the next
      // one.
      if (!shelf.packs.length) return add({ ...base, title: name, priceCents: yuanCents(yuan) })
      // every third line is one product with its packs as a specification, one of them sometimes sold out
      if (i % 3 === 1) {
        // On an odd index each pack after the first has stock 0, so 阿克苏冰糖心苹果 at index 1 holds 30,
        // 0 and 0. On an even one the stock grows by 12 a pack, so 静宁红富士 at index 4 holds 30, 42
        // and 54. The first pack can always be bought.
        const skus = shelf.packs.map(([label], p) => ({
          values: [label],
          priceCents: packCents[p],
          stock: p > 0 && i % 2 === 1 ? 0 : 30 + p * 12,
          isDefault: p === 0,
        }))
        // The first pack is the cheapest on each shelf above, so the product shows its lowest
        // price. Its stock is left to add, which sums the SKUs.
        return add({
          ...base,
          title: name,
          priceCents: packCents[0],
          specs: [{ name: '规格', values: shelf.packs.map(([label]) => label) }],
          skus,
        })
      }
      // the line's tags go with its first pack, so a tagged list does not show one product three times
      shelf.packs.forEach(([label], p) =>
        add({ ...base, title: `${name} ${label}`, priceCents: packCents[p], tags: p === 0 ? base.tags : [] }),
      )
    })
  }

  for (const s of SPEC_PRODUCTS) {
    // The values of the last key, whose positions set the price steps below. They must be
    // distinct, because indexOf finds the first match and a repeated value would get the lower
    // price.
    const last = s.specs[s.specs.length - 1][1]
    // 玻璃茶水分离杯 has four rows: 300ml costs 6900 cents and 450ml 7900 in either colour. Their stocks
    // are 10, 17, 24 and 0, the last because 3 % 5 is 3. Rows 8 and 13 of a longer table are sold
    // out in the same way, and the others hold 10 to 34.
    const skus = combinations(s.specs).map((values, i) => ({
      values,
      priceCents: yuanCents(s.yuan) + last.indexOf(values[values.length - 1]) * yuanCents(s.step),
      // a few combinations are sold out, never the first
      stock: i > 0 && i % 5 === 3 ? 0 : 10 + ((i * 7) % 25),
      isDefault: i === 0,
    }))
    // The first row has the first value of the last key and no step is negative, so its price is
    // the lowest. The running number goes on from the shelves, so a change there also moves the
    // sales and recommended tags of these products.
    add({
      title: s.name,
      intro: s.intro,
      category: s.category,
      color: s.color,
      tags: tagsOf(s.tags),
      priceCents: skus[0].priceCents,
      specs: s.specs.map(([name, values]) => ({ name, values })),
      skus,
    })
  }
  return products
}
