// Splits a pasted text ("张三 13800138000 浙江省杭州市西湖区文三路100号 3幢 201室") into its parts:
// the phone and postcode by their digits, the region through the region tree, the name from its
// label or as a short run of Chinese characters, and everything else after the region as the
// detail address, its spaces kept.
import type { AddressParseAnswer } from '@shared/types/address'
import { findRegion } from './areaTree'

const NAME_LABEL = /(?:收货人|收件人|联系人|姓名)\s*[:：]?\s*([^\s,，;；、|:：]+)/
const OTHER_LABELS = /(?:手机号码|手机号|手机|联系电话|电话|所在地区|详细地址|收货地址|地址|邮政编码|邮编)\s*[:：]?/g
const SEPARATORS = /[\s,，;；、|]+/
/** "138 0013 8000" and "138-0013-8000" are one number; other digits keep their spaces */
const SPACED_MOBILE = /(?<!\d)(1\d{2})[\s-]+(\d{4})[\s-]+(\d{4})(?!\d)/g

/** a person's name: two to five Chinese characters (a middle dot allowed), no place or building word at its end */
const NAME = /^[\u4e00-\u9fa5][\u4e00-\u9fa5·]{1,4}$/
const PLACE_ENDING =
  /(省|市|区|县|镇|乡|村|街|路|道|巷|弄|里|号|幢|栋|楼|层|室|座|单元|苑|园|小区|大厦|广场|公寓|中心|花园|社区|大道|公司|学校|医院)$/

const isName = (piece: string) => NAME.test(piece) && !PLACE_ENDING.test(piece)
const piecesOf = (text: string) => text.split(SEPARATORS).filter(Boolean)

export function parseAddressText(content: string): AddressParseAnswer {
  let text = String(content).replace(SPACED_MOBILE, '$1$2$3')
  const take = (pattern: RegExp): string => {
    const m = pattern.exec(text)
    if (!m) return ''
    text = text.slice(0, m.index) + ' ' + text.slice(m.index + m[0].length)
    return m[1] ?? m[0]
  }
  let name = take(NAME_LABEL)
  text = text.replace(OTHER_LABELS, ' ')
  const mobile = take(/(?<!\d)(1\d{10})(?!\d)/)
  const postcode = take(/(?<!\d)(\d{6})(?!\d)/)

  const answer: AddressParseAnswer = { name: '', mobile, postcode, detail: '' }
  const region = findRegion(text)
  // what may hold the name besides the detail: the text before the region
  const before = region ? piecesOf(text.slice(0, region.start)) : []
  const tail = piecesOf(region ? text.slice(region.end) : text)
  if (!name) name = before.find(isName) ?? ''
  if (!name) {
    // a name written after the address is its last short Chinese piece; the first piece after
    // the region is the street
    for (let i = tail.length - 1; i >= (region ? 1 : 0) && !name; i--) if (isName(tail[i])) name = tail.splice(i, 1)[0]
  }
  answer.name = name.trim()
  answer.detail = tail.join(' ')
  if (region)
    answer.region = { province: region.province, city: region.city, county: region.county, detail: answer.detail }
  return answer
}
