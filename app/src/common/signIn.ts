// What every way of signing in shares: keeping the new token, telling whether the member still
// needs a name and avatar, and leaving the sign-in pages for the page that asked for sign-in.
import type { MemberRecord } from '@shared/types/member'
import { usePlatform } from '../platform'
import { $pageBack, $pageTo, CODE_LOGIN_PAGE, LOGIN_PAGE } from './navigation'
import { sessionStore, TOKEN_KEY } from './store'

export const SET_UP_PAGE = '/pages/user/wechat_user_init'
const HOME_PAGE = '/pages/index/index'

/** pages that only exist until the member is signed in and set up */
const SIGN_IN_ROUTES = [LOGIN_PAGE, CODE_LOGIN_PAGE, SET_UP_PAGE].map((path) => path.slice(1))

export function keepToken(token: string): void {
  usePlatform().storage.set(TOKEN_KEY, token)
  sessionStore().setToken(token)
}

/** a member without a name, or with WeChat's placeholder name, is asked for one */
export function needsSetUp(user: Partial<MemberRecord> | undefined): boolean {
  if (!user) return true
  return !(user.wx_name || user.name) || user.wx_name === '微信用户'
}

/**
 * How many pages on top of the stack belong to the sign-in: the sign-in gate pushes them over
 * the page that asked (one for the code page, two when it is reached through the login page).
 */
function signInPagesOnTop(): { count: number; all: boolean } {
  const pages = usePlatform().pages.getCurrentPages()
  let count = 0
  while (count < pages.length && SIGN_IN_ROUTES.includes(pages[pages.length - 1 - count].route)) count++
  return { count, all: count > 0 && count === pages.length }
}

/** back to the page that asked for sign-in, as the member left it */
export function backFromSignIn(): Promise<boolean> {
  const { count, all } = signInPagesOnTop()
  // sign-in opened by a link has no page under it to return to
  if (all) return $pageTo(HOME_PAGE, undefined, 'all')
  return count ? $pageBack(count) : Promise.resolve(true)
}

/** the new member set-up in place of the sign-in pages, so back from it leads to the page that asked */
export function setUpAfterSignIn(): Promise<boolean> {
  const { count } = signInPagesOnTop()
  if (count === 0) return $pageTo(SET_UP_PAGE)
  if (count > 1) void $pageBack(count - 1)
  return $pageTo(SET_UP_PAGE, undefined, true)
}
