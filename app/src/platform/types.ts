// The phone platform as the app sees it. Each service has a browser implementation
// (platform/browser) and a test double (platform/fake); a native shell would supply its own.
// Nothing here throws across the boundary: outcomes are resolved values or callbacks.

export type Query = Record<string, string>

/** One screen of the app's page table. */
export interface PageEntry {
  /** path without the leading slash */
  path: string
  /** title-bar text; empty text leaves the bar empty until the page sets one */
  title: string
  tab?: boolean
  /** no title bar: the page draws its own top */
  noTitleBar?: boolean
  /** title text colour when not white */
  titleTextColor?: 'black' | 'white'
  pullDownRefresh?: boolean
  /** a title-bar button that raises the page's share action */
  titleButton?: { text: string; kind: 'share' }
}

export interface TabBarItem {
  pagePath: string
  text: string
  iconPath: string
  selectedIconPath: string
}

/** What the platform needs to know of the app: installed once at start by the app. */
export interface AppFrame {
  /** every page, entry page first */
  pages: PageEntry[]
  tabBar: {
    height: number
    color: string
    selectedColor: string
    backgroundColor: string
    borderColor: string
    items: TabBarItem[]
  }
  windowStyle: { titleBackground: string; titleTextColor: string; title: string; background: string }
  /** pages the stack holds at most */
  maxStackDepth: number
  /** every transfer gives up after this long */
  networkTimeoutMs: number
}

/** One live page of the navigation stack. */
export interface PageInstance {
  /** unique per opened page */
  id: number
  /** path without leading slash, as in the page table: "pages/goods/goodsDetail" */
  route: string
  /** the query record the page was opened with (values are decoded texts) */
  query: Query
  /** "/" + route + "?" + raw query text (or without "?" when there is none) */
  fullPath: string
  /**
   * The page's owner record: fields a request may raise as loading flags or set
   * as `offNetwork` when the page does not name an owner of its own.
   */
  data: Record<string, unknown>
}

export interface PageEvents {
  load?: (query: Query) => void
  show?: () => void
  hide?: () => void
  unload?: () => void
  reachBottom?: () => void
  pullDownRefresh?: () => void
  /** the title-bar button (goods detail's share) */
  navigationBarButtonTap?: (button: { index: number; text: string }) => void
}

export interface PageFramework {
  /** push; false for a tab page, a path outside the page table or a full stack (10 pages) */
  navigateTo(url: string): Promise<boolean>
  /** replace the top page */
  redirectTo(url: string): Promise<boolean>
  /** close every page and open this one */
  reLaunch(url: string): Promise<boolean>
  /** go back `delta` pages (default 1); on a tab page or the only page, back leaves the app */
  navigateBack(delta?: number): Promise<boolean>
  /** show a tab page, closing every pushed page */
  switchTab(url: string): Promise<boolean>
  /** bottom first, top last */
  getCurrentPages(): PageInstance[]
  setNavigationBarTitle(title: string): void
  setTabBarBadge(index: number, text: string): void
  removeTabBarBadge(index: number): void
  showTabBarRedDot(index: number): void
  hideTabBarRedDot(index: number): void
  stopPullDownRefresh(): void
  pageScrollTo(scrollTop: number): void
  /** run before every page's own load handler, with its query */
  addPageLoadHook(hook: (query: Query, page: PageInstance) => void): void
  /** runs `fn` once what was just drawn is on the screen (at once where nothing is painted) */
  afterPaint(fn: () => void): void
}

/** Synchronous key-value storage; values are kept as JSON. */
export interface Storage {
  get<T = unknown>(key: string): T | '' // '' when the key is absent, as the phone platform answers
  set(key: string, value: unknown): void
  remove(key: string): void
  /** the asynchronous removal form: `success` runs once the key is gone */
  removeAsync(key: string, done: { success?: () => void; fail?: () => void }): void
  keys(): string[]
}

export interface ToastOptions {
  title: string
  icon?: 'none' | 'success' | 'loading'
  /** picture shown instead of an icon */
  image?: string
  duration?: number
  mask?: boolean
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  confirmColor?: string
  cancelColor?: string
  textAlign?: 'left' | 'center' | 'right'
  conColor?: string
  bgColor?: string
  titleColor?: string
  /** a text input in the dialog */
  editable?: boolean
  placeholderText?: string
  success?: (result: { confirm: boolean; cancel: boolean; content?: string }) => void
}

export interface ActionSheetOptions {
  itemList: string[]
  itemColor?: string
  success?: (result: { tapIndex: number }) => void
  fail?: () => void
}

export interface Feedback {
  showToast(options: ToastOptions): void
  hideToast(): void
  showLoading(options: { title: string; mask?: boolean }): void
  hideLoading(): void
  showModal(options: ModalOptions): void
  showActionSheet(options: ActionSheetOptions): void
  previewImage(options: { urls: string[]; current?: number | string }): void
}

export type NetworkType = 'none' | 'wifi' | '2g' | '3g' | '4g' | '5g' | 'unknown'

export interface HttpRequest {
  url: string
  method: 'GET' | 'POST'
  /** GET: written into the query; POST: JSON body, or a form body for the form content type */
  data?: Record<string, unknown>
  header?: Record<string, string>
  /** 'json' parses a JSON body when it can; 'text' hands the body over unchanged */
  dataType?: 'json' | 'text'
  timeout?: number
}

/** Outcome of a transfer: an answer (whatever its status) or a transport failure. */
export type HttpResult =
  { ok: true; statusCode: number; data: unknown; header: Record<string, string> } | { ok: false; errMsg: string }

