// The one way to the mall API: address, headers, confirm, loading flags, caches, the
// network check and the evaluation of the answer's result code.
import type { Envelope } from '@shared/types/envelope'
import type { MallConfig } from '@shared/types/member'
import type { ChosenAnswer } from './endpointAnswer'
import { usePlatform } from '../platform'
import type { HttpResult } from '../platform/types'
import { $cache } from './cache'
import { $alert, $confirm, $showModal, $toast, type DialogRecord, type LoadingRecord } from './feedback'
import { forgetRequestCache, keepInMemory, memoryAnswer, requestCacheKey, type RawAnswer } from './requestCache'
import { $pageTo, CERTIFICATION_PAGE, openSignIn } from './navigation'
import { NETWORK_TIMEOUT_MS } from './pages'
import { requestConf, systemInfo } from './settings'
import { TOKEN_KEY, sessionStore } from './store'

export { requestConf }

export type { RawAnswer }

/** the page or component a request runs for: named loading flags and `offNetwork` are its fields */
export type Owner = Record<string, unknown>

/** the fields a request sends */
export type Fields = Record<string, unknown>

export type SuccessCallback<T> = (data: T, raw: RawAnswer) => void
/** a refusal the client handled (its envelope and `data`); neither for a request that got no answer */
export type FailCallback = (envelope?: Envelope, data?: unknown) => void

export interface RequestOptions<T = unknown, Url extends string = string> {
  url?: Url
  type?: 'get' | 'post'
  data?: Fields
  dataType?: 'object' | 'string'
  onSuccess?: SuccessCallback<T>
  onFail?: FailCallback
  onBeforeFail?: FailCallback
  onComplete?: (result: HttpResult) => void
  showSuccessMessage?: boolean
  isAjax?: boolean
  host?: string
  urlPrev?: string
  apiVersion?: string
  headers?: Record<string, string>
  /** true: the owner's `loading`; a text: the owner's field of that name; a pair: that record's field */
  loadingValue?: boolean | string | [object, string]
  fullLoading?: boolean | string | LoadingRecord
  confirm?: false | string | (DialogRecord & { message?: string })
  /** called when the member declines `confirm`: nothing was sent */
  onCancel?: () => void
  /** sent as the Idempotency-Key header: the server answers a repeat of the key with its first answer */
  idempotencyKey?: string
  sign?: boolean
  /** null: none; 0: memory for the run; seconds: persistent */
  cache?: number | null
  cacheUpdate?: boolean
  checkNetwork?: boolean
  offNetwork?: string
  onFailToastTime?: number
  /** added by the client while the request runs */
  closeLoading?: () => void
}

export const ORDER_IN_PROGRESS_CODE = 12000
export const IDEMPOTENCY_HEADER = 'Idempotency-Key'
export const CLOSED_PAGE = '/pages/index/closed'
export const MEMBER_START_PAGE = '/pages/index/user'

/**
 * What follows a session the server refused (its token removed): the app's start names it
 * (the configuration fetched afresh, then the member page); until then, the member page.
 */
let afterSessionCleared: () => void = () => void $pageTo(MEMBER_START_PAGE, undefined, 'all')

export function whenSessionCleared(next: () => void): void {
  afterSessionCleared = next
}
const SERVICING_PAGE = '/pages/order/servicing'
const ONE_STEP_PAGE = '/pages/index/index/onestep'

const NONCE_LETTERS = 'ABCDEFGHJKMNPQRSTWXYZabcdefhijkmnprstwxyz2345678'
const nothing = () => {}

/** forgets the cached answers (tests start each case from an empty cache) */
export const clearMemoryCache = forgetRequestCache

/** the retry dialog on screen, per platform, and the tries it answers for */
const retryDialogs = new WeakMap<object, Attempt[]>()

/** one request's options with every default filled in */
interface Prepared {
  owner: Owner
  options: RequestOptions &
    Required<
      Pick<
        RequestOptions,
        'url' | 'type' | 'data' | 'dataType' | 'onSuccess' | 'onFail' | 'onBeforeFail' | 'onComplete'
      >
    >
  header: Record<string, string>
  address: string
  cacheKey: string
  raiseLoading: () => void
  closeLoading: () => void
  fullLoading: boolean
}

