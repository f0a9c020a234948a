// WeChat in a browser. There is no SDK: sign-in, profile, payment and mini-programs fail.
// Sharing stands in with the Web Share API where the browser has it; otherwise a link is copied
// to the clipboard (and the member told so) and a picture is downloaded.
import type { Wechat } from '../types'
import { usePlatform } from '../index'
import { fileAt } from './files'

const unavailable = { ok: false as const, errMsg: 'WeChat is not available in a browser' }

interface ShareNavigator {
  share?: (data: { title?: string; text?: string; url?: string; files?: File[] }) => Promise<void>
  canShare?: (data: { files?: File[] }) => boolean
  clipboard?: { writeText(text: string): Promise<void> }
}

/** an app page ("pages/goods/goodsDetail?goods_id=5") as an address of this app in the browser */
export function appPageUrl(path: string, where: { origin: string; pathname: string } = window.location): string {
  return where.origin + where.pathname + '#/' + path.replace(/^\//, '')
}

async function shareOrCopy(
  nav: ShareNavigator,
  data: { title: string; text?: string; url: string },
): Promise<{ ok: boolean; errMsg?: string }> {
  if (nav.share) {
    try {
      await nav.share(data)
      return { ok: true }
    } catch (error) {
      // the member closed the share sheet: nothing was shared, and nothing to say
      if ((error as Error)?.name === 'AbortError') return { ok: false, errMsg: 'share:fail cancel' }
    }
  }
  const copied = await usePlatform().clipboard.setData(data.url)
  usePlatform().feedback.showToast({
    title: copied ? '链接已复制，请粘贴发送给好友' : '分享失败，请稍后再试',
    icon: 'none',
    duration: 2000,
  })
  return copied ? { ok: false, errMsg: 'share:copied' } : { ok: false, errMsg: 'share:fail' }
}

function download(filePath: string): void {
  const link = document.createElement('a')
  link.href = filePath
  link.download = fileAt(filePath)?.name || 'poster.png'
  document.body.appendChild(link)
  link.click()
  link.remove()
}

export function createBrowserWechat(nav: ShareNavigator = navigator as ShareNavigator): Wechat {
  return {
    login: async () => unavailable,
    getUserInfo: async () => unavailable,
    getUserProfile: async () => unavailable,
    // the stand-in can always pass a share on, by the share sheet or the clipboard
    isInstalled: async () => true,
    shareLink: ({ title, summary, href }) => shareOrCopy(nav, { title, text: summary, url: href }),
    shareMiniProgram: ({ title, miniProgram }) => shareOrCopy(nav, { title, url: appPageUrl(miniProgram.path) }),
    async shareImage(filePath) {
      const file = fileAt(filePath)
      if (file && nav.share && nav.canShare?.({ files: [file] })) {
        try {
          await nav.share({ files: [file] })
          return { ok: true }
        } catch (error) {
          if ((error as Error)?.name === 'AbortError') return { ok: false, errMsg: 'share:fail cancel' }
        }
      }
      download(filePath)
      return { ok: true }
    },
    requestPayment: async () => unavailable,
    launchMiniProgram: async () => unavailable,
    openCustomerService: async () => unavailable,
  }
}
