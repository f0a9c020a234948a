// A test double of the whole platform: everything in memory, every outcome scriptable,
// every call recorded. `setPlatform(createFakePlatform())` runs before each unit test.
import { usePlatform } from '../index'
import { PAGE_CONTEXT, emitPageEvent } from '../pageHooks'
import type {
  ActionSheetOptions,
  Clipboard,
  Console,
  Device,
  Feedback,
  FrameHost,
  HostPayment,
  Http,
  HttpRequest,
  HttpResult,
  Installer,
  ModalOptions,
  NetworkType,
  OneTap,
  OneTapResult,
  PageEvents,
  PageInstance,
  PickedFile,
  Pictures,
  Platform,
  SystemInfo,
  ToastOptions,
  UploadRequest,
  Wechat,
} from '../types'
import { createEventBus } from '../browser/events'
import { PageStack, type PageRecord } from '../browser/stack'
import { createJsonStorage, mapStore } from '../browser/storage'

// ---- pages ----

export class FakePages extends PageStack {
  scrollTops: number[] = []
  refreshStops = 0

  constructor() {
    super({
      prepare: async () => true,
      settle: async () => {},
      pageScrollTo: (_page, top) => void this.scrollTops.push(top),
      refreshStopped: () => void this.refreshStops++,
    })
  }

  /** the routes of the stack, bottom first */
  routes(): string[] {
    return this.stack.map((p) => p.instance.route)
  }

  /** the title shown on the top page */
  title(): string {
    return this.top?.title ?? ''
  }

  /** mounting options that place a component inside a live page (the top page by default) */
  mountOptions(page?: PageInstance): { global: { provide: Record<symbol, unknown> } } {
    const record = page ? this.recordOf(page) : this.top
    if (!record) throw new Error('no such page')
    return { global: { provide: { [PAGE_CONTEXT]: record.ctx } } }
  }

  /** sends a page event to the top page (or the given one) */
  emit<K extends keyof PageEvents>(name: K, ...args: Parameters<NonNullable<PageEvents[K]>>): void {
    const record = this.top
    if (record) emitPageEvent(record.ctx, name, ...args)
  }

  recordOfTop(): PageRecord | undefined {
    return this.top
  }
}

// ---- feedback ----

export interface ModalAnswer {
  confirm: boolean
  content?: string
}

export function createFakeFeedback() {
  const toasts: ToastOptions[] = []
  const modals: ModalOptions[] = []
  const actionSheets: ActionSheetOptions[] = []
  const previews: { urls: string[]; current?: number | string }[] = []
  const loadings: { title: string; mask?: boolean }[] = []
  let pendingModal: ModalOptions | undefined
  let pendingSheet: ActionSheetOptions | undefined
  const state = {
    /** the toast on screen, if any */
    toast: undefined as ToastOptions | undefined,
    /** the loading indicator on screen, if any */
    loading: undefined as { title: string; mask?: boolean } | undefined,
  }

  const feedback: Feedback = {
    showToast(options) {
      toasts.push(options)
      state.toast = options
      state.loading = undefined
    },
    hideToast() {
      state.toast = undefined
    },
    showLoading(options) {
      loadings.push(options)
      state.loading = options
      state.toast = undefined
    },
    hideLoading() {
      state.loading = undefined
    },
    showModal(options) {
      modals.push(options)
      pendingModal = options
    },
    showActionSheet(options) {
      actionSheets.push(options)
      pendingSheet = options
    },
    previewImage(options) {
      previews.push(options)
    },
  }

  return Object.assign(feedback, {
    toasts,
    modals,
    actionSheets,
    previews,
    loadings,
    state,
    lastToast: () => toasts[toasts.length - 1],
    lastModal: () => modals[modals.length - 1],
    lastActionSheet: () => actionSheets[actionSheets.length - 1],
    /** whether a dialog is waiting for an answer */
    modalOpen: () => pendingModal !== undefined,
    /** answers the open dialog as the member would */
    answerModal(answer: ModalAnswer) {
      const modal = pendingModal
      if (!modal) throw new Error('no dialog is open')
      pendingModal = undefined
      modal.success?.({
        confirm: answer.confirm,
        cancel: !answer.confirm,
        ...(modal.editable ? { content: answer.content ?? '' } : {}),
      })
    },
    /** taps a row of the open action sheet, or its cancel row */
    answerActionSheet(tapIndex: number | 'cancel') {
      const sheet = pendingSheet
      if (!sheet) throw new Error('no action sheet is open')
      pendingSheet = undefined
      if (tapIndex === 'cancel') sheet.fail?.()
      else sheet.success?.({ tapIndex })
    },
  })
}