function topOwner(): Owner {
  const pages = usePlatform().pages.getCurrentPages()
  // outside any page (a request at start-up) the flags land on a record nobody watches
  return pages.at(-1)?.data ?? {}
}

/** the answer's type: the one named (`$request<Goods>`), else the endpoint table's for the url */
export function $request<T = never, Url extends string = string>(
  options: RequestOptions<ChosenAnswer<T, Url>, Url>,
): void
export function $request<T = never, Url extends string = string>(
  owner: Owner,
  options: RequestOptions<ChosenAnswer<T, Url>, Url>,
): void
export function $request(a: unknown, b?: unknown): void {
  if (b === undefined) start(topOwner(), (a ?? {}) as RequestOptions)
  else start((a ?? topOwner()) as Owner, b as RequestOptions)
}

/** `$request` for a caller that names the answer's type itself (the named calls); no owner: the top page */
export function requestAnswering<T>(owner: Owner | undefined, options: RequestOptions<T>): void {
  start(owner ?? topOwner(), options as RequestOptions)
}

function start(owner: Owner, options: RequestOptions): void {
  if (options.confirm) {
    askFirst(
      options.confirm,
      () => {
        delete options.confirm
        start(owner, options)
      },
      options.onCancel ?? nothing,
    )
    return
  }
  const prepared = prepare(owner, options)
  if (serveFromCache(prepared) && options.cacheUpdate === false) return
  finish(prepared)
  send(prepared)
}

function askFirst(
  confirm: string | (DialogRecord & { message?: string }),
  confirmed: () => void,
  declined: () => void,
): void {
  if (typeof confirm === 'string') {
    $confirm(confirm, '', confirmed, declined)
    return
  }
  const { message, success: _ignored, ...record } = confirm
  $showModal({
    ...record,
    content: record.content ?? message,
    success: (result) => (result.confirm ? confirmed() : declined()),
  })
}

function defaultHeader(): Record<string, string> {
  return {
    'content-type': 'application/json; charset=utf-8',
    [requestConf.tokenKey]: sessionStore().token ?? '',
  }
}

/** the flag to raise: [record, field], or undefined when none is named */
function loadingFlag(owner: Owner, value: RequestOptions['loadingValue']): [object, string] | undefined {
  if (!value) return undefined
  if (value === true) return [owner, 'loading']
  if (typeof value === 'string') return [owner, value]
  return [value[0], value[1]]
}

/** steps up to the loading flag: defaults, headers, the flag raised */
function prepare(owner: Owner, options: RequestOptions): Prepared {
  const header = options.headers ?? defaultHeader()
  if (options.idempotencyKey) header[IDEMPOTENCY_HEADER] = options.idempotencyKey
  options.url ??= ''
  options.type ??= 'get'
  options.data ??= {}
  options.dataType ??= 'object'
  options.onSuccess ||= nothing
  options.onFail ||= nothing
  options.onBeforeFail ||= nothing
  options.onComplete ||= nothing
  const flag = loadingFlag(owner, options.loadingValue)
  const raiseLoading = () => {
    if (flag) Reflect.set(flag[0], flag[1], true)
  }
  const closeLoading = () => {
    if (flag) Reflect.set(flag[0], flag[1], false)
  }
  raiseLoading()
  return {
    owner,
    options: options as Prepared['options'],
    header,
    address: '',
    cacheKey: requestCacheKey(sessionStore().user_id, options.url, options.data),
    raiseLoading,
    closeLoading,
    fullLoading: Boolean(options.fullLoading),
  }
}

function cached(prepared: Prepared): RawAnswer | undefined {
  const { cache } = prepared.options
  if (cache === 0) return memoryAnswer(prepared.cacheKey)
  if (typeof cache === 'number' && cache > 0) return $cache<RawAnswer>(prepared.cacheKey)
  return undefined
}

