// Demo designs: the home page (design 1) uses every widget kind and every banner kind, and ends
// in a paging list of the recommended goods; design 2 is a campaign page the home page links to.
import { readFile } from 'node:fs/promises'
import { fileURLToPath } from 'node:url'
import type { ModuleContext } from '../../core/module'
import { categoryIdByName } from '../category/service'
import { insertDesign } from './repo'
import type { StoredWidget } from './service'

/**
 * Both ids are given outright at insertion, so links to these designs can be written before the
 * rows exist.
 */
export const HOME_DESIGN_ID = 1
/**
 * Goes into the home page's links as /pages/index/special?id=2. With only the two demo designs
 * stored, `nextDesignId` continues at 3.
 */
export const SPECIAL_DESIGN_ID = 2
/** the tag of the goods the home page's final list pages through */
export const RECOMMENDED_TAG = '推荐'

/**
 * A storage key, without the leading /storage/. The same constant names the file when it is put
 * into storage and builds the address in the widget, so the two cannot drift apart.
 */
const HOME_VIDEO = 'video/home.webm'
const SPECIAL_VIDEO = 'video/special.webm'
/**
 * Resolved against this module's own location, so the demo folder is found whatever the working
 * directory is. It must stay beside this module.
 */
const videoFile = (name: string) => readFile(fileURLToPath(new URL(`./demo/${name}`, import.meta.url)))

/**
 * A picture still to be drawn: `pic` collects these while the widgets are written down, and
 * `drawPicture` receives them at the end.
 */
interface Picture {
  key: string
  /**
   * The text handed to `drawPicture`, separate from the title of the item that shows the picture:
   * the fruit icon has 果 here, while its navigation entry is titled 水果.
   */
  title: string
  color: string
  width: number
  height: number
}

/**
 * Works in three steps: build both widget lists, which also fills `pictures`; store the pictures
 * and videos; insert the two design rows. The widgets are written straight into the record without
 * passing `checkedWidgets`, so values here have to follow the rules by themselves; the test of the
 * demo designs compares them.
 */
