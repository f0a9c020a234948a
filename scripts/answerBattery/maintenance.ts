// A few requests to the same mall started again with maintenance on: every endpoint answers 503.
import { kit, type Send } from './kit'

export async function maintenance(send: Send): Promise<void> {
  // Nothing here waits, so the clock mover does nothing. No sign-in runs on this new kit, which
  // leaves the bad token as the only token it can send.
  const { call, get, post } = kit(send, async () => {})
  const note = 'in maintenance'
  await get('visitor', 'index/mall_conf', {}, note)
  await get('visitor', 'goods/goods_list', { size: 1 }, note)
  await get('badToken', 'cart/cart_list', {}, note)
  await post('visitor', 'login/yzm_login', { mobile: '13800000001', password: 'tuvessa123' }, note)
  // The malformed goods_id shows which answer comes first, maintenance or the refusal of a field.
  await post('visitor', 'cart/item_add', { goods_id: 'abc' }, note)
  await get('visitor', '/h5_article/1', {}, note)
  await get('visitor', '/storage/goods/1.png', {}, note)
  // A browser's preflight goes through `call`, because `get` and `post` set neither the method nor
  // headers.
  await call(
    {
      who: 'visitor',
      method: 'OPTIONS',
      path: 'cart/item_add',
      headers: { origin: 'http://localhost:5173', 'access-control-request-method': 'POST' },
    },
    note,
  )
}