/** true when a cached answer was handed over */
function serveFromCache(prepared: Prepared): boolean {
  const stored = cached(prepared)
  if (!stored) return false
  const raw: RawAnswer = { ...stored, isCache: true }
  prepared.options.onSuccess((raw.data as Envelope)?.data, raw)
  if (prepared.fullLoading) usePlatform().feedback.hideLoading()
  prepared.closeLoading()
  return true
}

function nonce(): string {
  let text = ''
  for (let i = 0; i < 16; i++) text += NONCE_LETTERS[Math.floor(Math.random() * NONCE_LETTERS.length)]
  return text
}

/** the data with `timestamp`, `noncestr`, every field in name order and `_keys` last */
export function signData(data: Record<string, unknown>): Record<string, unknown> {
  const fields: Record<string, unknown> = { ...data, timestamp: Math.floor(Date.now() / 1000), noncestr: nonce() }
  // code-unit order, as the server sorts
  const names = Object.keys(fields).sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
  const signed: Record<string, unknown> = {}
  for (const name of names) signed[name] = fields[name]
  signed._keys = names.join(',')
  return signed
}

export function requestAddress(url: string, host: string, urlPrev: string, apiVersion: string): string {
  return url.startsWith('@') ? host + url.slice(1) : host + urlPrev + apiVersion + url
}

function showBlockingIndicator(indicator: RequestOptions['fullLoading']): void {
  if (indicator === true) $toast.loading('加载中...')
  else if (typeof indicator === 'string') $toast.loading(indicator)
  else if (indicator) $toast.loading(indicator)
}

/** steps after the cache: `_ajax`, client headers, address, indicator, signing */
function finish(prepared: Prepared): void {
  const { options, header } = prepared
  if (options.isAjax !== false) options.data._ajax = 1
  const info = systemInfo()
  header.appclient = info.client
  header.appmodel = info.model
  header.appplatform = info.platform
  header.appsystem = info.system
  prepared.address = requestAddress(
    options.url,
    options.host ?? requestConf.host,
    options.urlPrev ?? requestConf.urlPrev,
    options.apiVersion ?? requestConf.apiVersion,
  )
  if (options.fullLoading) showBlockingIndicator(options.fullLoading)
  if (options.sign) options.data = signData(options.data)
  options.closeLoading = prepared.closeLoading
}

/** one try of a request: whether it failed without an answer, and the member's word on a retry */
interface Attempt {
  prepared: Prepared
  failed: boolean
  /** a retry dialog counts this try in */
  asked: boolean
  /** true: 重试, false: 取消 */
  retry?: boolean
}

/** a request without the network dialog (a list with its own failure view, a background call) gives up quietly */
function isQuiet(options: RequestOptions): boolean {
  return options.checkNetwork === false || Boolean(options.offNetwork)
}

function askRetry(attempt: Attempt, offline: boolean): void {
  if (attempt.asked) return
  attempt.asked = true
  // one dialog however many requests failed together
  const feedback = usePlatform().feedback
  const open = retryDialogs.get(feedback)
  if (open) {
    open.push(attempt)
    return
  }
  const attempts = [attempt]
  retryDialogs.set(feedback, attempts)
  $showModal({
    title: offline ? '网络不可用' : '网络请求失败',
    content: offline ? '请检查您的手机是否联网' : '服务器暂时没有应答，请稍后重试',
    cancelText: '取消',
    confirmText: '重试',
    success: (answer) => {
      retryDialogs.delete(feedback)
      for (const each of attempts) {
        each.retry = answer.confirm === true
        if (each.failed) settle(each)
      }
    },
  })
}

/** a failed try the member has decided on: sent again, or given up (the page hears `onFail`) */
function settle(attempt: Attempt): void {
  const { prepared } = attempt
  if (!attempt.retry) return prepared.options.onFail()
  prepared.raiseLoading()
  if (prepared.fullLoading) showBlockingIndicator(prepared.options.fullLoading)
  send(prepared)
}

