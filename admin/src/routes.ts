// The console's pages, one line each, every page loaded when first opened. `menu` puts a page in
// the side menu ("商品/分类": the entry 分类 of the group 商品); `roles` says who may open it.
import type { RouteRecordRaw } from 'vue-router'

export const routes: RouteRecordRaw[] = [
  { path: '/', component: () => import('./pages/dashboard/dashboard.vue'), meta: { title: '概览', menu: '概览' } },
  { path: '/operators', component: () => import('./pages/operators/operatorList.vue'), meta: { title: '操作员', roles: ['owner'], menu: '系统/操作员' } },
  { path: '/audit', component: () => import('./pages/audit/auditLog.vue'), meta: { title: '操作日志', roles: ['owner'], menu: '系统/操作日志' } },
]