// ---- http ----

export type FakeRequest =
  HttpRequest | (UploadRequest & { method: 'POST'; upload: true }) | { url: string; method: 'GET'; download: true }

/** a url part the request's url contains, a pattern, or a test of the whole request */
export type Matcher = string | RegExp | ((req: FakeRequest) => boolean)

/**
 * An answer: a body (sent with status 200), a full answer, a transport failure, or a function
 * of the request giving any of these (possibly later, as a promise).
 */
export type FakeAnswer = { statusCode?: number; data?: unknown; header?: Record<string, string> } | { fail: string }
type AnswerSource = FakeAnswer | ((req: FakeRequest) => FakeAnswer | Promise<FakeAnswer>)

function matches(matcher: Matcher, req: FakeRequest): boolean {
  if (typeof matcher === 'string') return req.url.includes(matcher)
  if (matcher instanceof RegExp) return matcher.test(req.url)
  return matcher(req)
}

export function createFakeHttp() {
  const requests: FakeRequest[] = []
  const rules: { matcher: Matcher; answer: AnswerSource }[] = []
  const queued: { matcher: Matcher; answer: AnswerSource }[] = []
  const networkListeners = new Set<(connected: boolean) => void>()
  let networkType: NetworkType = 'wifi'
  let downloads = 0

  async function answer(req: FakeRequest): Promise<HttpResult> {
    requests.push(req)
    await Promise.resolve()
    if (networkType === 'none') return { ok: false, errMsg: 'request:fail network is down' }
    // queued one-time answers first, in the order given; then the latest matching rule, so a
    // test can override a general answer with a particular one
    const at = queued.findIndex((rule) => matches(rule.matcher, req))
    const rule = at >= 0 ? queued.splice(at, 1)[0] : [...rules].reverse().find((r) => matches(r.matcher, req))
    if (!rule) return { ok: false, errMsg: `request:fail no fake answer for ${req.method} ${req.url}` }
    const given = typeof rule.answer === 'function' ? await rule.answer(req) : rule.answer
    if ('fail' in given) return { ok: false, errMsg: given.fail }
    return { ok: true, statusCode: given.statusCode ?? 200, data: given.data ?? '', header: given.header ?? {} }
  }

  const http: Http = {
    request: (req) => answer({ ...req }),
    upload: (req) => answer({ ...req, method: 'POST', upload: true }),
    async download(url) {
      const result = await answer({ url, method: 'GET', download: true })
      if (!result.ok) return result
      return { ok: true, statusCode: result.statusCode, tempFilePath: `fake://download/${++downloads}` }
    },
    getNetworkType: async () => networkType,
    onNetworkChange(listener) {
      networkListeners.add(listener)
      return () => void networkListeners.delete(listener)
    },
  }

  const body = (data: unknown): FakeAnswer => ({ data })
  return Object.assign(http, {
    requests,
    /** answers every matching request (the latest matching rule wins) */
    respond(matcher: Matcher, answer: AnswerSource) {
      rules.push({ matcher, answer })
    },
    /** answers the next matching request only; several queue in order */
    respondOnce(matcher: Matcher, answer: AnswerSource) {
      queued.push({ matcher, answer })
    },
    /** answers matching requests with a JSON body */
    respondJson(matcher: Matcher, data: unknown) {
      rules.push({ matcher, answer: body(data) })
    },
    /** matching requests fail in transport (no answer at all) */
    failTransport(matcher: Matcher = () => true, errMsg = 'request:fail') {
      rules.push({ matcher, answer: { fail: errMsg } })
    },
    /** the network type; 'none' also makes every transfer fail */
    setNetworkType(type: NetworkType) {
      const was = networkType !== 'none'
      networkType = type
      const now = type !== 'none'
      if (was !== now) for (const listener of [...networkListeners]) listener(now)
    },
    lastRequest: () => requests[requests.length - 1],
    /** requests whose url contains the text */
    requestsTo: (urlPart: string) => requests.filter((r) => r.url.includes(urlPart)),
    reset() {
      requests.splice(0)
      rules.splice(0)
      queued.splice(0)
    },
  })
}

