// One-tap sign-in with the device's own phone number through the carrier service of the
// platform. The outcome always shows as navigation; nothing is returned to the caller.
import type { OneTapStyle } from '../platform/types'
import { usePlatform } from '../platform'
import { requestConf } from './request'
import { $request } from './request'
import { $getMallConf } from './mallConf'
import { $pageTo, type NavigationMode, type QueryParams } from './navigation'
import { backFromSignIn, keepToken, needsSetUp, setUpAfterSignIn } from './signIn'
import { useSessionStore } from './store'
import { log } from './log'

/** where to go after signing in: back from the login page, or on to a page */
export type OneTapContinuation = 'in_login_page' | { url: string; data?: QueryParams; closeSelf?: NavigationMode }

interface RegistrationAnswer {
  token?: string
  mobile?: string
  code?: string
  invite_code?: string
}

/** the member chose another way of signing in / closed the service screen */
export const ONE_TAP_OTHER_WAY = 30002
export const ONE_TAP_CLOSED = 30003

let continuation: OneTapContinuation = 'in_login_page'
let prepared: boolean | undefined

export function oneTapStyle(fullScreen: boolean): OneTapStyle {
  const origin = requestConf.host
  return {
    fullScreen,
    backgroundColor: '#ffffff',
    numberColor: '#2281F5',
    buttonColors: { normal: '#3479f5', highlight: '#2861c5', disabled: '#73aaf5', text: '#ffffff' },
    buttonTitle: '本机号码一键登录',
    termsChecked: false,
    terms: [
      { title: '用户使用协议', url: origin + '/h5_article/1' },
      { title: '隐私权条款', url: origin + '/h5_article/2' },
    ],
  }
}

/** asks the service to get ready at start; only the outcome is remembered */
export function prepareOneTap(): void {
  void usePlatform()
    .oneTap.preLogin()
    .then((result) => {
      prepared = result.ok
      if (!result.ok) log('预登陆：0')
    })
}

export function oneTapPrepared(): boolean | undefined {
  return prepared
}

export function oneTapLogin(fullScreen: boolean, next: OneTapContinuation): void {
  continuation = next
  const oneTap = usePlatform().oneTap
  void oneTap.login(oneTapStyle(fullScreen)).then((result) => {
    oneTap.closeAuthView()
    if (result.ok) {
      // let the service screen finish closing first
      setTimeout(() => {
        showSigningIn()
        send(result.authResult)
      }, 100)
      return
    }
    if (result.code === ONE_TAP_OTHER_WAY || result.code === ONE_TAP_CLOSED) {
      leaveForLoginPage()
      return
    }
    setTimeout(() => {
      usePlatform().feedback.showModal({
        title: '一键登录失败' + result.code,
        content: result.errMsg,
        showCancel: false,
        success: () => leaveForLoginPage(),
      })
    }, 400)
  })
}

function leaveForLoginPage(): void {
  if (continuation !== 'in_login_page') void $pageTo('/pages/index/login')
}

function showSigningIn(): void {
  usePlatform().feedback.showLoading({ title: '正在登录...', mask: true })
}

function send(fields: Record<string, unknown>): void {
  $request<RegistrationAnswer>({
    url: '/login/uni_login',
    type: 'post',
    data: fields,
    showSuccessMessage: false,
    onSuccess: (data) => answered(data ?? {}),
    // the refusal's message shows without the indicator behind it
    onBeforeFail: () => usePlatform().feedback.hideLoading(),
    // also after a try without an answer that the member chose not to repeat
    onFail: () => {
      usePlatform().feedback.hideLoading()
      log('一键登录请求失败')
    },
  })
}

function answered(data: RegistrationAnswer): void {
  if (data.token) {
    signedIn(data.token)
    return
  }
  const feedback = usePlatform().feedback
  feedback.hideLoading()
  feedback.showModal({
    title: '请输入推荐人邀请码',
    editable: true,
    placeholderText: '(可以为空)',
    cancelText: '跳过推荐人',
    success: (choice) => {
      const record: Record<string, unknown> = {
        invite_code: choice.confirm ? (choice.content ?? '') : '',
        mobile: data.mobile,
        code: data.code,
      }
      // a referrer from a shared link counts when no invite code is typed
      const shareUid = useSessionStore().share_uid
      if (shareUid && shareUid !== '0') record.share_uid = shareUid
      showSigningIn()
      send(record)
    },
  })
}

function signedIn(token: string): void {
  keepToken(token)
  $getMallConf(
    (user) => {
      usePlatform().feedback.hideLoading()
      log('登录完成，继续操作')
      const next = continuation
      // a number registered here is asked for a name and avatar, as one registered by SMS code
      if (needsSetUp(user)) void setUpAfterSignIn()
      else if (next === 'in_login_page') void backFromSignIn()
      else void $pageTo(next.url, next.data, next.closeSelf)
    },
    true,
    () => usePlatform().feedback.hideLoading(),
  )
}
