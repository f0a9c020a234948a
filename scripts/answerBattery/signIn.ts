// Visitors and dead tokens refused by every member endpoint; the ways in: password, SMS code, one-tap; bodies and headers as a careless client sends them.
import { data, MOBILES, PASSWORD, FRESH_MOBILE, type Call, type Kit, type Who } from './kit'

/** every endpoint that needs a member, by the method the client uses */
export const memberOnly: [Call['method'], string][] = [
  ['GET', 'account/get_earnings'],
  ['POST', 'account/statistics'],
  ['GET', 'account/balance_log'],
  ['GET', 'account/goods_payment_log'],
  ['GET', 'account/integral_log'],
  ['GET', 'account/take_cash_info'],
  ['POST', 'account/take_cash'],
  ['GET', 'account/take_cash_list'],
  ['GET', 'address/address_list'],
  ['GET', 'address/user_address_info'],
  ['POST', 'address/address_add'],
  ['POST', 'address/address_update'],
  ['POST', 'address/address_delete'],
  ['GET', 'address/temp_address_parse'],
  ['POST', 'buyflow/checkout'],
  ['POST', 'buyflow/done'],
  ['POST', 'cart/item_add'],
  ['GET', 'cart/cart_list'],
  ['POST', 'cart/item_update'],
  ['POST', 'cart/item_delete'],
  ['POST', 'cart/clear'],
  ['GET', 'coupon/coupon_list'],
  ['POST', 'coupon/gift_centre'],
  ['POST', 'coupon/get_coupon'],
  ['GET', 'earnings/earnings_index'],
  ['GET', 'earnings/user_promote_order_list'],
  ['GET', 'earnings/earnings_account_log'],
  ['GET', 'earnings/earnings_account_form_info'],
  ['POST', 'earnings/take_account_balance'],
  ['POST', 'earnings/take_account_integral'],
  ['POST', 'earnings/take_account_goods_payment'],
  ['GET', 'live/get_qrcode'],
  ['POST', 'login/logout'],
  ['GET', 'order/after_service_info'],
  ['POST', 'order/after_service_update'],
  ['GET', 'order/after_service_list'],
  ['GET', 'order/after_service_order_info'],
  ['POST', 'order/set_after_return_goods_invoice'],
  ['GET', 'order/kuaidi'],
  ['GET', 'order/order_list'],
  ['GET', 'order/order_info'],
  ['POST', 'order/cancel'],
  ['POST', 'order/confirm_receipt'],
  ['POST', 'order/extended_receipt'],
  ['POST', 'order/order_pay'],
  ['GET', 'order/get_wechat_xcx_pay_response'],
  ['GET', 'order/pay_other_link'],
  ['GET', 'oss/auth_do'],
  ['GET', 'store/user_order_info'],
  ['POST', 'store/verify'],
  ['POST', 'store/order_verification'],
  ['GET', 'store/verify_log'],
  ['POST', 'user/edit_password'],
  ['POST', 'user/init_user_info'],
  ['GET', 'user/try_level_xhy'],
  ['POST', 'user/edit_head'],
  ['POST', 'user/set_message_is_read'],
  ['GET', 'user/get_user_mall_qrcode'],
  ['GET', 'user/children'],
  ['GET', 'user/children_user_info'],
  ['GET', 'user/performance_info'],
  ['POST', 'user/update_bank_info'],
  ['GET', 'user/bind_wechat'],
  ['GET', '/plugin/live/api.index/userLiveShare'],
]

/**
 * The order of the blocks matters. The refusals come first, while the kit holds no member's token,
 * and the sign-ins then fill `tokens`, the object `call` reads at the moment it sends. Whatever
 * asks as a member later in the battery relies on this having run.
 */
