// The cart lines a delete names: a list, JSON text (percent-encoded or not), or a GET query in
// whichever form the transport wrote it ("cart_id_list[]=3&cart_id_list[]=5", "cart_id_list=3,5").
import { decimalInt } from '../../core/fields'
import { refuse } from '../../core/errors'

const LABEL = '购物车商品'

function jsonList(text: unknown): unknown[] {
  if (text === undefined || text === null || text === '') return refuse('缺少' + LABEL)
  let v = text
  if (typeof v === 'string') {
    try {
      v = JSON.parse(v.startsWith('%') ? decodeURIComponent(v) : v)
    } catch {
      refuse(LABEL + '格式不正确')
    }
  }
  return Array.isArray(v) ? v : refuse(LABEL + '格式不正确')
}

/** `list` is the field "cart_id_list", `bracketed` the field "cart_id_list[]", each as sent */
export function lineIdsOf(list: unknown, bracketed: unknown): number[] {
  let raw = list ?? bracketed
  if (raw === undefined || raw === null || raw === '') refuse('请选择要删除的商品')
  if (typeof raw === 'string') raw = raw.trim().startsWith('[') || raw.startsWith('%') ? jsonList(list) : raw.split(',')
  const ids = Array.isArray(raw) ? raw : [raw]
  return ids.map((v) => {
    const n = decimalInt(v) ?? 0
    return n > 0 ? n : refuse(LABEL + '格式不正确')
  })
}
