// Transfers over fetch and XMLHttpRequest. Every transfer gives up after the app's network time-out
// unless the caller names a shorter time; failures and time-outs resolve { ok: false }.
import { appFrame } from '../appFrame'
import type { Http, HttpRequest, HttpResult, NetworkType, UploadRequest } from '../types'
import { takeEarlyAnswer } from './earlyAnswer'
import { fileAt, registerFile } from './files'

/**
 * Turns one value into form text: null and undefined give empty text, objects and arrays JSON, the
 * rest `String(value)`, so `[1, 2]` becomes `[1,2]` in JSON and `true` becomes the word.
 */
function fieldText(value: unknown): string {
  if (value === null || value === undefined) return ''
  return typeof value === 'object' ? JSON.stringify(value) : String(value)
}

/** a record as form pairs: nested values travel as JSON text, absent values are left out */
export function formPairs(data: Record<string, unknown> = {}): URLSearchParams {
  const pairs = new URLSearchParams()
  // Only undefined drops a field; null keeps it with empty text. `{ a: undefined, b: null, c: 0 }`
  // gives `b=&c=0`.
  for (const [name, value] of Object.entries(data)) if (value !== undefined) pairs.append(name, fieldText(value))
  return pairs
}

export function withQuery(url: string, data?: Record<string, unknown>): string {
  const query = formPairs(data).toString()
  if (!query) return url
  // Joins on to a query that is already there: `/list?page=1` with `{ size: 20 }` gives
  // `/list?page=1&size=20`.
  return url + (url.includes('?') ? '&' : '?') + query
}

/**
 * Finds a header whatever the case the caller wrote it in. `name` itself must be lower case, since
 * only the record's keys are lowered.
 */
function headerOf(header: Record<string, string> | undefined, name: string): string | undefined {
  const key = Object.keys(header ?? {}).find((k) => k.toLowerCase() === name)
  return key === undefined ? undefined : header![key]
}

/**
 * Text that is not JSON comes back unchanged instead of throwing, so an HTML error page still
 * reaches the caller with its status code. Empty text returns early because `JSON.parse` rejects
 * it.
 */