// ---- device, pictures, clipboard, installer, console ----

export function createFakeDevice() {
  const info: SystemInfo = {
    brand: 'fake',
    model: 'Fake Phone',
    platform: 'android',
    system: 'Android 13',
    osName: 'Android',
    screenWidth: 375,
    screenHeight: 812,
    windowWidth: 375,
    windowHeight: 812,
    pixelRatio: 2,
    statusBarHeight: 0,
    SDKVersion: '',
    appVersion: '1.0.3',
    appVersionCode: 10003,
  }
  const calls: string[] = []
  const state = { installedVersion: '1.0.3', hostPayments: ['wechat', 'alipay'] as HostPayment[] }
  const device: Device = {
    getSystemInfoSync: () => ({ ...info }),
    getInstalledVersion: async () => state.installedVersion,
    appOrigin: () => 'http://127.0.0.1:8080',
    makePhoneCall: (phoneNumber) => void calls.push(phoneNumber),
    hostPayments: () => [...state.hostPayments],
  }
  return Object.assign(device, {
    calls,
    state,
    setSystemInfo(change: Partial<SystemInfo>) {
      Object.assign(info, change)
    },
  })
}

export function createFakePictures() {
  const picks: PickedFile[][] = []
  const saved: string[] = []
  const preloaded: string[] = []
  const state = { albumAllowed: true, saveFails: false }
  let n = 0
  const pictures: Pictures = {
    async choose({ count }) {
      const next = picks.shift() ?? []
      return next.slice(0, count)
    },
    async saveToAlbum(filePath) {
      if (state.saveFails) return { ok: false, errMsg: 'saveImageToPhotosAlbum:fail' }
      saved.push(filePath)
      return { ok: true }
    },
    authorizeAlbum: async () => state.albumAllowed,
    preload: (urls) => void preloaded.push(...urls),
  }
  return Object.assign(pictures, {
    saved,
    preloaded,
    state,
    /** the next `choose` hands out these files (a path is made up for each name) */
    willPick(...files: (Partial<PickedFile> & { name?: string })[]) {
      picks.push(
        files.map((f) => ({
          path: f.path ?? `fake://picked/${++n}`,
          name: f.name ?? `picture${n}.jpg`,
          size: f.size ?? 1024,
          type: f.type ?? 'image/jpeg',
        })),
      )
    },
  })
}

export function createFakeClipboard() {
  const state = { text: '', fails: false }
  const clipboard: Clipboard = {
    async setData(text) {
      if (state.fails) return false
      state.text = text
      return true
    },
    getData: async () => state.text,
  }
  return Object.assign(clipboard, { state })
}

export function createFakeInstaller() {
  const installs: { filePath: string; force: boolean }[] = []
  const opened: { url: string; packageName?: string }[] = []
  const apps = new Set<string>()
  const counts = { restarts: 0, quits: 0 }
  const state = { installFails: false }
  const installer: Installer = {
    async install(filePath, { force }) {
      if (state.installFails) return { ok: false, errMsg: 'install:fail' }
      installs.push({ filePath, force })
      return { ok: true }
    },
    restart: () => void counts.restarts++,
    quit: () => void counts.quits++,
    async openUrl(url, packageName) {
      opened.push({ url, packageName })
      return true
    },
    isAppInstalled: (packageName) => apps.has(packageName),
  }
  return Object.assign(installer, { installs, opened, apps, counts, state })
}

