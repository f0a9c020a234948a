// The update check: asks the API server for the newest version and offers an update package
// (installed in place, activated by a restart) or a full new version from a store or a link.
// Quiet mode shows only the offers; manual mode also shows progress and "up to date".
import { usePlatform } from '../platform'
import { log } from './log'
import { requestConf, systemInfo } from './settings'

export interface UpgradeAnswer {
  last_version?: string
  content?: string
  /** an update package; empty for a full new version */
  wgtUrl?: string
  forced?: boolean
  last_apk_url?: string
  ios_update_url?: string
}

export const ANDROID_STORES = ['com.xiaomi.market', 'com.bbk.appstore', 'com.heytap.market', 'com.huawei.appmarket']
export const STORE_LINK = 'market://details?id=com.tuvessa.mall'

/** the version as one digit string: each part left-filled to 5 digits */
const versionKey = (version: string) =>
  version
    .split('.')
    .map((part) => part.padStart(5, '0'))
    .join('')

/** 1.0.10 is newer than 1.0.3; with equal leading parts the longer version is newer (1.0.0 > 1.0) */
export function isNewerVersion(candidate: string, installed: string): boolean {
  return versionKey(candidate) > versionKey(installed)
}

export async function checkUpgrade(manual = false): Promise<void> {
  const { http, feedback } = usePlatform()
  const env = { host: requestConf.host, version: systemInfo().appversion, platform: systemInfo().platform }
  if (manual) feedback.showLoading({ title: '正在检查新版本... ' })
  const result = await http.request({
    url: env.host + '/index//index/check_app_upgrade',
    method: 'POST',
    header: { 'content-type': 'application/x-www-form-urlencoded' },
    data: { version: env.version, platform: env.platform, _ajax: 1 },
  })
  if (manual) feedback.hideLoading()
  if (!result.ok) {
    feedback.showToast({ title: '检查失败', icon: 'none' })
    return
  }
  const answer = ((result.data as { data?: UpgradeAnswer } | null)?.data ?? {}) as UpgradeAnswer
  if (!answer.last_version) return
  if (!isNewerVersion(answer.last_version, env.version)) {
    if (manual) feedback.showToast({ title: '当前已经是最新版本 v' + env.version, icon: 'none', duration: 2000 })
    return
  }
  if (answer.wgtUrl) return installPackage(answer, manual, '新版本已经准备就绪')
  offerFullVersion(answer, env.platform)
}

function offerFullVersion(answer: UpgradeAnswer, platform: string): void {
  const { feedback, installer } = usePlatform()
  feedback.showModal({
    title: 'Tuvessa新版本',
    content: 'v' + answer.last_version + '\n' + (answer.content ?? ''),
    textAlign: 'left',
    confirmText: '立即下载',
    cancelText: '稍后',
    showCancel: !answer.forced,
    success: ({ confirm }) => {
      if (confirm) void openStore(answer, platform)
      else if (answer.forced) installer.quit()
    },
  })
}

async function openStore(answer: UpgradeAnswer, platform: string): Promise<void> {
  const { installer } = usePlatform()
  let opened: boolean
  if (platform === 'android') {
    const store = ANDROID_STORES.find((name) => installer.isAppInstalled(name))
    opened = store ? await installer.openUrl(STORE_LINK, store) : await installer.openUrl(answer.last_apk_url ?? '')
  } else {
    opened = await installer.openUrl(answer.ios_update_url ?? '')
  }
  if (!opened) log('opening the update link failed')
}

/** downloads and installs an update package, then offers to restart into it */
export async function installPackage(answer: UpgradeAnswer, manual = false, title = '已更新成功'): Promise<void> {
  const { http, feedback, installer } = usePlatform()
  if (manual) feedback.showLoading({ title: '正在下载... ' })
  const download = await http.download(answer.wgtUrl ?? '')
  const failed = () =>
    setTimeout(() => {
      if (manual) feedback.showToast({ title: '更新失败', icon: 'none', duration: 2000 })
      feedback.hideLoading()
    }, 500)
  // a failed download would otherwise leave the indicator up for good
  if (!download.ok || download.statusCode !== 200) return void failed()
  if (manual) feedback.showLoading({ title: '正在安装... ' })
  const installed = await installer.install(download.tempFilePath, { force: false })
  if (!installed.ok) return void failed()
  feedback.hideLoading()
  feedback.showModal({
    title,
    content: '版本号：v' + answer.last_version + '，是否立即启用？',
    textAlign: 'left',
    confirmText: '立即启用',
    cancelText: '稍后',
    showCancel: !answer.forced,
    success: ({ confirm }) => {
      if (confirm || answer.forced) installer.restart()
    },
  })
}