export interface UploadRequest {
  url: string
  /** a local file path as handed out by the pictures service */
  filePath: string
  name: string
  formData?: Record<string, string | number>
  header?: Record<string, string>
  onProgress?: (percent: number) => void
  timeout?: number
}

export interface Http {
  request(req: HttpRequest): Promise<HttpResult>
  upload(req: UploadRequest): Promise<HttpResult>
  /** downloads to a local file path */
  download(url: string): Promise<{ ok: true; statusCode: number; tempFilePath: string } | { ok: false; errMsg: string }>
  getNetworkType(): Promise<NetworkType>
  onNetworkChange(listener: (connected: boolean) => void): () => void
}

export interface SystemInfo {
  brand: string
  model: string
  /** "android", "ios", "devtools", ... */
  platform: string
  /** "Android 13", "iOS 17.2", ... */
  system: string
  osName: string
  screenWidth: number
  screenHeight: number
  windowWidth: number
  windowHeight: number
  pixelRatio: number
  statusBarHeight: number
  SDKVersion: string
  appVersion: string
  appVersionCode: number
  [key: string]: unknown
}

export interface Device {
  getSystemInfoSync(): SystemInfo
  /** the installed package's version, read asynchronously */
  getInstalledVersion(): Promise<string>
  /** the origin the app itself was served from (scheme and host), empty when it has none */
  appOrigin?(): string
  makePhoneCall(phoneNumber: string): void
  /** the ways of paying this host can take besides the wallet; absent: both (the app) */
  hostPayments?(): HostPayment[]
}

export type HostPayment = 'wechat' | 'alipay'

export type WechatScene = 'WXSceneSession' | 'WXSceneTimeline' | 'WXSceneFavorite'

export interface Wechat {
  login(): Promise<{ ok: true; code: string } | { ok: false; errMsg: string }>
  getUserInfo(): Promise<{ ok: true; info: Record<string, unknown> } | { ok: false; errMsg: string }>
  getUserProfile(desc: string): Promise<{ ok: true; profile: Record<string, unknown> } | { ok: false; errMsg: string }>
  isInstalled(): Promise<boolean>
  shareLink(share: {
    scene: WechatScene
    title: string
    summary: string
    href: string
    imageUrl: string
  }): Promise<{ ok: boolean; errMsg?: string }>
  shareMiniProgram(card: {
    title: string
    imageUrl: string
    miniProgram: { id: string; path: string; type: number; webUrl: string }
  }): Promise<{ ok: boolean; errMsg?: string }>
  /** shares a picture file (a poster) */
  shareImage(filePath: string): Promise<{ ok: boolean; errMsg?: string }>
  requestPayment(params: Record<string, unknown>): Promise<{ ok: boolean; errMsg?: string }>
  launchMiniProgram(options: { id: string; path: string; type: number }): Promise<{ ok: boolean; errMsg?: string }>
  openCustomerService(options: { corpId: string; url: string }): Promise<{ ok: boolean; errMsg?: string }>
}

export interface OneTapStyle {
  fullScreen: boolean
  backgroundColor: string
  numberColor: string
  buttonColors: { normal: string; highlight: string; disabled: string; text: string }
  buttonTitle: string
  termsChecked: boolean
  terms: { title: string; url: string }[]
}

export type OneTapResult =
  { ok: true; authResult: Record<string, unknown> } | { ok: false; code: number; errMsg: string }

export interface OneTap {
  preLogin(): Promise<{ ok: boolean; code?: number; errMsg?: string }>
  login(style: OneTapStyle): Promise<OneTapResult>
  closeAuthView(): void
}

export interface PickedFile {
  /** local path usable with Http.upload and as a picture address */
  path: string
  name: string
  size: number
  type: string
}

export interface Pictures {
  choose(options: { count: number; sourceType?: ('album' | 'camera')[]; compressed?: boolean }): Promise<PickedFile[]>
  saveToAlbum(filePath: string): Promise<{ ok: boolean; errMsg?: string }>
  /** asks for the photo-album permission */
  authorizeAlbum(): Promise<boolean>
  /** starts fetching pictures about to be drawn, ahead of the others */
  preload(urls: string[]): void
}

export interface Clipboard {
  setData(text: string): Promise<boolean>
  getData(): Promise<string>
}

export interface Installer {
  /** installs a downloaded update package */
  install(filePath: string, options: { force: boolean }): Promise<{ ok: boolean; errMsg?: string }>
  restart(): void
  quit(): void
  /** opens a link in another app (a store, a browser) */
  openUrl(url: string, packageName?: string): Promise<boolean>
  /** whether an app with that package name is installed */
  isAppInstalled(packageName: string): boolean
}

/**
 * The page that shows the app inside a frame (the operators' console draws designs in the app
 * this way). Only a page of the app's own origin counts: messages from any other are ignored.
 */
export interface FrameHost {
  /** listens to the framing page's messages; answers a function that stops listening */
  onMessage(listener: (data: unknown) => void): () => void
  /** sends the framing page a message; nothing happens when the app is not framed by its own origin */
  post(data: unknown): void
}

export interface Console {
  log(...args: unknown[]): void
  error(...args: unknown[]): void
}

/** a listener of the event bus: it takes what the event's emitter sends, whatever its own types */
export type EventHandler = (...args: never[]) => void

export interface EventBus {
  on(name: string, handler: EventHandler): void
  once(name: string, handler: EventHandler): void
  off(name: string, handler?: EventHandler): void
  emit(name: string, ...args: unknown[]): void
}

export interface Platform {
  pages: PageFramework
  storage: Storage
  feedback: Feedback
  http: Http
  device: Device
  wechat: Wechat
  oneTap: OneTap
  pictures: Pictures
  clipboard: Clipboard
  installer: Installer
  frameHost: FrameHost
  console: Console
  events: EventBus
}
