// The page table: every screen of the app with its title and window options, entry page first,
// and the bottom tab bar. Navigation accepts only these paths. The app installs it into the
// platform at start (`appFrame`).
import type { AppFrame, PageEntry, TabBarItem } from '../platform/types'

export type { PageEntry, TabBarItem }

export const APP_NAME = 'Tuvessa'

export const globalWindowStyle = {
  titleBackground: '#6fab48',
  titleTextColor: '#ffffff',
  title: APP_NAME,
  background: '#F8F8F8',
}

export const pageTable: PageEntry[] = [
  { path: 'pages/index/index', title: APP_NAME, tab: true },
  { path: 'pages/index/cate', title: '分类', tab: true },
  { path: 'pages/index/login', title: '登录' },
  { path: 'pages/index/url', title: '' },
  { path: 'pages/user/wechat_user_init', title: '设置基本信息' },
  { path: 'pages/user/userNickname', title: '设置昵称' },
  { path: 'pages/index/loginByAccount', title: '登录 / 注册' },
  { path: 'pages/index/cart', title: '购物车', tab: true },
  { path: 'pages/account/balanceLog', title: '钱包账户' },
  { path: 'pages/account/goodsPaymentLog', title: '货款账户' },
  { path: 'pages/account/integralLog', title: '积分账户' },
  { path: 'pages/account/takeCash', title: '提现' },
  { path: 'pages/distribution/index', title: '推广中心' },
  { path: 'pages/distribution/team', title: '我的团队' },
  { path: 'pages/distribution/team_user_info', title: '团员详情' },
  { path: 'pages/distribution/promote_order_list', title: '推广明细' },
  { path: 'pages/distribution/earnings_account_log', title: '收益明细' },
  { path: 'pages/distribution/performance', title: '业绩' },
  { path: 'pages/distribution/share', title: '分享' },
  { path: 'pages/user/userCenter', title: '我的', tab: true, noTitleBar: true, titleTextColor: 'black' },
  { path: 'pages/user/userSetting', title: '我的资料' },
  { path: 'pages/user/headSetting', title: '头像设置' },
  { path: 'pages/user/realnameSetting', title: '实名和提现账户' },
  { path: 'pages/user/updatePass', title: '修改密码' },
  { path: 'pages/user/forgot', title: '忘记密码' },
  { path: 'pages/user/coupon', title: '我的优惠券' },
  { path: 'pages/user/giftCenter', title: '礼物中心' },
  { path: 'pages/user/articles', title: '文章公告' },
  { path: 'pages/user/articleInfo', title: '' },
  { path: 'pages/goods/goodsList', title: '商品列表' },
  { path: 'pages/goods/goodsDetail', title: '商品详情', titleButton: { text: '分享', kind: 'share' } },
  { path: 'pages/goods/poster', title: '海报' },
  { path: 'pages/goods/cart', title: '购物车' },
  { path: 'pages/address/addressEdit', title: '地址编辑' },
  { path: 'pages/address/addressList', title: '收货地址列表' },
  { path: 'pages/order/checkout', title: '订单支付' },
  { path: 'pages/order/orderList', title: '订单列表' },
  { path: 'pages/order/orderDetail', title: '订单详情', titleButton: { text: '分享', kind: 'share' } },
  { path: 'pages/order/orderPay', title: '订单支付' },
  { path: 'pages/order/weixinPay', title: '订单支付' },
  { path: 'pages/order/orderPayOther', title: '订单代付' },
  { path: 'pages/index/special', title: '' },
  { path: 'pages/goods/cateLevel1', title: '分类', noTitleBar: true },
  { path: 'pages/goods/search', title: '搜索' },
  { path: 'pages/index/live', title: '直播间', pullDownRefresh: true },
  { path: 'pages/index/live_info', title: '直播详情' },
  { path: 'pages/order/afterSale', title: '售后' },
  { path: 'pages/order/afterSaleInfo', title: '售后详情' },
  { path: 'pages/order/afterSaleList', title: '售后列表' },
  { path: 'pages/store/verify', title: '门店核销' },
  { path: 'pages/store/verifyLog', title: '核销日志' },
  { path: 'pages/order/kuaidi', title: '快递查询' },
  { path: 'pages/goods/setMeal', title: '礼包套餐' },
  { path: 'pages/index/kefu', title: '客服', noTitleBar: true },
]

/**
 * Pages members never navigate to: targets the request client names that the table above does
 * not list (each a small page of its own so a redirect never goes nowhere), and the preview the
 * operators' console frames.
 */
export const extraPages: PageEntry[] = [
  { path: 'pages/index/closed', title: APP_NAME },
  // no title bar: its back button would lead the frame away from the preview
  { path: 'pages/index/designPreview', title: '页面预览', noTitleBar: true },
]

export const allPages: PageEntry[] = [...pageTable, ...extraPages]

export const tabBar = {
  height: 50,
  color: '#666',
  selectedColor: '#234e92',
  backgroundColor: '#f8f8f8',
  borderColor: 'rgba(0, 0, 0, 0.4)',
  items: [
    {
      pagePath: 'pages/index/index',
      text: '首页',
      iconPath: 'static/images/tabbar/home-o.png',
      selectedIconPath: 'static/images/tabbar/home.png',
    },
    {
      pagePath: 'pages/index/cate',
      text: '商品',
      iconPath: 'static/images/tabbar/cate-o.png',
      selectedIconPath: 'static/images/tabbar/cate.png',
    },
    {
      pagePath: 'pages/index/cart',
      text: '购物车',
      iconPath: 'static/images/tabbar/cart-o.png',
      selectedIconPath: 'static/images/tabbar/cart.png',
    },
    {
      pagePath: 'pages/user/userCenter',
      text: '我的',
      iconPath: 'static/images/tabbar/user-o.png',
      selectedIconPath: 'static/images/tabbar/user.png',
    },
  ] as TabBarItem[],
}

/** every transfer gives up after this long */
export const NETWORK_TIMEOUT_MS = 60000

export const MAX_STACK_DEPTH = 10

export function findPage(path: string): PageEntry | undefined {
  const bare = path.replace(/^\//, '').split('?')[0]
  return allPages.find((p) => p.path === bare)
}

/** what the platform needs of the tables above: installed at start (main.ts, testSetup.ts) */
export const appFrame: AppFrame = {
  pages: allPages,
  tabBar,
  windowStyle: globalWindowStyle,
  maxStackDepth: MAX_STACK_DEPTH,
  networkTimeoutMs: NETWORK_TIMEOUT_MS,
}