function parseBody(text: string, dataType: HttpRequest['dataType']): unknown {
  if (dataType === 'text' || text === '') return text
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

/**
 * The caller can shorten the app's limit but not extend it: with a limit of 10000, 3000 stays
 * 3000, 20000 becomes 10000, and 0, a negative or a missing value gives 10000.
 */
function timeLimit(timeout?: number): number {
  const limit = appFrame().networkTimeoutMs
  return timeout && timeout > 0 ? Math.min(timeout, limit) : limit
}

/**
 * `ok` tells that an answer arrived, not that the server was content: a 404 or 500 also resolves
 * with `ok: true`, so callers must look at `statusCode`.
 */
async function request(req: HttpRequest): Promise<HttpResult> {
  // A copy, because a content type may be added below and the caller's own record must stay as it
  // was.
  const header: Record<string, string> = { ...req.header }
  let url = req.url
  let body: string | undefined
  if (req.method === 'GET') {
    url = withQuery(url, req.data)
  } else if (/x-www-form-urlencoded/i.test(headerOf(header, 'content-type') ?? '')) {
    body = formPairs(req.data).toString()
  } else {
    if (headerOf(header, 'content-type') === undefined) header['content-type'] = 'application/json'
    body = JSON.stringify(req.data ?? {})
  }
  const abort = new AbortController()
  const timer = setTimeout(() => abort.abort(), timeLimit(req.timeout))
  try {
    // the document's early request carried no headers
    const early = req.method === 'GET' && !Object.keys(header).length ? takeEarlyAnswer(url) : undefined
    const answer = await (early ?? fetch(url, { method: req.method, headers: header, body, signal: abort.signal }))
    const text = await answer.text()
    const headers: Record<string, string> = {}
    // Fetch hands out header names in lower case; `parseHeaders` lowers them too, so both kinds of
    // transfer are looked up alike.
    answer.headers.forEach((value, name) => (headers[name] = value))
    return { ok: true, statusCode: answer.status, data: parseBody(text, req.dataType), header: headers }
  } catch (error) {
    // Nothing but the timer aborts this controller, so an aborted signal means the time ran out.
    return {
      ok: false,
      errMsg: abort.signal.aborted ? 'request:fail timeout' : `request:fail ${(error as Error)?.message ?? ''}`.trim(),
    }
  } finally {
    clearTimeout(timer)
  }
}

function parseHeaders(text: string): Record<string, string> {
  const headers: Record<string, string> = {}
  for (const line of text.trim().split(/[\r\n]+/)) {
    // Splits at the first colon only, so `X-Time: 10:30` keeps the value `10:30`. A line with no
    // name before a colon is skipped, as is the single empty line that empty text yields.
    const at = line.indexOf(':')
    if (at > 0) headers[line.slice(0, at).trim().toLowerCase()] = line.slice(at + 1).trim()
  }
  return headers
}

/**
 * Looks in the registry of picked and downloaded files first, then tries to fetch the path.
 * Undefined means that neither gave a file.
 */
async function fileFor(path: string): Promise<Blob | undefined> {
  const known = fileAt(path)
  if (known) return known
  try {
    const answer = await fetch(path)
    return answer.ok ? await answer.blob() : undefined
  } catch {
    return undefined
  }
}

async function upload(req: UploadRequest): Promise<HttpResult> {
  const file = await fileFor(req.filePath)
  if (!file) return { ok: false, errMsg: 'uploadFile:fail file not found' }
  const form = new FormData()
  for (const [name, value] of Object.entries(req.formData ?? {})) form.append(name, String(value))
  // A blob that came from a fetch has no name of its own and is sent as `file`.
  form.append(req.name, file, (file as File).name || 'file')
  return new Promise((resolve) => {
    const xhr = new XMLHttpRequest()
    xhr.open('POST', req.url)
    xhr.timeout = timeLimit(req.timeout)
    for (const [name, value] of Object.entries(req.header ?? {})) {
      // the browser writes the multipart boundary itself
      if (name.toLowerCase() !== 'content-type') xhr.setRequestHeader(name, value)
    }
    xhr.upload.onprogress = (event) => {
      // Without a known total there is no percentage to report. 512 of 2048 bytes reports 25.
      if (event.lengthComputable) req.onProgress?.(Math.round((event.loaded / event.total) * 100))
    }
    // Load fires for every HTTP status, so error statuses land here too. Unlike `request`, the
    // body is passed on as unparsed text.
    xhr.onload = () =>
      resolve({
        ok: true,
        statusCode: xhr.status,
        data: xhr.responseText,
        header: parseHeaders(xhr.getAllResponseHeaders()),
      })
    xhr.onerror = () => resolve({ ok: false, errMsg: 'uploadFile:fail' })
    xhr.ontimeout = () => resolve({ ok: false, errMsg: 'uploadFile:fail timeout' })
    xhr.onabort = () => resolve({ ok: false, errMsg: 'uploadFile:fail abort' })
    xhr.send(form)
  })
}

async function download(url: string): ReturnType<Http['download']> {
  const abort = new AbortController()
  const timer = setTimeout(() => abort.abort(), appFrame().networkTimeoutMs)
  try {
    const answer = await fetch(url, { signal: abort.signal })
    const blob = await answer.blob()
    // The last part of the path, without the query and with escapes decoded:
    // `/files/a%20b.pdf?v=1` gives `a b.pdf`. A path ending in a slash gives `download`.
    const name = decodeURIComponent(new URL(url, document.baseURI).pathname.split('/').pop() || 'download')
    // Registering the file lets `upload` find it again when `tempFilePath` is passed as its
    // `filePath`.
    const tempFilePath = registerFile(new File([blob], name, { type: blob.type }))
    return { ok: true, statusCode: answer.status, tempFilePath }
  } catch {
    return { ok: false, errMsg: abort.signal.aborted ? 'downloadFile:fail timeout' : 'downloadFile:fail' }
  } finally {
    clearTimeout(timer)
  }
}

type Connection = { effectiveType?: string; type?: string }

/**
 * The order decides: the connection's type wins over its speed, so wifi that performs like 3g is
 * still `wifi`. With no connection object an online browser counts as `wifi`; an object with no
 * recognised value gives `unknown`.
 */
export function networkTypeOf(online: boolean, connection?: Connection): NetworkType {
  if (!online) return 'none'
  if (connection?.type === 'wifi' || connection?.type === 'ethernet') return 'wifi'
  const effective = connection?.effectiveType
  if (effective === 'slow-2g' || effective === '2g') return '2g'
  if (effective === '3g' || effective === '4g' || effective === '5g') return effective
  return connection ? 'unknown' : 'wifi'
}

export function createBrowserHttp(): Http {
  return {
    request,
    upload,
    download,
    getNetworkType: async () =>
      networkTypeOf(navigator.onLine, (navigator as Navigator & { connection?: Connection }).connection),
    onNetworkChange(listener) {
      // Kept in constants because removing a listener needs the very function that was added.
      const online = () => listener(true)
      const offline = () => listener(false)
      window.addEventListener('online', online)
      window.addEventListener('offline', offline)
      return () => {
        window.removeEventListener('online', online)
        window.removeEventListener('offline', offline)
      }
    },
  }
}
