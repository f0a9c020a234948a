// The console's request client: "/admin/api/<path>" with the session cookie, the session's CSRF
// token on every change, the envelope unwrapped. A refusal is shown (ElMessage) and rejects; an
// ended session sends the operator to the sign-in page.
import { ElMessage } from 'element-plus'
import 'element-plus/es/components/message/style/css'
import type { Envelope } from '@shared/types/envelope'

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE'
export type Query = Record<string, string | number | boolean | undefined | null>

/** a refused request: the envelope's code and message, and the HTTP status */
export class ConsoleApiError extends Error {
  constructor(
    message: string,
    readonly code: number,
    readonly status: number,
  ) {
    super(message)
  }
}

let csrfToken = ''
let signedOut: () => void = () => {}

/** the session's token, from sign-in and GET session */
export const setCsrfToken = (token: string): void => void (csrfToken = token)

/** what happens when the server answers that the session is over (the sign-in page) */
export const onSignedOut = (handler: () => void): void => void (signedOut = handler)

export function queryString(query: Query | undefined): string {
  const params = new URLSearchParams()
  for (const [name, value] of Object.entries(query ?? {}))
    if (value !== undefined && value !== null && value !== '') params.set(name, String(value))
  const text = params.toString()
  return text ? '?' + text : ''
}

export interface RequestOptions {
  query?: Query
  body?: unknown
  /** no message and no sign-in page on a refusal: the caller handles it (the start-up's session check) */
  quiet?: boolean
}

const NETWORK_FAILED = '网络连接失败，请检查网络后重试'
const BAD_ANSWER = '服务器繁忙，请稍后再试'

export async function request<T>(method: Method, path: string, options: RequestOptions = {}): Promise<T> {
  const headers: Record<string, string> = { accept: 'application/json' }
  if (method !== 'GET') headers['x-csrf-token'] = csrfToken
  if (options.body !== undefined) headers['content-type'] = 'application/json'
  let response: Response
  try {
    response = await fetch('/admin/api/' + path.replace(/^\/+/, '') + queryString(options.query), {
      method,
      headers,
      credentials: 'same-origin',
      body: options.body === undefined ? undefined : JSON.stringify(options.body),
    })
  } catch {
    return refused(new ConsoleApiError(NETWORK_FAILED, -1, 0), options)
  }
  let answer: Envelope<T> | undefined
  try {
    answer = (await response.json()) as Envelope<T>
  } catch {
    answer = undefined
  }
  if (!answer || typeof answer.code !== 'number')
    return refused(new ConsoleApiError(BAD_ANSWER, -1, response.status), options)
  if (answer.code === 0) return answer.data
  return refused(new ConsoleApiError(answer.message || BAD_ANSWER, answer.code, response.status), options)
}

function refused(error: ConsoleApiError, options: RequestOptions): never {
  if (!options.quiet) {
    if (error.status === 401) signedOut()
    ElMessage.error(error.message)
  }
  throw error
}

export const consoleApi = {
  get: <T>(path: string, query?: Query) => request<T>('GET', path, { query }),
  post: <T>(path: string, body?: unknown) => request<T>('POST', path, { body: body ?? {} }),
  put: <T>(path: string, body?: unknown) => request<T>('PUT', path, { body: body ?? {} }),
  delete: <T>(path: string, body?: unknown) => request<T>('DELETE', path, body === undefined ? {} : { body }),
}
