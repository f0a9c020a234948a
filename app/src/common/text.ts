// Pure text checks and shaping, and the picture-style and number filters.
import { ExactDecimal } from './exactDecimal'

export type PictureStyle = 'square200' | 'square640' | 'original750' | 'autoh' | 'square4-3'

/** the object-storage variant of a picture; the address is not inspected */
export function ossImg(url: string, style: PictureStyle | string = 'square200'): string {
  return url + '?x-oss-process=style/' + style
}

/** a number read from a server value; 0 for anything that is not a number */
export function hdFee(value: unknown): number {
  if (value === null || value === undefined || typeof value === 'boolean') return 0
  if (typeof value !== 'number' && typeof value !== 'string') return 0
  if (Number.isNaN(Number(value))) return 0
  const read = parseFloat(String(value))
  return Number.isFinite(read) ? read : 0
}

/** 11 digits: 1, then one of 3 4 5 7 8 */
export function checkPhone(text: string): boolean {
  return /^1[34578]\d{9}$/.test(String(text ?? ''))
}

/** the form of an 18-character resident identity number; the check digit is not verified */
export function isIdCard(text: string): boolean {
  return /^[1-9]\d{5}(18|19|[23]\d)\d{2}(0[1-9]|1[0-2])(0[1-9]|[12]\d|3[01])\d{3}[\dXx]$/.test(String(text ?? ''))
}

/** empty text, null, absent, 0, false and an empty list */
export function isNull(value: unknown): boolean {
  return (
    value === '' ||
    value === null ||
    value === undefined ||
    value === 0 ||
    value === false ||
    (Array.isArray(value) && value.length === 0)
  )
}

/** an 11-digit number with its middle six digits hidden; other values unchanged, as text */
export function shelterMobile(value: unknown): string {
  const text = value === null || value === undefined ? '' : String(value)
  return /^\d{11}$/.test(text) ? text.slice(0, 3) + '******' + text.slice(9) : text
}

/** the text after the first (one-character) separator; the whole text without one */
export function subStrByStr(text: string, separator: string): string {
  const whole = String(text ?? '')
  const at = whole.indexOf(separator)
  return at < 0 ? whole : whole.slice(at + 1)
}

const CHINESE = /[\u4e00-\u9fa5]/

/** shortened to a display width where a Chinese character counts one and others half */
export function beautySub(text: string, width: number): string {
  const chars = Array.from(String(text ?? ''))
  const chinese = chars.slice(0, width).filter((c) => CHINESE.test(c)).length
  const keep = Math.max(0, 2 * width - chinese)
  return chars.length > keep ? chars.slice(0, keep).join('') + '...' : chars.join('')
}

/** 123456 → "12.35万" for base 10000 (unit "万"); numbers not above the base unchanged */
export function num2UnitNum(value: number, unit: string, base = 10000): number | string {
  if (!(Number(value) > base)) return value
  return (
    ExactDecimal.from(Math.trunc(Number(value)))
      .div(base)
      .toFixed(2) + unit
  )
}

export function throwError(message = '非法参数'): never {
  throw new Error(message)
}

/** a length for an inline style: "28rpx" becomes screen-relative like the stylesheets' rpx */
export function cssLength(length: string | number): string {
  const text = String(length ?? '').trim()
  const rpx = /^(-?\d*\.?\d+)rpx$/.exec(text)
  if (rpx) return `calc(${rpx[1]} * var(--rpx, 0.5px))`
  return /^-?\d*\.?\d+$/.test(text) ? text + 'px' : text
}
