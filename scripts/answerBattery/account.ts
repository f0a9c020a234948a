// A member's reads with their fields, the upload and avatar, the payout account, coupons and the cart.
import { data, m1, type Kit } from './kit'

/**
 * Sends its requests one at a time, awaiting each before the next, because later steps read what
 * earlier ones changed: the avatar upload yields an address that is then set as the avatar, the
 * same address is offered as a wrong identity picture, and cart line ids come from a read after
 * adding. It asserts nothing itself. It uses only those answers whose fields a later request
 * needs, so moving a request changes what the ones after it meet.
 */
export async function account(b: Kit) {
  const { call, get, post, probe } = b
  // ---- reads of a member, with their fields
  for (const path of [
    'index/mall_conf',
    'index/kefulist',
    'index/check_app_upgrade',
    'goods/category',
    'account/get_earnings',
    'account/take_cash_info',
    'earnings/earnings_index',
    'address/address_list',
    'cart/cart_list',
  ])
    await get(m1, path)
  // The fresh member is read here, before any profile is sent. The same read after
  // user/init_user_info further down forms the other half of a before-and-after pair, so it must
  // stay ahead of that call.
  await get('fresh', 'index/mall_conf', {}, 'new member')
  await get('fresh', 'cart/cart_list', {}, 'new member')
  for (const period of ['d1', 'd2', 'd7', 'd30', 'd99'])
    await post(m1, 'account/statistics', { time_str: period }, period)
  await probe(m1, 'POST', 'account/statistics', { time_str: 'd7' }, { texts: ['time_str'], required: ['time_str'] })
  for (const path of [
    'account/balance_log',
    'account/goods_payment_log',
    'account/integral_log',
    'account/take_cash_list',
    'order/after_service_list',
  ])
    await probe(m1, 'GET', path, { page: 1, size: 5 }, { ints: ['page', 'size'] })
  await get(m1, 'account/balance_log', { size: 51 }, 'size 51')
  await get(m1, 'account/balance_log', { page: 99 }, 'page past the end')
  await probe(m1, 'GET', 'coupon/coupon_list', { status: 1, page: 1, size: 5 }, { ints: ['status', 'page', 'size'] })
  // Status 1 is missing because it is the value in the valid fields of the probe above.
  for (const status of [0, 2, 3]) await get(m1, 'coupon/coupon_list', { status }, `status ${status}`)
  await post(m1, 'coupon/gift_centre')
  await get(m1, 'coupon/gift_centre', {}, 'as GET')
  for (const status of ['all', 'wait', 'done', 'nonsense'])
    await get(m1, 'earnings/user_promote_order_list', { status }, `status ${status}`)
  await probe(
    m1,
    'GET',
    'earnings/user_promote_order_list',
    { status: 'all', account_type: 'promote', page: 1, size: 5 },
    { ints: ['page', 'size'], texts: ['status', 'account_type'] },
  )
  await probe(
    m1,
    'GET',
    'earnings/earnings_account_log',
    { account_type: 'promote', page: 1, size: 5 },
    { ints: ['page', 'size'], texts: ['account_type'] },
  )
  await get(m1, 'earnings/earnings_account_log', { account_type: 'team' }, 'team')
  await probe(
    m1,
    'GET',
    'earnings/earnings_account_form_info',
    { from_type: 'order', eid: 3 },
    { ints: ['eid'], texts: ['from_type'], required: ['from_type', 'eid'] },
  )
  // An entry is named by from_type and eid together. The probe asks for entry 3 of an order, this
  // one for entry 1 of a transfer, and the next keeps the order type with an id labelled unknown.
  await get(m1, 'earnings/earnings_account_form_info', { from_type: 'transfer', eid: 1 }, 'a transfer')
  await get(m1, 'earnings/earnings_account_form_info', { from_type: 'order', eid: 999 }, 'unknown entry')
  await probe(m1, 'GET', 'user/children', { code: 1, page: 1, size: 5 }, { ints: ['code', 'page', 'size'] })
  // Leaving code out widens the question from one rank to every rank, as the label says, so the
  // field is not listed as required in the probe above.
  await get(m1, 'user/children', {}, 'every rank')
  await probe(
    m1,
    'GET',
    'user/children_user_info',
    { user_id: 2, page: 1, size: 5 },
    { ints: ['user_id', 'code', 'page', 'size'], required: ['user_id'] },
  )
  // Two different relations are asked about: here a user who is not a direct child of m1, and in
  // the next request a user outside the team of m3 altogether.
  await get(m1, 'user/children_user_info', { user_id: 4 }, 'not a direct child')
  await get('m3', 'user/children_user_info', { user_id: 2 }, 'not in the team')
  await probe(m1, 'GET', 'user/performance_info', { year_month: 202612 }, { ints: ['year_month'] })
  // The number packs a year and a month as year * 100 + month, so 202611 is November 2026. 202613
  // has the right length but a thirteenth month, and 190001 is a well-formed January 1900, far in
  // the past.
  for (const ym of [202611, 202613, 190001]) await get(m1, 'user/performance_info', { year_month: ym }, String(ym))
  await get(m1, 'user/performance_info', {}, 'this month')
  await probe(
    m1,
    'GET',
    'address/temp_address_parse',
    { content: '张三 13800138000 北京市朝阳区建国路88号' },
    { texts: ['content'], required: ['content'] },
  )
  await probe(m1, 'GET', 'order/kuaidi', { code: 'SF1234567890' }, { texts: ['code'], required: ['code'] })
  await probe(m1, 'GET', 'live/get_qrcode', { room_id: 1 }, { ints: ['room_id'], required: ['room_id'] })
  await get(m1, 'live/get_qrcode', { room_id: 99 }, 'unknown room')
  await get(m1, '/plugin/live/api.index/userLiveShare', { room_id: 2 }, 'room 2')
  await probe(
    m1,
    'GET',
    'user/get_user_mall_qrcode',
    { type: 'goods', goods_id: 1 },
    { ints: ['goods_id'], required: ['goods_id'] },
  )
  // With neither type nor goods_id the same endpoint is asked for the poster of the mall. That is
  // why goods_id counts as required only in the probe above, which sends type goods.
  await get(m1, 'user/get_user_mall_qrcode', {}, 'the mall poster')
  await probe(m1, 'GET', 'user/get_user_mall_qrcode', { reset: 1 }, { flags: ['reset'] })
  await probe(m1, 'GET', 'live/get_qrcode', { room_id: 2, reset: 1 }, { flags: ['reset'] })
  await probe(m1, 'GET', 'user/bind_wechat', { code: 'wx-code' }, { texts: ['code'], required: ['code'] })
  await probe(m1, 'POST', 'user/set_message_is_read', { id: 1 }, { ints: ['id'], required: ['id'] })
  // Message 1 is the one m1 has just marked, so only the member differs from the valid request of
  // the probe.
  await post('m2', 'user/set_message_is_read', { id: 1 }, "another's message")
  // The folder is tried with and without its trailing slash, as a different folder, as a path that
  // climbs upwards and with a space inside. The value goes into the label because the requests are
  // otherwise identical.
  for (const dir of ['head/', 'head', 'goods/', '../x', 'a b']) await get(m1, 'oss/auth_do', { dir }, `dir ${dir}`)
  await probe(m1, 'GET', 'oss/auth_do', { dir: 'head/' }, { texts: ['dir'], required: ['dir'] })
  await get(m1, 'oss/auth_do', { dir: 'mancard/' }, 'private folder')

  // ---- an upload and the avatar
  const policy = data(await get(m1, 'oss/auth_do', { dir: 'head/' }, 'for the upload'))
  // The key must start with the folder the policy names, since policy and signature are issued
  // together with it. If dir came back as head/ the key would be head/battery.png. Taking dir from
  // the answer, not from the request, keeps this right when the server returns a deeper folder.
  const uploadKey = `${String(policy.dir)}battery.png`
  // These are the field names of an OSS form upload. The three credentials are passed on exactly
  // as the policy answer gave them, and success_action_status asks for a plain 200 on success.
  const form = {
    key: uploadKey,
    policy: policy.policy,
    OSSAccessKeyId: policy.accessid,
    signature: policy.signature,
    success_action_status: '200',
  }
  await call({ who: m1, method: 'POST', path: '/storage', fields: form }, 'upload')
  // Only the signature differs from the upload before it, with key and policy unchanged, so a
  // different answer can be put down to the signature.
  await call(
    { who: m1, method: 'POST', path: '/storage', fields: { ...form, signature: 'forged' } },
    'forged signature',
  )
  // Read as a visitor, without a member, under the path made of /storage/ and the key.
  await get('visitor', `/storage/${uploadKey}`, {}, 'the upload')
  // The absolute address of the same object. The avatar is set once by path and once by this
  // address, so both spellings are covered. It is used again below as a picture from the wrong
  // folder.
  const uploaded = `${String(policy.host)}/${uploadKey}`
  await post(m1, 'user/edit_head', { headurl: `/storage/${uploadKey}` }, 'the path of the upload')
  await probe(m1, 'POST', 'user/edit_head', { headurl: uploaded }, { texts: ['headurl'], required: ['headurl'] })
  await post(m1, 'user/edit_head', { headurl: 'http://elsewhere.example/a.png' }, 'foreign address')
  // This path lies in the same storage but not under the key m1 uploaded, a different case from
  // the foreign host before it.
  await post(m1, 'user/edit_head', { headurl: '/storage/goods/1.png' }, 'not own upload')
  await get(m1, 'user/edit_head', { headurl: uploaded }, 'as GET')
  await get(m1, 'index/mall_conf', {}, 'after the avatar')
  await probe('fresh', 'POST', 'user/init_user_info', { nickName: '新会员', avatarUrl: '' }, { texts: ['nickName'] })
  await get('fresh', 'index/mall_conf', {}, 'after the profile')
  await get('m4', 'user/try_level_xhy', {}, 'first')
  // The second call meets whatever the first one left behind, so the pair must stay in this order
  // and on the same member.
  await get('m4', 'user/try_level_xhy', {}, 'again')
  await get('m4', 'index/mall_conf', {}, 'after the trial')

  // ---- the payout account, with identity-card pictures uploaded into the private folder
  const upload = async (dir: string, name: string): Promise<string> => {
    // Asks for a new policy for every picture, so folder, policy and signature in one upload
    // always come from the same answer. It acts as m1, whose payout account the pictures are for.
    const p = data(await get(m1, 'oss/auth_do', { dir }, `for ${name}`))
    const key = `${String(p.dir)}${name}`
    const fields = { key, policy: p.policy, OSSAccessKeyId: p.accessid, signature: p.signature }
    await call({ who: m1, method: 'POST', path: '/storage', fields }, `upload of ${name}`)
    // The answer of the upload is not looked at. The address is composed from the policy alone and
    // is returned even if the storage refused the file, so a failure would first show in the bank
    // requests below.
    return `${String(p.host)}/${key}`
  }
  const front = await upload('mancard/', 'front.png')
  const back = await upload('mancard/', 'back.png')
  // The path is written out in full instead of being derived from the uploads above, and it
  // carries no signature parameters.
  await get(
    'visitor',
    '/storage/mancard/1/0123456789abcdef0123456789abcdef/front.png',
    {},
    'a private picture unsigned',
  )
  // A complete record that the following requests copy with one field changed. Keep it valid: if a
  // base field went wrong, the variants would no longer differ from a good request in one place
  // only.
  const bank = {
    card_name: '林晓',
    bank_name: '招商银行',
    bank_area_code: '440305',
    bank_detail: '深圳南山支行',
    card_number: '6225 8800 1234 5678',
    img1: front,
    img2: back,
  }
  await post(m1, 'user/update_bank_info', { ...bank, img1: '' }, 'without the front')
  // The avatar is a real upload of the same member, but it lies under the folder issued for head/
  // and not the one for mancard/.
  await post(m1, 'user/update_bank_info', { ...bank, img1: uploaded }, 'the avatar as the front')
  await post(m1, 'user/update_bank_info', { ...bank, img2: 'http://elsewhere.example/b.png' }, 'a foreign back')
  await post(m1, 'user/update_bank_info', { ...bank, card_name: '别人' }, 'another name')
  await post(m1, 'user/update_bank_info', { ...bank, bank_name: '不存在的银行' }, 'an unknown bank')
  await post(
    m1,
    'user/update_bank_info',
    { ...bank, img1: front.replace(/^https?:\/\/[^/]+/, '') },
    'the front as a path',
  )
  // img1 and img2 are in neither list, so their bad values are covered by the handwritten requests
  // above.
  await probe(m1, 'POST', 'user/update_bank_info', bank, {
    texts: ['card_name', 'bank_name', 'bank_detail', 'card_number', 'bank_area_code'],
    required: ['card_name', 'bank_name', 'bank_area_code', 'bank_detail', 'card_number'],
  })
  await post(m1, 'user/update_bank_info', { ...bank, card_number: '123' }, 'short card number')
  // 44030 is the valid code 440305 without its last digit.
  await post(m1, 'user/update_bank_info', { ...bank, bank_area_code: '44030' }, 'five-digit area')
  // For the wallet only the name and the bank name are sent, with no card number, area or branch.
  // The next request adds nothing but a foreign picture to the same two fields.
  await post('m3', 'user/update_bank_info', { card_name: '王磊', bank_name: '微信钱包' }, 'wechat wallet')
  await post(
    'm3',
    'user/update_bank_info',
    { card_name: '王磊', bank_name: '微信钱包', img1: 'http://elsewhere.example/a.png' },
    'foreign id picture',
  )

  // ---- coupons
  await probe(m1, 'POST', 'coupon/get_coupon', { coupon_id: 5 }, { ints: ['coupon_id'], required: ['coupon_id'] })
  // Coupon 5 is the one in the valid fields of the probe, so this is a repeated claim by the same
  // member.
  await post(m1, 'coupon/get_coupon', { coupon_id: 5 }, 'again')
  await post(m1, 'coupon/get_coupon', { coupon_id: 6 }, 'the one without a threshold')
  await post(m1, 'coupon/get_coupon', { coupon_id: 999 }, 'unknown coupon')
  await get(m1, 'coupon/coupon_list', {}, 'after claiming')

  // ---- the cart
  await probe(
    'm3',
    'POST',
    'cart/item_add',
    { goods_id: 3, sku_id: 0, qty: 2 },
    { ints: ['goods_id', 'sku_id', 'qty'], required: ['goods_id', 'qty'] },
  )
  // Goods 1 is sent first without sku_id and then with one, while goods 3 in the probe goes with
  // sku_id 0. The pair shows the difference between goods with specifications and goods without.
  await post('m3', 'cart/item_add', { goods_id: 1, qty: 1 }, 'needs a specification')
  await post('m3', 'cart/item_add', { goods_id: 1, sku_id: 1, qty: 1 }, 'a specification')
  await post('m3', 'cart/item_add', { goods_id: 3, qty: 100000 }, 'above the stock')
  await post('m3', 'cart/item_add', { goods_id: 999999, qty: 1 }, 'unknown goods')
  const cart3 = data(await get('m3', 'cart/cart_list', {}, 'after adding'))
  // Line ids are given by the server, so they are read back instead of being assumed. An answer
  // without a list becomes an empty array, and the id below then falls to 0, which keeps the run
  // going instead of throwing.
  const lines = (cart3.list as { id: number }[] | undefined) ?? []
  const firstLine = lines[0]?.id ?? 0
  await probe(
    'm3',
    'POST',
    'cart/item_update',
    { id: firstLine, qty: 3 },
    { ints: ['id', 'qty'], required: ['id', 'qty'] },
  )
  await post('m3', 'cart/item_update', { id: 1, qty: 2 }, "another's line")
  await get('m3', 'cart/item_update', { id: firstLine, qty: 4 }, 'as GET')
  await post('m3', 'cart/item_delete', {}, 'no lines')
  // The list is tried as plain text, as text that looks like JSON, as mixed text, as an empty
  // array and as an array holding text. JSON.stringify keeps the labels apart: 'abc' gives "abc"
  // in quotes and ['abc'] gives ["abc"], where plain interpolation would print abc for both.
  for (const list of ['abc', '[0]', '[1]', '3,x', [], ['abc']])
    await post('m3', 'cart/item_delete', { cart_id_list: list }, `cart_id_list ${JSON.stringify(list)}`)
  // Uses the second line from the list read before the deletions, or 0 if there were fewer than
  // two. The square brackets in the name are the usual query-string way to pass a list.
  await get('m3', 'cart/item_delete', { 'cart_id_list[]': String(lines[1]?.id ?? 0) }, 'query list')
  await get('m3', 'cart/cart_list', {}, 'after deleting')
  await post('m2', 'cart/clear', {}, 'the whole cart')
  await get('m2', 'cart/cart_list', {}, 'after clearing')
}
