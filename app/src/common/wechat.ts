// WeChat sign-in data, sharing and mini-program cards, over the platform's WeChat service.
import { notBuilt } from './notBuilt'

export type WxLoginResult = Record<string, unknown> & { code: string }

export function $wxLogin(_callback: (result: WxLoginResult) => void): void {
  notBuilt('$wxLogin')
}

export function $wxProfile(_callback: (result: WxLoginResult) => void): void {
  notBuilt('$wxProfile')
}

export function $wxBind(): void {
  notBuilt('$wxBind')
}

export function $shareAppWxMiniApp(_title: string, _imageUrl: string, _path?: string, _params?: Record<string, unknown>): void {
  notBuilt('$shareAppWxMiniApp')
}

export function $shareApp(_title: string, _href: string, _imageUrl: string, _summary: string, _scene?: number, _done?: () => void): void {
  notBuilt('$shareApp')
}

export function $shareSheet(_callback: (index: number, scene: string) => void): void {
  notBuilt('$shareSheet')
}

export function $isWXInstalled(): Promise<boolean> {
  return notBuilt('$isWXInstalled')
}

export function $isAndroid(): boolean {
  return notBuilt('$isAndroid')
}

export function $isIos(): boolean {
  return notBuilt('$isIos')
}
