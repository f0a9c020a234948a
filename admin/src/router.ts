// The console's router: history addresses under "/admin/", the sign-in page for a visitor, the
// 403 page for a page the operator's role may not open, the window title from the page's.
import { createRouter, createWebHistory, type Router } from 'vue-router'
import { routes } from './routes'
import { currentOperator, forgetOperator, mayOpen } from './session'
import { onSignedOut } from './api'

export const SIGN_IN = '/sign-in'

/**
 * `asked` when it is a page of the console itself ("/orders?state=paid"), else `fallback`: an
 * address ("https://…", "//elsewhere", "/\\elsewhere") in a sign-in link would lead the operator
 * off the console.
 */
export function consolePageOr(asked: unknown, fallback: string): string {
  return typeof asked === 'string' && /^\/(?![/\\])/.test(asked) ? asked : fallback
}

export function createConsoleRouter(): Router {
  const router = createRouter({
    history: createWebHistory('/admin/'),
    routes: [
      { path: SIGN_IN, component: () => import('./pages/signIn/signIn.vue'), meta: { title: '登录', public: true } },
      {
        path: '/',
        component: () => import('./layout/ConsoleLayout.vue'),
        children: [
          ...routes,
          {
            path: '/403',
            component: () => import('./pages/errors/errorPage.vue'),
            props: { kind: 'forbidden' },
            meta: { title: '没有权限' },
          },
          {
            path: '/:missing(.*)*',
            component: () => import('./pages/errors/errorPage.vue'),
            props: { kind: 'notFound' },
            meta: { title: '页面不存在' },
          },
        ],
      },
    ],
  })

  router.beforeEach(async (to) => {
    if (to.meta.public) return true
    const operator = await currentOperator()
    if (!operator) return { path: SIGN_IN, query: to.fullPath === '/' ? {} : { redirect: to.fullPath } }
    if (!mayOpen(operator, to.meta.roles)) return { path: '/403', query: { from: to.fullPath } }
    return true
  })
  router.afterEach((to) => {
    document.title = to.meta.title ? `${to.meta.title} - Tuvessa 管理后台` : 'Tuvessa 管理后台'
  })

  onSignedOut(() => {
    forgetOperator()
    const here = router.currentRoute.value
    if (!here.meta.public) void router.replace({ path: SIGN_IN, query: { redirect: here.fullPath } })
  })
  return router
}