/** no answer, or a gateway's page instead of the envelope: the member is asked whether to try again */
function transportFailed(attempt: Attempt): void {
  attempt.failed = true
  attempt.prepared.closeLoading()
  if (attempt.retry !== undefined) return settle(attempt)
  if (attempt.asked) return
  if (isQuiet(attempt.prepared.options)) return attempt.prepared.options.onFail()
  void usePlatform()
    .http.getNetworkType()
    .then((type) => askRetry(attempt, type === 'none'))
}

/** a body that is not the envelope from a failing server (a proxy's 502 page) is no answer of the mall's */
function isGatewayFailure(prepared: Prepared, result: HttpResult): boolean {
  return (
    result.ok &&
    result.statusCode >= 500 &&
    prepared.options.dataType !== 'string' &&
    (typeof result.data !== 'object' || result.data === null)
  )
}

/** sends (and, after a retry dialog, resends) a prepared request */
function send(prepared: Prepared): void {
  const { options, owner } = prepared
  const platform = usePlatform()
  const attempt: Attempt = { prepared, failed: false, asked: false }
  void platform.http
    .request({
      url: prepared.address,
      method: options.type === 'post' ? 'POST' : 'GET',
      // the fields as they are now: a page may change its record while the request runs
      data: { ...options.data },
      header: { ...prepared.header },
      dataType: options.dataType === 'string' ? 'text' : 'json',
      timeout: NETWORK_TIMEOUT_MS,
    })
    .then((result) => {
      options.onComplete(result)
      if (prepared.fullLoading) platform.feedback.hideLoading()
      if (!result.ok || isGatewayFailure(prepared, result)) return transportFailed(attempt)
      const raw: RawAnswer = { statusCode: result.statusCode, header: result.header, data: result.data }
      const outcome = evaluate(prepared, raw.data)
      if (outcome === STOP) return
      if (options.cache === 0) keepInMemory(prepared.cacheKey, raw)
      else if (typeof options.cache === 'number' && options.cache > 0) $cache(prepared.cacheKey, raw, options.cache)
      options.onSuccess(outcome.value, raw)
    })
  if (options.offNetwork || options.checkNetwork !== false) {
    void platform.http.getNetworkType().then((type) => {
      const none = type === 'none'
      if (options.offNetwork) {
        owner[options.offNetwork] = none
        return
      }
      if (none) askRetry(attempt, true)
    })
  }
}

const STOP = Symbol('stop')

function isCode(code: unknown, expected: number): boolean {
  return code === expected
}

