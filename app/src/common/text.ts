// Pure text checks and shaping, and the picture-style and number filters.
import { notBuilt } from './notBuilt'

export type PictureStyle = 'square200' | 'square640' | 'original750' | 'autoh' | 'square4-3'

export function ossImg(url: string, style: PictureStyle | string = 'square200'): string {
  return url + '?x-oss-process=style/' + style
}

export function hdFee(_value: unknown): number {
  return notBuilt('hdFee')
}
export function checkPhone(_text: string): boolean {
  return notBuilt('checkPhone')
}
export function isIdCard(_text: string): boolean {
  return notBuilt('isIdCard')
}
export function isNull(_value: unknown): boolean {
  return notBuilt('isNull')
}
export function shelterMobile(_value: unknown): string {
  return notBuilt('shelterMobile')
}
export function subStrByStr(_text: string, _separator: string): string {
  return notBuilt('subStrByStr')
}
export function beautySub(_text: string, _width: number): string {
  return notBuilt('beautySub')
}
export function num2UnitNum(_value: number, _unit: string, _base?: number): number | string {
  return notBuilt('num2UnitNum')
}
export function throwError(message = '非法参数'): never {
  throw new Error(message)
}
