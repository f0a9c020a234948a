// The one way to the mall API: address, headers, confirm, loading flags, caches, the
// network check and the evaluation of the answer's result code.
import type { Envelope } from '@shared/types/envelope'
import type { HttpResult } from '../platform/types'
import type { DialogRecord, LoadingRecord } from './feedback'
import { notBuilt } from './notBuilt'

/** the whole HTTP answer as received; `isCache` marks one served from a cache */
export interface RawAnswer {
  statusCode: number
  header: Record<string, string>
  data: unknown
  isCache?: boolean
}

/** the page or component a request runs for: named loading flags and `offNetwork` are its fields */
export type Owner = Record<string, unknown>

export interface RequestOptions<T = any> {
  url?: string
  type?: 'get' | 'post'
  data?: Record<string, any>
  dataType?: 'object' | 'string'
  onSuccess?: (data: T, raw: RawAnswer) => void
  onFail?: (envelope?: Envelope<any>, data?: any) => void
  onBeforeFail?: (envelope?: Envelope<any>, data?: any) => void
  onComplete?: (result: HttpResult) => void
  showSuccessMessage?: boolean
  isAjax?: boolean
  host?: string
  urlPrev?: string
  apiVersion?: string
  headers?: Record<string, string>
  /** true: the owner's `loading`; a text: the owner's field of that name; a pair: that record's field */
  loadingValue?: boolean | string | [Record<string, any>, string]
  fullLoading?: boolean | string | LoadingRecord
  confirm?: false | string | (DialogRecord & { message?: string })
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

export function $request<T = any>(options: RequestOptions<T>): void
export function $request<T = any>(owner: Owner, options: RequestOptions<T>): void
export function $request(_a: unknown, _b?: unknown): void {
  notBuilt('$request')
}

type Callback<T> = (data: T, raw: RawAnswer) => void
type FailCallback = (envelope?: Envelope<any>, data?: any) => void

export function $get<T = any>(url: string, data?: Record<string, any> | Callback<T>, onSuccess?: Callback<T> | FailCallback, onFail?: FailCallback): void {
  void url; void data; void onSuccess; void onFail
  notBuilt('$get')
}

export function $post<T = any>(url: string, data?: Record<string, any> | Callback<T>, onSuccess?: Callback<T> | FailCallback, onFail?: FailCallback): void {
  void url; void data; void onSuccess; void onFail
  notBuilt('$post')
}
