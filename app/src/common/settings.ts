// The app's environment, fixed for the run: which server it talks to, whether it is a debug
// build, and the client identity every request carries.
import { usePlatform } from '../platform'
import type { SystemInfo } from '../platform/types'
import { $toast } from './feedback'

export type HostName = '测试' | '正式' | '开发'

export interface HostEntry {
  name: HostName
  /** scheme and host, no trailing slash */
  value: string
}

export interface ClientInfo extends SystemInfo {
  client: 'app5plus'
  appversion: string
}

export interface Settings {
  hostList: HostEntry[]
  host: HostEntry
  debug: boolean
  systemInfo: ClientInfo
}

const PRODUCTION: HostName = '正式'

function productionOrigin(): string {
  // an empty build setting means the API is served by the same origin as the app
  return (__API_ORIGIN__ || usePlatform().device.appOrigin?.() || '').replace(/\/+$/, '')
}

function compute(): Settings {
  const device = usePlatform().device
  const info = device.getSystemInfoSync()
  const production = productionOrigin()
  const hostList: HostEntry[] = [
    { name: '测试', value: production },
    { name: '正式', value: production },
    { name: '开发', value: __DEV_API_ORIGIN__.replace(/\/+$/, '') },
  ]
  const inDevTool = __IN_DEV_TOOL__ || info.platform === 'devtools'
  const host = hostList.find((entry) => entry.name === (inDevTool ? '开发' : PRODUCTION))!
  const systemInfo: ClientInfo = { ...info, client: 'app5plus', appversion: info.appVersion }
  void device.getInstalledVersion().then((version) => {
    if (version) systemInfo.appversion = version
  })
  return { hostList, host, debug: host.name !== PRODUCTION, systemInfo }
}

let current: Settings | undefined

/** computed on first use, then the same for the whole run */
export function settings(): Settings {
  current ??= compute()
  return current
}

/** forgets the settings so the next use computes them afresh (tests switch platforms) */
export function resetSettings(): void {
  current = undefined
}

export function systemInfo(): ClientInfo {
  return settings().systemInfo
}

/** tells the tester which server a non-production build talks to */
export function showEnvironmentToast(): void {
  const { host } = settings()
  if (host.name === PRODUCTION) return
  $toast('注意：当前为' + (host.name === '测试' ? '测试' : '开发') + '环境', 2000)
}

export const requestConf = {
  get host(): string {
    return settings().host.value
  },
  urlPrev: '/index/',
  apiVersion: '',
  tokenKey: 'token',
  fail_code: 100,
  maintenance_code: 503,
  authority_login_code: 300,
  wait_auth: 301,
  authority_error: 302,
  success_toast: 0,
} as const
