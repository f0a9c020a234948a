// Device information read from the browser, and the other small services of the phone:
// pictures, clipboard, installer, console.
import type { Clipboard, Console, Device, Installer, PickedFile, Pictures, SystemInfo } from '../types'
import { takeNewBuild } from './appWorker'
import { fileAt, registerFile } from './files'

export const APP_VERSION = '1.0.3'
export const APP_VERSION_CODE = 10003

type Agent = Pick<SystemInfo, 'platform' | 'system' | 'osName' | 'model' | 'brand'>

/** what a user-agent text tells about the phone */
export function agentInfo(ua: string): Agent {
  const android = /Android\s*([\d.]+)?/i.exec(ua)
  if (android) {
    // "…; Android 13; Pixel 7 Build/…)" or "…; Android 13; SM-S918B)"
    const model =
      /Android[^;)]*;\s*(?:[a-z]{2}[-_][a-z]{2};\s*)?([^;)]+?)(?:\s+Build\/[^;)]*)?\)/i.exec(ua)?.[1]?.trim() ?? ''
    const version = android[1] ?? ''
    return { platform: 'android', osName: 'Android', system: `Android ${version}`.trim(), model, brand: brandOf(model) }
  }
  const ios = /(iPhone|iPad|iPod).*?OS (\d+(?:_\d+)*)/i.exec(ua)
  if (ios) {
    const version = ios[2].replace(/_/g, '.')
    return { platform: 'ios', osName: 'iOS', system: `iOS ${version}`, model: ios[1], brand: 'Apple' }
  }
  if (/Mac OS X/i.test(ua)) return { platform: 'mac', osName: 'macOS', system: 'macOS', model: 'Mac', brand: 'Apple' }
  if (/Windows/i.test(ua)) return { platform: 'windows', osName: 'Windows', system: 'Windows', model: 'PC', brand: '' }
  return { platform: 'linux', osName: 'Linux', system: 'Linux', model: '', brand: '' }
}

function brandOf(model: string): string {
  const known: [RegExp, string][] = [
    [/^SM-|Galaxy/i, 'samsung'],
    [/Pixel/i, 'google'],
    [/^(MI|Redmi|M2\d)/i, 'xiaomi'],
    [/HUAWEI|^(ELS|ANA|NOH|LIO)-/i, 'huawei'],
    [/HONOR/i, 'honor'],
    [/^(V\d{4}|vivo)/i, 'vivo'],
    [/^(PD|PE|PF|PG|OPPO|CPH)/i, 'oppo'],
    [/OnePlus/i, 'oneplus'],
  ]
  return known.find(([pattern]) => pattern.test(model))?.[1] ?? ''
}

/**
 * The window's size, read once and again on each resize: reading it from the window lays out the
 * page at once, which components asking for it while a page is being built would do over and over.
 */
function windowSize(): () => { width: number; height: number } {
  let size: { width: number; height: number } | undefined
  const forget = () => (size = undefined)
  window.addEventListener('resize', forget, { passive: true })
  window.addEventListener('orientationchange', forget, { passive: true })
  return () => (size ??= { width: window.innerWidth, height: window.innerHeight })
}

export function createBrowserDevice(): Device {
  const size = windowSize()
  return {
    getSystemInfoSync() {
      return {
        ...agentInfo(navigator.userAgent),
        screenWidth: window.screen.width,
        screenHeight: window.screen.height,
        windowWidth: Math.min(size().width, 480),
        windowHeight: size().height,
        pixelRatio: window.devicePixelRatio || 1,
        statusBarHeight: 0,
        SDKVersion: '',
        appVersion: APP_VERSION,
        appVersionCode: APP_VERSION_CODE,
        language: navigator.language,
      }
    },
    getInstalledVersion: async () => APP_VERSION,
    appOrigin: () => window.location.origin,
    makePhoneCall(phoneNumber) {
      window.open('tel:' + encodeURIComponent(phoneNumber), '_self')
    },
    // WeChat Pay and Alipay need the app's payment SDKs
    hostPayments: () => [],
  }
}

function pickFiles(options: { count: number; camera: boolean }): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = options.count > 1
    if (options.camera) input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    let settled = false
    const done = (files: File[]) => {
      if (settled) return
      settled = true
      input.remove()
      resolve(files.slice(0, options.count))
    }
    input.addEventListener('change', () => done(Array.from(input.files ?? [])))
    input.addEventListener('cancel', () => done([]))
    document.body.appendChild(input)
    input.click()
  })
}

export function createBrowserPictures(): Pictures {
  return {
    async choose({ count, sourceType }) {
      const camera = sourceType?.length === 1 && sourceType[0] === 'camera'
      const files = await pickFiles({ count: Math.max(1, count), camera })
      return files.map((file): PickedFile => ({
        path: registerFile(file),
        name: file.name,
        size: file.size,
        type: file.type,
      }))
    },
    async saveToAlbum(filePath) {
      const link = document.createElement('a')
      link.href = filePath
      link.download =
        fileAt(filePath)?.name || decodeURIComponent(filePath.split(/[/?#]/).filter(Boolean).pop() || 'picture.png')
      document.body.appendChild(link)
      link.click()
      link.remove()
      return { ok: true }
    },
    authorizeAlbum: async () => true,
    preload(urls) {
      // the picture drawn later at the same address takes the fetched one
      for (const url of urls) Object.assign(new Image(), { fetchPriority: 'high', src: url })
    },
  }
}

export function createBrowserClipboard(): Clipboard {
  return {
    async setData(text) {
      try {
        await navigator.clipboard.writeText(text)
        return true
      } catch {
        // no clipboard permission (or no secure context): the old copy command still works
        const area = document.createElement('textarea')
        area.value = text
        area.setAttribute('readonly', '')
        area.style.cssText = 'position:fixed;top:-1000px;opacity:0'
        document.body.appendChild(area)
        area.select()
        let copied = false
        try {
          copied = document.execCommand('copy')
        } catch {
          copied = false
        }
        area.remove()
        return copied
      }
    },
    async getData() {
      try {
        return await navigator.clipboard.readText()
      } catch {
        return ''
      }
    },
  }
}

/** `settled` resolves once the history steps in flight are done: a reload started before them is cancelled by them */
export function createBrowserInstaller(settled: () => Promise<void> = () => Promise.resolve()): Installer {
  return {
    // a browser activates a new build on the next load
    install: async () => ({ ok: true }),
    // the new build's service worker is taken first, or the reload would show the kept build
    restart: () =>
      void settled()
        .then(takeNewBuild)
        .then(() => location.reload()),
    quit() {
      window.close()
    },
    async openUrl(url) {
      return window.open(url, '_blank') !== null
    },
    isAppInstalled: () => false,
  }
}

export function createBrowserConsole(): Console {
  return {
    log: (...args) => console.log(...args),
    error: (...args) => console.error(...args),
  }
}
