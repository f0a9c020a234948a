// Reads request fields with a clear Chinese message (code 100) for a missing or malformed one.
// Unknown fields are ignored.
import { refuse } from './errors'
import { toCents } from './money'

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
    const raw = this.values[name]
    const n = typeof raw === 'number' ? raw : Number(String(raw).trim())
    if (!Number.isSafeInteger(n)) refuse(label + '格式不正确')
    if (options.min !== undefined && n < options.min) refuse(label + '不能小于' + options.min)
    if (options.max !== undefined && n > options.max) refuse(label + '不能大于' + options.max)
    return n
  }

  text(name: string, label: string, options: { max?: number; min?: number } & Opt<string> = {}): string {
    if (!this.has(name)) return options.optional ? (options.fallback ?? '') : refuse('请填写' + label)
    const raw = this.values[name]
    if (typeof raw !== 'string' && typeof raw !== 'number') refuse(label + '格式不正确')
    const s = String(raw).trim()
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
