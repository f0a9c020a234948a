// Splits a pasted text ("张三 13800138000 浙江省杭州市西湖区文三路100号") into its parts.
import type { AddressParseAnswer } from '@shared/types/address'
import { findRegion } from './areaTree'

const LABELS = /(收货人|收件人|联系人|姓名|手机号码|手机号|手机|电话|联系电话|所在地区|详细地址|收货地址|地址|邮编|邮政编码)\s*[:：]?/g
const SEPARATORS = /[\s,，;；、|]+/

export function parseAddressText(content: string): AddressParseAnswer {
  // "138 0013 8000" and "138-0013-8000" are one number
  let text = String(content).replace(/(\d)[\s-]+(?=\d)/g, '$1').replace(LABELS, ' ')
  const take = (pattern: RegExp): string => {
    const m = pattern.exec(text)
    if (!m) return ''
    text = text.slice(0, m.index) + ' ' + text.slice(m.index + m[0].length)
    return m[1] ?? m[0]
  }
  const mobile = take(/(?<!\d)(1\d{10})(?!\d)/)
  const postcode = take(/(?<!\d)(\d{6})(?!\d)/)

  const answer: AddressParseAnswer = { name: '', mobile, postcode, detail: '' }
  const region = findRegion(text)
  let rest: string
  if (region) {
    const tail = text.slice(region.end)
    const cut = tail.search(SEPARATORS)
    const detail = (cut < 0 ? tail : tail.slice(0, cut)).trim()
    answer.region = { province: region.province, city: region.city, county: region.county, detail }
    answer.detail = detail
    rest = text.slice(0, region.start) + ' ' + (cut < 0 ? '' : tail.slice(cut))
  } else {
    const pieces = text.split(SEPARATORS).filter(Boolean)
    const longest = pieces.reduce((a, b) => (b.length > a.length ? b : a), '')
    answer.detail = pieces.length > 1 ? longest : ''
    rest = pieces.filter((p) => p !== answer.detail).join(' ')
  }
  // the name is the shortest piece left that reads like a name
  const names = rest.split(SEPARATORS).filter((p) => p && p.length <= 12 && !/\d{3,}/.test(p))
  answer.name = names.sort((a, b) => a.length - b.length)[0] ?? ''
  return answer
}
