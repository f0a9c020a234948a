// WeChat sign-in data, sharing and mini-program cards, over the platform's WeChat service.
import { usePlatform, type WechatScene } from '../platform'
import { $alert, $toast } from './feedback'
import { $getMallConf } from './mallConf'
import { encodeQuery, $clone } from './navigation'
import { log } from './log'
import { $request } from './request'
import { useSessionStore } from './store'

export type WxLoginResult = Record<string, unknown> & { code: string }

/** settings of the WeChat side; a release build sets its own mini-program account id */
export const wechatSettings = {
  /** the mini-program's account id on WeChat */
  miniProgramId: 'gh_tuvessa00001',
  /** the page old WeChat versions open instead of the mini-program: the API server origin */
  webUrl: __API_ORIGIN__,
}

export const SHARE_SCENES: WechatScene[] = ['WXSceneSession', 'WXSceneTimeline', 'WXSceneFavorite']
export const SHARE_SHEET_TEXTS = ['分享到微信好友', '分享到朋友圈', '分享到微信收藏']

/** the SDK version from which WeChat no longer offers the user-profile step */
export const PROFILE_LAST_VERSION = '2.27.0'

const AUTH_FAILED = '请联系管理员或客服反馈'

function wechat() {
  return usePlatform().wechat
}

/**
 * Whether version `a` is newer than `b`: both split at ".", the shorter padded with "0" parts,
 * compared part by part as whole numbers ("2.3" is older than "2.27").
 */
export function isNewerVersion(a: string, b: string): boolean {
  const left = String(a ?? '').split('.')
  const right = String(b ?? '').split('.')
  const length = Math.max(left.length, right.length)
  for (let i = 0; i < length; i++) {
    const x = parseInt(left[i] ?? '0', 10) || 0
    const y = parseInt(right[i] ?? '0', 10) || 0
    if (x !== y) return x > y
  }
  return false
}

/** `failed` runs once the member has closed the failure alert */
export function $wxLogin(callback: (result: WxLoginResult) => void, failed?: () => void): void {
  $toast.loading('授权中...')
  void (async () => {
    const login = await wechat().login()
    const info = login.ok ? await wechat().getUserInfo() : undefined
    $toast.clear()
    if (!login.ok || !info?.ok) {
      // a sign-in that never reached the user information fails the same way: the member
      // would otherwise be left under an indicator that never goes
      $alert(AUTH_FAILED, '授权失败了', failed)
      return
    }
    callback({ ...info.info, code: login.code })
  })()
}

function profileStep(): Promise<{ ok: true; profile: Record<string, unknown> } | { ok: false; errMsg: string }> {
  const sdkVersion = String(usePlatform().device.getSystemInfoSync().SDKVersion ?? '')
  if (isNewerVersion(sdkVersion, PROFILE_LAST_VERSION)) {
    return new Promise((resolve) => setTimeout(() => resolve({ ok: true, profile: {} }), 100))
  }
  return wechat().getUserProfile('用于完善会员资料')
}

export function $wxProfile(callback: (result: WxLoginResult) => void): void {
  $toast.loading('授权中...')
  void (async () => {
    const [login, profile] = await Promise.all([wechat().login(), profileStep()])
    $toast.clear()
    if (!login.ok || !profile.ok) {
      $alert(AUTH_FAILED, '授权失败了2')
      return
    }
    callback({ code: login.code, ...profile.profile })
  })()
}

export function $wxBind(): void {
  $wxProfile((profile) => {
    const store = useSessionStore()
    const refresh = () => $getMallConf(undefined, true)
    $request({
      url: 'user/bind_wechat',
      type: 'get',
      data: { code: profile.code, share_uid: store.share_uid, client: 'minProgram' },
      fullLoading: '正在绑定...',
      onSuccess: refresh,
      onFail: refresh,
    })
  })
}

export function $shareAppWxMiniApp(
  title: string,
  imageUrl: string,
  path?: string,
  params?: Record<string, unknown>,
): void {
  const top = usePlatform().pages.getCurrentPages().slice(-1)[0]
  const query: Record<string, unknown> = params ?? $clone(top?.query ?? {})
  query.share_uid = useSessionStore().user?.user_id || 0
  const cardPath = (path ?? top?.route ?? '') + encodeQuery(query)
  void wechat()
    .shareMiniProgram({
      title,
      imageUrl,
      miniProgram: { id: wechatSettings.miniProgramId, path: cardPath, type: 0, webUrl: wechatSettings.webUrl },
    })
    .then((result) => log('share mini-program card', cardPath, result))
}

function askScene(onChoice: (index: number) => void): void {
  usePlatform().feedback.showActionSheet({
    itemList: SHARE_SHEET_TEXTS,
    success: ({ tapIndex }) => onChoice(tapIndex),
    fail: () => log('share sheet cancelled'),
  })
}

export function $shareApp(
  title: string,
  href: string,
  imageUrl: string,
  summary: string,
  scene?: number,
  done?: () => void,
): void {
  const share = async (index: number) => {
    if (!(await $isWXInstalled())) return
    const result = await wechat().shareLink({
      scene: SHARE_SCENES[index] ?? SHARE_SCENES[0],
      title,
      summary,
      href,
      imageUrl,
    })
    if (!result.ok) return log('share failed', result.errMsg)
    if (done) done()
    else $toast.success('分享成功')
  }
  if (scene !== undefined && scene !== null) void share(scene)
  else askScene((index) => void share(index))
}

export function $shareSheet(callback: (index: number, scene: string) => void): void {
  askScene((index) => callback(index, SHARE_SCENES[index]))
}

let installed: Promise<boolean> | undefined

export function $isWXInstalled(): Promise<boolean> {
  installed ??= (async () => {
    if (!$isIos()) return true
    if (await wechat().isInstalled()) return true
    $toast('请先安装微信客户端')
    return false
  })()
  return installed
}

/** forgets the remembered answer of `$isWXInstalled` (a new run, in tests) */
export function resetWechatInstalled(): void {
  installed = undefined
}

export function $isAndroid(): boolean {
  return usePlatform().device.getSystemInfoSync().osName === 'Android'
}

export function $isIos(): boolean {
  return usePlatform().device.getSystemInfoSync().osName === 'iOS'
}