export async function refusalsAndSignIns(b: Kit) {
  const { call, post, merchant, probe, tokens } = b
  // ---- every member endpoint refuses a visitor and a bad token
  for (const who of ['visitor', 'badToken'] as const) {
    // The fields are empty on purpose: an answer about a missing field, instead of the missing
    // member, would show that the fields were read first.
    for (const [method, path] of memberOnly) await call({ who, method, path, fields: {} }, 'no fields')
    // a refusal of the member comes before the reading of the fields
    await call({ who, method: 'GET', path: 'address/user_address_info', fields: { id: 'abc' } }, 'bad id')
    // With nothing wrong in the fields, the member is the only thing left to refuse.
    await call({ who, method: 'POST', path: 'cart/item_add', fields: { goods_id: 1, qty: 1 } }, 'valid fields')
  }
  await post('visitor', 'coupon/get_coupon', { coupon_id: 5 }, 'valid fields')

  // ---- sign-in
  const signIn = async (who: Who) => {
    // The request itself goes out as a visitor, and the token is filed under the member. If the
    // sign-in is refused the entry becomes an empty string, and the battery carries on with it.
    const a = await post('visitor', 'login/yzm_login', { mobile: MOBILES[who], password: PASSWORD }, `sign in ${who}`)
    tokens[who] = String(data(a).token ?? '')
  }
  // The password is only probed for its absence; its malformed forms are written out one by one
  // below. The probe ends with a valid sign-in of m1 whose token is not kept.
  await probe(
    'visitor',
    'POST',
    'login/yzm_login',
    { mobile: MOBILES.m1, password: PASSWORD },
    { texts: ['mobile'], required: ['mobile', 'password'] },
  )
  await post('visitor', 'login/yzm_login', { mobile: MOBILES.m1, password: 'wrong-one' }, 'wrong password')
  await post('visitor', 'login/yzm_login', { mobile: MOBILES.m1, password: ' tuvessa123' }, 'password with a blank')
  await post('visitor', 'login/yzm_login', { mobile: '13999999999', password: PASSWORD }, 'unknown mobile')
  await post('visitor', 'login/yzm_login', { mobile: MOBILES.m1, password: 12345 }, 'password a number')
  await post('visitor', 'login/yzm_login', { mobile: MOBILES.m1, password: { a: 1 } }, 'password an object')
  // `post` has no way to ask for a form, so this goes through `call`.
  await call(
    {
      who: 'visitor',
      method: 'POST',
      path: 'login/yzm_login',
      fields: { mobile: MOBILES.m1, password: PASSWORD },
      form: true,
    },
    'as a form',
  )
  // From here on a request as m1 to m5 carries a token. The form and body cases below ask as m3,
  // so they have to stay after this line.
  for (const who of ['m1', 'm2', 'm3', 'm4', 'm5'] as const) await signIn(who)
  // Nothing from this answer is put in `tokens`, unlike the members' sign-ins.
  await merchant('session', { name: 'owner', password: 'tuvessa-owner' }, 'the owner signs in')

  // ---- bodies and headers as a careless client sends them
  for (const [note, rawBody] of [
    ['an empty JSON body', ''],
    ['broken JSON', '{"goods_id":'],
    ['a JSON list', '[1,2]'],
    ['JSON null', 'null'],
    ['a JSON text', '"x"'],
  ])
    await call({ who: 'm3', method: 'POST', path: 'cart/item_add', rawBody }, note)
  // Asked as a visitor so that the kit adds no token of its own and the padded header is the only
  // one. It reads m3's token, so if the blanks are trimmed, the goods land in m3's cart.
  await call(
    {
      who: 'visitor',
      method: 'POST',
      path: 'cart/item_add',
      headers: { token: ` ${tokens.m3} ` },
      fields: { goods_id: 3, qty: 1 },
    },
    'a token with blanks',
  )
  // A header that is present but holds only blanks, which is a different case from the visitor's
  // missing token.
  await call({ who: 'visitor', method: 'GET', path: 'cart/cart_list', headers: { token: '   ' } }, 'a blank token')
  // A urlencoded form has no types, so the numbers arrive as the texts "3" and "1". The same
  // fields in JSON would arrive as numbers.
  await call(
    { who: 'm3', method: 'POST', path: 'cart/item_add', form: true, fields: { goods_id: 3, qty: 1 } },
    'as a form',
  )
  await call(
    { who: 'm3', method: 'POST', path: 'cart/item_add', form: true, fields: { goods_id: '0x10', qty: 1 } },
    'as a form, goods_id "0x10"',
  )
  await call(
    { who: 'm3', method: 'POST', path: 'cart/item_add', form: true, fields: { goods_id: 3 } },
    'as a form, without qty',
  )
  // Read after the additions above, so the list also records which of them were accepted.
  await call({ who: 'm3', method: 'GET', path: 'cart/cart_list', headers: { 'accept-encoding': 'gzip' } }, 'gzip asked')
  // The probe ends with a valid request for a code to the fresh mobile. The clock is not moved on
  // before "again at once", so that one asks for a second code for the same number straight away.
  await probe(
    'visitor',
    'POST',
    'login/yzm_post',
    { mobile: FRESH_MOBILE },
    { texts: ['mobile'], required: ['mobile'] },
  )
  await post('visitor', 'login/yzm_post', { mobile: '12345' }, 'short mobile')
  await post('visitor', 'login/yzm_post', { mobile: FRESH_MOBILE }, 'again at once')
  await post('visitor', 'login/yzm_login', { mobile: FRESH_MOBILE, yzm: '000000' }, 'wrong code')
  // This number has not been asked for a code before, so no earlier request stands in its way. The
  // code is read from the answer and used in the next sign-in.
  const sms = await post('visitor', 'login/yzm_post', { mobile: '13912345679' }, 'second number')
  const fresh = await post(
    'visitor',
    'login/yzm_login',
    { mobile: '13912345679', yzm: String(data(sms).code ?? ''), share_uid: '2' },
    'by code, new member',
  )
  // Stored under its own name, so later parts can ask as a member who has only just joined.
  tokens.fresh = String(data(fresh).token ?? '')
  await post('visitor', 'login/one_tap_demo', {}, 'is it on')
  const grant = await post('visitor', 'login/one_tap_demo', { mobile: '13912345670' }, 'authorise')
  await post('visitor', 'login/one_tap_demo', { mobile: '   ' }, 'blank mobile')
  await post('visitor', 'login/uni_login', {}, 'no fields')
  // The fields of the grant are sent back just as they came. The answer is kept because its
  // fields, with an invite code added, make up the registration below.
  const needsInvite = data(await post('visitor', 'login/uni_login', { ...data(grant) }, 'the demo grant'))
  await post('visitor', 'login/uni_login', { ...data(grant) }, 'the demo grant again')
  await post('visitor', 'login/uni_login', { mobile: '13912345671', code: 'nonsense' }, 'a made-up code')
  // The three codes share one set of registration fields and run from a wrong code to the exact
  // one, with the lower-case, padded form between. If an earlier form is accepted, the later ones
  // ask about a registration already made.
  for (const invite of ['nope', ' tv8802 ', 'TV8802'])
    await post('visitor', 'login/uni_login', { ...needsInvite, invite_code: invite }, `registers with invite ${invite}`)
  await post('visitor', 'login/uni_login', { ...needsInvite, invite_code: 'TV8802' }, 'the registration again')
  // The mobile belongs to an existing member, so the answer goes straight to the sign-in with no
  // invite code.
  const known = data(await post('visitor', 'login/one_tap_demo', { mobile: MOBILES.m3 }, 'a member'))
  await post('visitor', 'login/uni_login', known, 'a member by one tap')

  // new members by code, each with the referrer of a shared link written another way
  for (const [i, share] of ['2', 'abc', ' 2', '0x10', '99999999999999999', '-2', 2].entries()) {
    // The index supplies the last digit, 0 to 6 for the seven values. The number keeps its eleven
    // digits only while the list has at most ten entries.
    const mobile = `1391111000${i}`
    const code = String(data(await post('visitor', 'login/yzm_post', { mobile }, `new member ${i}`)).code ?? '')
    // JSON.stringify keeps the labels of the first and last values apart: the text gives share_uid
    // "2" and the number gives share_uid 2.
    await post(
      'visitor',
      'login/yzm_login',
      { mobile, yzm: code, share_uid: share },
      `by code, share_uid ${JSON.stringify(share)}`,
    )
  }
  // One code serves three sign-ins: padded with blanks, beside a wrong password, and alone. Their
  // order matters, because the first success may use the code up. Their tokens are not stored, so
  // m3 keeps the one from the password sign-in.
  const m3code = String(data(await post('visitor', 'login/yzm_post', { mobile: MOBILES.m3 }, 'a member')).code ?? '')
  await post('visitor', 'login/yzm_login', { mobile: MOBILES.m3, yzm: ` ${m3code} ` }, 'a member by code with blanks')
  await post(
    'visitor',
    'login/yzm_login',
    { mobile: MOBILES.m3, yzm: m3code, password: 'wrong' },
    'a member by code and a wrong password',
  )
  await post('visitor', 'login/yzm_login', { mobile: MOBILES.m3, yzm: m3code }, 'the code used twice')
}
