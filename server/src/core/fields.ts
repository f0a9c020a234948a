// Reads request fields with a clear Chinese message (code 100) for a missing or malformed one.
// Unknown fields are ignored.
import { refuse } from './errors'
import { toCents } from './money'

/**
 * A whole number written in decimal digits only: 16 or "16" or "-3", never "0x10", "1e1",
 * "1.0", " 1" or true. Undefined for anything else.
 */
export function decimalInt(value: unknown): number | undefined {
  const n =
    typeof value === 'number' ? value : typeof value === 'string' && /^-?\d{1,16}$/.test(value) ? Number(value) : NaN
  return Number.isSafeInteger(n) ? n : undefined
}

// control characters (line breaks and tabs kept) and the bidirectional overrides and isolates
// that can make a name or an address read differently on screen than it is stored
// eslint-disable-next-line no-control-regex -- matching control characters is the point
const UNSEEN = /[\u0000-\u0008\u000b-\u001f\u007f-\u009f\u200e\u200f\u202a-\u202e\u2066-\u2069]/g

/** a text as stored: without unseen characters, and trimmed of blanks (U+3000 included) */
export const cleanText = (text: string): string => text.replace(UNSEEN, '').replace(/\r\n?/g, '\n').trim()

type Opt<T> = { optional: true; fallback?: T } | { optional?: false }

export class Fields {
  constructor(readonly values: Record<string, unknown>) {}

  has(name: string): boolean {
    const v = this.values[name]
    return v !== undefined && v !== null && v !== ''
  }

  /** a whole number; `label` names the field in the message ("商品") */
  int(name: string, label: string, options: { min?: number; max?: number } & Opt<number> = {}): number {
    if (!this.has(name)) return options.optional ? (options.fallback ?? 0) : refuse('缺少' + label)
    const n = decimalInt(this.values[name]) ?? refuse(label + '格式不正确')
    if (options.min !== undefined && n < options.min) refuse(label + '不能小于' + options.min)
    if (options.max !== undefined && n > options.max) refuse(label + '不能大于' + options.max)
    return n
  }

  /** a text as stored (see `cleanText`); one of blanks only counts as missing */
  text(name: string, label: string, options: { max?: number; min?: number } & Opt<string> = {}): string {
    const raw = this.values[name]
    if (this.has(name) && typeof raw !== 'string' && typeof raw !== 'number') refuse(label + '格式不正确')
    const s = this.has(name) ? cleanText(String(raw)) : ''
    if (s === '') return options.optional ? (options.fallback ?? '') : refuse('请填写' + label)
    if (options.min !== undefined && [...s].length < options.min) refuse(label + '至少' + options.min + '个字符')
    if (options.max !== undefined && [...s].length > options.max) refuse(label + '不能超过' + options.max + '个字符')
    return s
  }

  /** an amount as integer cents */
  cents(name: string, label: string, options: Opt<number> = {}): number {
    if (!this.has(name)) return options.optional ? (options.fallback ?? 0) : refuse('请填写' + label)
    try {
      return toCents(String(this.values[name]))
    } catch {
      return refuse(label + '格式不正确')
    }
  }

  flag(name: string): boolean {
    const v = this.values[name]
    return v === true || v === 1 || v === '1' || v === 'true'
  }

  /** a JSON list given as a list or as (percent-encoded) JSON text */
  list<T = unknown>(name: string, label: string, options: Opt<T[]> = {}): T[] {
    if (!this.has(name)) return options.optional ? (options.fallback ?? []) : refuse('缺少' + label)
    let v = this.values[name]
    if (typeof v === 'string') {
      try {
        v = JSON.parse(v.startsWith('%') ? decodeURIComponent(v) : v)
      } catch {
        refuse(label + '格式不正确')
      }
    }
    if (!Array.isArray(v)) refuse(label + '格式不正确')
    return v as T[]
  }

  raw(name: string): unknown {
    return this.values[name]
  }
}