/** what the body means: the value for `onSuccess`, or STOP when the client handled it */
function evaluate(prepared: Prepared, body: unknown): { value: unknown } | typeof STOP {
  const { options, closeLoading } = prepared
  const isObject = typeof body === 'object' && body !== null && !Array.isArray(body)
  const expected = options.dataType === 'string' ? typeof body === 'string' : isObject
  if (!expected) {
    options.onBeforeFail()
    $alert('当前操作不可用，建议您稍后再进行尝试' + (sessionStore().user_id || 0), '抱歉 状态异常', () => {
      closeLoading()
      options.onFail()
    })
    return STOP
  }
  if (options.dataType === 'string') {
    closeLoading()
    return { value: body }
  }
  const envelope = body as Envelope
  const { data } = envelope
  const code: unknown = envelope.code
  const message = envelope.message == null ? '' : String(envelope.message)
  const fail = () => {
    closeLoading()
    options.onFail(envelope, data)
  }

  if (code === ORDER_IN_PROGRESS_CODE || code === String(ORDER_IN_PROGRESS_CODE)) {
    options.onBeforeFail(envelope, data)
    $showModal({
      title: envelope.title || '提示',
      content: message,
      confirmText: '查看订单',
      showCancel: true,
      success: (answer) => {
        fail()
        if (!answer.confirm) return
        const order = orderInProgress(data)
        const page = Number(order.order_type) === 0 ? SERVICING_PAGE : ONE_STEP_PAGE
        void $pageTo(page, { order_id: order.order_id }, true)
      },
    })
    return STOP
  }
  if (isCode(code, requestConf.fail_code)) {
    options.onBeforeFail(envelope, data)
    if (message.length >= 8) {
      $alert(message, envelope.title || '提示', fail)
    } else {
      $toast(message, 2000)
      setTimeout(fail, options.onFailToastTime || 1000)
    }
    return STOP
  }
  if (isCode(code, requestConf.maintenance_code)) {
    const config = fieldOf(data, 'mall_config')
    if (config && typeof config === 'object') sessionStore().setMallConfig(config as MallConfig)
    void $pageTo(CLOSED_PAGE, undefined, 'all')
    closeLoading()
    return STOP
  }
  if (isCode(code, requestConf.authority_login_code)) {
    options.onBeforeFail(envelope, data)
    closeLoading()
    void openSignIn()
    options.onFail(envelope, data)
    return STOP
  }
  if (isCode(code, requestConf.authority_error)) {
    $alert('系统将清空登录信息，并重新启动', '登录信息异常', () => {
      usePlatform().storage.removeAsync(TOKEN_KEY, {
        success: () => {
          closeLoading()
          sessionStore().setToken(null)
          afterSessionCleared()
        },
      })
    })
    return STOP
  }
  if (isCode(code, requestConf.wait_auth)) {
    options.onBeforeFail(envelope, data)
    const status = Number(sessionStore().user?.auth_status)
    if (status === 2) {
      $alert('您的认证信息正在审核中，请耐心等待审核通过再使用本功能', '认证审核中', closeLoading)
      return STOP
    }
    $showModal({
      title: '请认证并审核',
      content: message || '您当前账号尚有信息未完善，请完善信息后继续操作',
      confirmText: '去认证',
      showCancel: true,
      success: (answer) => {
        closeLoading()
        // the real-name form over the page that asked, so the member comes back to it
        if (answer.confirm) void $pageTo(CERTIFICATION_PAGE)
        else options.onFail(envelope, data)
      },
    })
    return STOP
  }
  if (code === requestConf.success_toast && message && options.showSuccessMessage !== false) {
    if (message.length > 6) $alert(message, '提示')
    else $toast.success(message, 2000)
  }
  closeLoading()
  return { value: data }
}

/** a field of an answer's `data` the client reads whatever the endpoint (undefined when absent) */
function fieldOf(data: unknown, name: string): unknown {
  return typeof data === 'object' && data !== null ? (data as Record<string, unknown>)[name] : undefined
}

/** the order a refusal "order in progress" names: its id and kind */
function orderInProgress(data: unknown): { order_id?: unknown; order_type?: unknown } {
  const order = fieldOf(data, 'order')
  return typeof order === 'object' && order !== null ? order : {}
}

/**
 * `$get` and `$post`: `(url, fields?, onSuccess?, onFail?)`, the fields left out when there are none.
 * The answer's type is the one named (`$get<Goods>`), else the endpoint table's for the url.
 */
interface Shorthand {
  <T = never, Url extends string = string>(
    url: Url,
    onSuccess?: SuccessCallback<ChosenAnswer<T, Url>>,
    onFail?: FailCallback,
  ): void
  <T = never, Url extends string = string>(
    url: Url,
    data?: Fields,
    onSuccess?: SuccessCallback<ChosenAnswer<T, Url>>,
    onFail?: FailCallback,
  ): void
}

// where the fields are left out the callbacks move up; a success callback takes the type its caller chose
type EitherCallback = SuccessCallback<never> | FailCallback

function shorthand(type: 'get' | 'post'): Shorthand {
  return (url: string, data?: Fields | EitherCallback, onSuccess?: EitherCallback, onFail?: FailCallback) => {
    if (typeof data === 'function') {
      onFail = onSuccess as FailCallback | undefined
      onSuccess = data
      data = {}
    }
    requestAnswering(undefined, {
      url,
      data: data ?? {},
      type,
      onSuccess: onSuccess as SuccessCallback<unknown> | undefined,
      onFail: onFail ?? nothing,
    })
  }
}

export const $get = shorthand('get')
export const $post = shorthand('post')
