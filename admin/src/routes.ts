// The console's pages, one line each, every page loaded when first opened. `menu` puts a page in
// the side menu ("商品/分类": the entry 分类 of the group 商品); `roles` says who may open it.
import type { RouteRecordRaw } from 'vue-router'

/**
 * These become children of the console layout, ahead of its 403 and not-found pages. The router's
 * guard hands `roles` to `mayOpen` before a page opens, so a new page that is not for everyone
 * must name its roles here; leaving it out of the menu does not close it. Each `component` is a
 * function around an import, so a page's code is fetched on the first visit.
 */
export const routes: RouteRecordRaw[] = [
  { path: '/', component: () => import('./pages/dashboard/dashboard.vue'), meta: { title: '概览', menu: '概览' } },
  {
    path: '/orders',
    component: () => import('./pages/orders/orderList.vue'),
    meta: { title: '订单', roles: ['staff'], menu: '订单/订单列表' },
  },
  {
    path: '/orders/:id',
    // Detail pages carry no `menu`, as their address needs an id, and repeat the `roles` of their
    // list, since nothing is inherited between the two entries.
    component: () => import('./pages/orders/orderDetail.vue'),
    meta: { title: '订单详情', roles: ['staff'] },
  },
  {
    path: '/after-sales',
    // Shares the group 订单 with the order list through the text before the slash, so the group's
    // name must be written alike in both.
    component: () => import('./pages/afterSale/caseList.vue'),
    meta: { title: '售后', roles: ['staff'], menu: '订单/售后' },
  },
  {
    path: '/after-sales/:id',
    component: () => import('./pages/afterSale/caseDetail.vue'),
    meta: { title: '售后详情', roles: ['staff'] },
  },
  {
    path: '/withdrawals',
    component: () => import('./pages/withdrawals/withdrawalList.vue'),
    meta: { title: '提现审核', roles: ['finance'], menu: '财务/提现审核' },
  },
  {
    path: '/members',
    component: () => import('./pages/members/memberMoney.vue'),
    meta: { title: '会员资金', roles: ['finance'], menu: '财务/会员资金' },
  },
  {
    path: '/goods',
    component: () => import('./pages/goods/goodsList.vue'),
    meta: { title: '商品', roles: ['content'], menu: '商品/商品' },
  },
  {
    path: '/goods/:id',
    // `:id` takes any single path segment, not only digits, so the page itself has to deal with
    // what it is given.
    component: () => import('./pages/goods/goodsEdit.vue'),
    meta: { title: '编辑商品', roles: ['content'] },
  },
  {
    path: '/categories',
    component: () => import('./pages/categories/categoryTree.vue'),
    meta: { title: '分类', roles: ['content'], menu: '商品/分类' },
  },
  {
    path: '/coupons',
    component: () => import('./pages/coupons/couponList.vue'),
    meta: { title: '优惠券', roles: ['content'], menu: '营销/优惠券' },
  },
  {
    path: '/content/live',
    component: () => import('./pages/content/liveRooms.vue'),
    meta: { title: '直播间', roles: ['content'], menu: '内容/直播间' },
  },
  {
    path: '/content/articles',
    component: () => import('./pages/content/articles.vue'),
    meta: { title: '文章', roles: ['content'], menu: '内容/文章' },
  },
  {
    path: '/content/kefu',
    component: () => import('./pages/content/kefu.vue'),
    meta: { title: '客服', roles: ['content'], menu: '内容/客服' },
  },
  {
    path: '/content/agreements',
    component: () => import('./pages/content/agreements.vue'),
    meta: { title: '协议', roles: ['content'], menu: '内容/协议' },
  },
  {
    path: '/designs',
    // A `menu` without a slash names an entry that belongs to no group, like 概览 above.
    component: () => import('./pages/designs/designList.vue'),
    meta: { title: '页面装修', roles: ['content'], menu: '页面装修' },
  },
  {
    path: '/designs/:id(\\d+)',
    // Only digits match: "/designs/12" opens the composer, while "/designs/abc" falls through to
    // the not-found page.
    component: () => import('./pages/designs/designComposer.vue'),
    meta: { title: '编辑页面', roles: ['content'] },
  },
  {
    path: '/operators',
    // Staff who ask for this address are sent to the 403 page, with the address kept in `from`.
    component: () => import('./pages/operators/operatorList.vue'),
    meta: { title: '操作员', roles: ['owner'], menu: '系统/操作员' },
  },
  {
    path: '/audit',
    component: () => import('./pages/audit/auditLog.vue'),
    meta: { title: '操作日志', roles: ['owner'], menu: '系统/操作日志' },
  },
]