export async function seedDesigns(ctx: ModuleContext): Promise<void> {
  const pictures: Picture[] = []
  // Notes the picture and answers its address at once, so it can be used inline in a widget:
  // 'swipe1' gives the key design/swipe1.png and the address /storage/design/swipe1.png. Names
  // must be unique across both designs, because two pictures with one name would share a key.
  const pic = (name: string, title: string, color: string, width: number, height: number) => {
    const key = `design/${name}.png`
    pictures.push({ key, title, color, width, height })
    return '/storage/' + key
  }
  // Looks a category up by name for use in links and sources. A name that is not found gives 0, so
  // the categories have to exist before this runs: a link would otherwise end in id=0, and
  // `goodsSource` refuses 0 as a category.
  const cat = async (name: string) => (await categoryIdByName(ctx.db, name)) ?? 0
  // One counter for both designs, so an item's uuid is unique across the two records.
  let uuid = 0
  // Gives 'u1', 'u2' and so on, with blank title and link unless `fields` sets them. In the lists
  // built with `Promise.all`, an item gets its number only once its category lookup has answered,
  // so the numbers there may not follow the list order, but they stay distinct.
  const item = (fields: Record<string, unknown>) => ({ uuid: 'u' + ++uuid, title: '', link: '', ...fields })

  // Order matters at the end: the paging goods list has to be last, since `checkedWidgets` refuses
  // paging elsewhere. The first magic cube fills its 4×2 grid exactly: 2×2, 2×1 and two single
  // cells make 4 + 2 + 1 + 1 = 8. The second leaves positions out, which works only because
  // `autoHeight` is on; otherwise both pictures would default to row 0, column 0 and overlap. The
  // `config` of a custom widget is JSON text inside the record's JSON, so it is encoded twice.
  const home: StoredWidget[] = [
    {
      type: 'banner',
      itemType: 'swipeFull',
      backgroundColor: '#ffffff',
      radius: 8,
      padded: 10,
      img_style: 'shadow',
      indicator: true,
      list: [
        item({
          imgurl: pic('swipe1', '千岛湖花猪 产地直发', '#2eb157', 750, 300),
          link: '/pages/index/special?id=' + SPECIAL_DESIGN_ID,
        }),
        item({
          imgurl: pic('swipe2', '当季鲜果 满199包邮', '#e4572e', 750, 300),
          link: '/pages/goods/goodsList?id=' + (await cat('新鲜水果')),
        }),
        item({
          imgurl: pic('swipe3', '新米上市', '#f3a712', 750, 340),
          title: '五常稻花香 当季新米',
          link: '/pages/goods/goodsList?id=' + (await cat('大米')),
        }),
      ],
    },
    {
      type: 'image-text',
      backgroundColor: '#ffffff',
      textColor: '#333333',
      padded: 20,
      itemType: 'image',
      width: 90,
      show_text: true,
      list: [
        item({
          title: '水果',
          imgurl: pic('icon-fruit', '果', '#e4572e', 100, 100),
          link: '/pages/goods/goodsList?id=' + (await cat('新鲜水果')),
        }),
        item({
          title: '肉蛋',
          imgurl: pic('icon-meat', '肉', '#a23b72', 100, 100),
          link: '/pages/goods/goodsList?id=' + (await cat('肉禽蛋品')),
        }),
        item({
          title: '粮油',
          imgurl: pic('icon-grain', '粮', '#f3a712', 100, 100),
          link: '/pages/goods/goodsList?id=' + (await cat('粮油调味')),
        }),
        item({ title: '分类', imgurl: pic('icon-cate', '全', '#3f88c5', 100, 100), link: '/pages/index/cate' }),
        item({
          title: '热卖',
          imgurl: pic('icon-hot', '热', '#d00000', 100, 100),
          link: '/pages/goods/goodsList?tag=' + encodeURIComponent('热卖'),
        }),
      ],
    },
    {
      type: 'notice',
      textColor: '#ed6a0c',
      backgroundColor: '#fffbe8',
      content: '新人注册即送优惠券，千岛湖花猪限时特惠进行中，全场满199元包邮！',
    },
    {
      type: 'magic-cube',
      sizeX: 4,
      sizeY: 2,
      padded: 5,
      spac: 3,
      autoHeight: false,
      list: [
        item({
          t: 0,
          l: 0,
          w: 2,
          y: 2,
          imgurl: pic('cube1', '鲜果专区', '#e4572e', 375, 375),
          link: '/pages/goods/goodsList?id=' + (await cat('新鲜水果')),
        }),
        item({
          t: 0,
          l: 2,
          w: 2,
          y: 1,
          imgurl: pic('cube2', '坚果零食', '#29335c', 375, 188),
          link: '/pages/goods/goodsList?id=' + (await cat('休闲零食')),
        }),
        item({
          t: 1,
          l: 2,
          w: 1,
          y: 1,
          imgurl: pic('cube3', '茶饮', '#2eb157', 188, 188),
          link: '/pages/goods/goodsList?id=' + (await cat('茶饮冲调')),
        }),
        item({
          t: 1,
          l: 3,
          w: 1,
          y: 1,
          imgurl: pic('cube4', '分类', '#3f88c5', 188, 188),
          link: '/pages/goods/cateLevel1',
        }),
      ],
    },
    { type: 'sub-empty', height: 10, marginTopNegative: 0, backgroundColor: '#f8f8f8' },
    {
      type: 'title',
      backgroundColor: '#ffffff',
      align: 'left',
      title: '新品上架',
      subTitle: '每周上新 ',
      linkText: '查看更多',
      link: '/pages/goods/goodsList?tag=' + encodeURIComponent('新品'),
    },
    { type: 'goods-list', listStyle: 'row3', source: { tag: '新品', limit: 6 } },
    { type: 'sub-line', style: 'dashed', color: '#dddddd', padded: 15 },
    {
      type: 'banner',
      itemType: 'swipeBig',
      backgroundColor: '#ffffff',
      radius: 6,
      padded: 5,
      spac: 10,
      img_style: 'shadow',
      list: [
        item({
          imgurl: pic('big1', '粮油节', '#f3a712', 500, 250),
          title: '粮油囤货节',
          link: '/pages/goods/goodsList?id=' + (await cat('粮油调味')),
        }),
        item({
          imgurl: pic('big2', '零食节', '#29335c', 500, 250),
          title: '零食狂欢',
          link: '/pages/goods/goodsList?id=' + (await cat('休闲零食')),
        }),
        item({
          imgurl: pic('big3', '茶饮', '#2eb157', 500, 250),
          link: '/pages/goods/goodsList?id=' + (await cat('茶饮冲调')),
        }),
      ],
    },
    {
      type: 'banner',
      itemType: 'swipeSmall',
      backgroundColor: '#ffffff',
      radius: 6,
      padded: 5,
      spac: 10,
      img_style: '',
      list: await Promise.all(
        ['苹果梨', '柑橘橙柚', '热带水果', '猪肉'].map(async (name, i) =>
          item({
            imgurl: pic('small' + i, name, ['#e4572e', '#f3a712', '#2eb157', '#a23b72'][i], 280, 280),
            title: name,
            link: '/pages/goods/goodsList?id=' + (await cat(name)),
          }),
        ),
      ),
    },
    {
      type: 'banner',
      itemType: 'swipeMini',
      backgroundColor: '#ffffff',
      radius: 85,
      padded: 5,
      spac: 10,
      img_style: '',
      list: await Promise.all(
        ['大米', '食用油', '坚果', '糕点', '禽蛋'].map(async (name, i) =>
          item({
            imgurl: pic('mini' + i, name, ['#f3a712', '#6fab48', '#29335c', '#d00000', '#a23b72'][i], 170, 170),
            link: '/pages/goods/goodsList?id=' + (await cat(name)),
          }),
        ),
      ),
    },
    {
      type: 'banner',
      itemType: 'row',
      backgroundColor: '#f8f8f8',
      radius: 8,
      padded: 10,
      spac: 10,
      img_style: 'shadow',
      preview: true,
      list: [
        item({
          imgurl: pic('row1', '千岛湖花猪专场', '#2eb157', 750, 250),
          title: '千岛湖花猪专场',
          link: '/pages/index/special?id=' + SPECIAL_DESIGN_ID,
        }),
        item({ imgurl: pic('row2', '点我看大图', '#3f88c5', 750, 250) }),
      ],
    },
    {
      type: 'link-list',
      groupTitle: '常用入口',
      list: [
        item({ title: '全部分类', link: '/pages/goods/cateLevel1' }),
        item({ title: '热卖好物', link: '/pages/goods/goodsList?tag=' + encodeURIComponent('热卖') }),
      ],
    },
    {
      type: 'magic-cube',
      sizeX: 2,
      sizeY: 1,
      padded: 5,
      spac: 3,
      autoHeight: true,
      list: [
        item({
          imgurl: pic('auto1', '产地直发', '#6fab48', 360, 200),
          link: '/pages/goods/goodsList?tag=' + encodeURIComponent('产地直发'),
        }),
        item({
          imgurl: pic('auto2', '礼盒专区', '#a23b72', 360, 200),
          link: '/pages/goods/goodsList?tag=' + encodeURIComponent('礼盒'),
        }),
      ],
    },
    {
      type: 'text',
      backgroundColor: '#ffffff',
      textColor: '#666666',
      fontSize: '13px',
      align: 'center',
      paddedTB: 8,
      paddedLR: 15,
      content: '产地直采  冷链配送  坏果包赔',
      link: '',
    },
    {
      type: 'rich-text',
      backgroundColor: '#ffffff',
      fullcreen: false,
      content:
        '<h3 style="text-align:center">会员日公告</h3>' +
        '<p>每月 8 日、18 日、28 日为 Tuvessa 会员日，当天领券中心上新<strong>会员专享券</strong>，全场满199元包邮，新会员注册即领三张新人券。</p>' +
        `<p><img src="${pic('home-notice', '会员日 领券中心上新', '#ee0a24', 750, 300)}?x-oss-process=style/original750" style="width:100%"></p>` +
        '<p>邀请好友注册并下单，好友每笔订单你都能获得<em>推广收益</em>，在「推广中心」随时查看。</p>',
    },
    { type: 'goods-list', listStyle: 'list', source: { tag: '热卖', limit: 4 } },
    {
      type: 'video',
      video: '/storage/' + HOME_VIDEO,
      poster: pic('home-video', '产地直播回放', '#29335c', 640, 360),
      autoplay: false,
      height: '210px',
    },
    {
      type: 'custom-common',
      name: 'haha',
      config: JSON.stringify('本周活动：千岛湖花猪专场每周五 10:00 开抢，全场满199元包邮，试用商品可用积分兑换。'),
    },
    {
      type: 'custom-common',
      name: 'ass-list',
      config: JSON.stringify([
        {
          image: pic('home-ass1', '产地直采', '#2eb157', 400, 400),
          title: '产地直采',
          subTitle: '源头好货',
          desc: '买手走进产地，一手货源直发到家',
        },
        {
          image: pic('home-ass2', '冷链配送', '#3f88c5', 400, 400),
          title: '冷链配送',
          subTitle: '全程保鲜',
          desc: '生鲜全程冷链，新鲜送达',
        },
      ]),
    },
    {
      type: 'title',
      backgroundColor: '#ffffff',
      align: 'center',
      title: '为你推荐',
      subTitle: '精选好物 ',
      linkText: '',
      link: '',
    },
    { type: 'goods-list', listStyle: 'row2', paging: true, source: { tag: RECOMMENDED_TAG } },
  ]

  // Shares `pic`, `item` and `cat` with the home page, so its pictures join the same queue and its
  // uuids continue the same count. It also ends in a paging goods list, here drawn from a category
  // instead of a tag; that category must exist, because an id of 0 would not pass the design
  // rules.
  const special: StoredWidget[] = [
    {
      type: 'banner',
      itemType: 'row',
      backgroundColor: '#ffffff',
      radius: 0,
      padded: 0,
      spac: 0,
      img_style: '',
      preview: true,
      list: [item({ imgurl: pic('special-top', '千岛湖花猪', '#2eb157', 750, 360) })],
    },
    {
      type: 'video',
      video: '/storage/' + SPECIAL_VIDEO,
      poster: pic('special-video', '花猪散养实拍', '#2eb157', 640, 360),
      autoplay: false,
      height: '210px',
    },
    {
      type: 'custom-common',
      name: 'haha',
      config: JSON.stringify('花猪专场每周五 10:00 开抢，当天下单次日冷链发货。'),
    },
    {
      type: 'custom-common',
      name: 'ass-list',
      config: JSON.stringify([
        {
          image: pic('ass1', '五花肉', '#a23b72', 400, 400),
          title: '五花肉',
          subTitle: '肥瘦相间',
          desc: '散养十个月以上，适合红烧、回锅',
        },
        {
          image: pic('ass2', '排骨', '#e4572e', 400, 400),
          title: '排骨',
          subTitle: '炖汤首选',
          desc: '精选肋排，骨香肉嫩',
        },
        { image: pic('ass3', '里脊', '#f3a712', 400, 400), title: '里脊', subTitle: '嫩', desc: '适合小炒、糖醋' },
      ]),
    },
    { type: 'goods-list', listStyle: 'list', paging: true, source: { category_id: await cat('猪肉') } },
  ]

  // Has to come after both widget lists, because `pictures` is complete only once each `pic` call
  // has run. Files are stored before the rows are inserted, so a design is not saved ahead of the
  // files it shows: if one drawing or upload fails, `Promise.all` rejects and neither row is
  // written.
  await Promise.all([
    ...pictures.map((p) =>
      ctx.storage.drawPicture(p.key, { title: p.title, color: p.color, width: p.width, height: p.height }),
    ),
    videoFile('home.webm').then((bytes) => ctx.storage.put(HOME_VIDEO, bytes)),
    videoFile('special.webm').then((bytes) => ctx.storage.put(SPECIAL_VIDEO, bytes)),
  ])
  // The given id makes `insertDesign` name the id column instead of leaving the number to the
  // database. It is a plain insert, without the conflict clause `writePublished` has, so ids 1 and
  // 2 must still be free. Title, background and description go into columns of their own, and only
  // the widget list is serialised into `record`.
  await insertDesign(ctx.db, {
    id: HOME_DESIGN_ID,
    title: 'Tuvessa',
    background: '#f8f8f8',
    description: 'Tuvessa 会员商城，好物直供',
    record: JSON.stringify(home),
  })
  // Inserted after the home page that links to it; the link is plain text inside the record, so
  // this order does no harm.
  await insertDesign(ctx.db, {
    id: SPECIAL_DESIGN_ID,
    title: '千岛湖花猪专场',
    background: '#ffffff',
    description: '千岛湖花猪 散养好肉',
    record: JSON.stringify(special),
  })
}