export function createFakeConsole() {
  const logs: unknown[][] = []
  const errors: unknown[][] = []
  const console: Console = {
    log: (...args) => void logs.push(args),
    error: (...args) => void errors.push(args),
  }
  return Object.assign(console, { logs, errors })
}

/** a framing page that is always there: `deliver` sends the app its message, `posted` holds the app's */
export function createFakeFrameHost() {
  const listeners = new Set<(data: unknown) => void>()
  const posted: unknown[] = []
  const frameHost: FrameHost = {
    onMessage(listener) {
      listeners.add(listener)
      return () => void listeners.delete(listener)
    },
    post: (data) => void posted.push(data),
  }
  return Object.assign(frameHost, {
    posted,
    deliver: (data: unknown) => listeners.forEach((listener) => listener(data)),
  })
}

// ---- wechat and one-tap sign-in: each call answers with what the test set, else a failure ----

type Answers<T> = { [K in keyof T]?: T[K] extends (...a: never[]) => infer R ? Awaited<R> : never }

function scripted<T extends object>(names: (keyof T)[], failure: (name: string) => unknown) {
  const answers: Answers<T> = {}
  const calls: { name: keyof T; args: unknown[] }[] = []
  const service = {} as T
  for (const name of names) {
    ;(service as Record<keyof T, unknown>)[name] = (...args: unknown[]) => {
      calls.push({ name, args })
      return Promise.resolve(answers[name] ?? failure(String(name)))
    }
  }
  return { service, answers, calls }
}

export function createFakeWechat() {
  const { service, answers, calls } = scripted<Wechat>(
    [
      'login',
      'getUserInfo',
      'getUserProfile',
      'isInstalled',
      'shareLink',
      'shareMiniProgram',
      'shareImage',
      'requestPayment',
      'launchMiniProgram',
      'openCustomerService',
    ],
    (name) => (name === 'isInstalled' ? false : { ok: false, errMsg: `${name}:fail not answered` }),
  )
  return Object.assign(service, {
    answers,
    calls,
    answer<K extends keyof Wechat>(name: K, result: Answers<Wechat>[K]) {
      answers[name] = result
    },
  })
}

export function createFakeOneTap() {
  const calls: { name: keyof OneTap; args: unknown[] }[] = []
  const answers: { preLogin?: { ok: boolean; code?: number; errMsg?: string }; login?: OneTapResult } = {}
  const counts = { closes: 0 }
  const oneTap: OneTap = {
    async preLogin() {
      calls.push({ name: 'preLogin', args: [] })
      return answers.preLogin ?? { ok: false, code: 30005, errMsg: 'preLogin:fail not answered' }
    },
    async login(style) {
      calls.push({ name: 'login', args: [style] })
      return answers.login ?? { ok: false, code: 30005, errMsg: 'login:fail not answered' }
    },
    closeAuthView() {
      calls.push({ name: 'closeAuthView', args: [] })
      counts.closes++
    },
  }
  return Object.assign(oneTap, { calls, answers, counts })
}

// ---- the whole platform ----

export function createFakePlatform() {
  const storageMap = new Map<string, string>()
  const platform = {
    pages: new FakePages(),
    storage: Object.assign(createJsonStorage(mapStore(storageMap)), {
      /** the JSON texts as stored */
      raw: storageMap,
    }),
    feedback: createFakeFeedback(),
    http: createFakeHttp(),
    device: createFakeDevice(),
    wechat: createFakeWechat(),
    oneTap: createFakeOneTap(),
    pictures: createFakePictures(),
    clipboard: createFakeClipboard(),
    installer: createFakeInstaller(),
    frameHost: createFakeFrameHost(),
    console: createFakeConsole(),
    events: createEventBus(),
    fake: true as const,
  } satisfies Platform & { fake: true }
  return platform
}

export type FakePlatform = ReturnType<typeof createFakePlatform>

/** the fake installed for the current test */
export function useFakePlatform(): FakePlatform {
  const platform = usePlatform() as Partial<FakePlatform>
  if (platform.fake !== true) throw new Error('the platform in use is not the fake')
  return platform as FakePlatform
}
