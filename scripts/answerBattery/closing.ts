// Withdrawals and earnings transfers, deleting addresses, passwords and sign-out, other origins, the other method.
import { data, m1, MOBILES, PASSWORD, type Kit, type Who, type Call, type Fields } from './kit'
import { pricing, type Placed } from './orders'
import { memberOnly } from './signIn'

/**
 * Results of the earlier parts that this one needs: the two addresses, the placed orders and the
 * return of order E.
 */
interface Kept {
  addressId: number
  secondId: number
  placed: Placed
  /** a return sent back by parcel */
  returnId: number
}

/**
 * Runs last because much of it cannot be undone for later steps: addresses are deleted, passwords
 * changed and members signed out. Reads that need a member come before that member's sign-out, m2
 * in the middle and m1 in the final line. In between, the same reads are repeated under other
 * hosts and encodings, and a few commands are sent twice at once under a single key.
 */
export async function closing(b: Kit, { addressId, secondId, placed, returnId: backEId }: Kept) {
  const { call, get, post, probe } = b
  const { orderA, orderC } = placed
  // ---- withdrawals and earnings transfers
  await probe(
    m1,
    'POST',
    'account/take_cash',
    { amount: '20' },
    { money: ['amount'], required: ['amount'] },
    'cash-bad',
  )
  // The amount is part of the key, so these are four separate requests and not repeats. 10.005 has
  // one decimal place too many for cents.
  for (const amount of ['0', '5', '10.005', '100000'])
    await post(m1, 'account/take_cash', { amount }, `amount ${amount}`, `cash-${amount}`)
  await post('m2', 'account/take_cash', { amount: '20' }, 'verification under review', 'cash-m2')
  await post('m5', 'account/take_cash', { amount: '20' }, 'no payout account', 'cash-m5')
  await post(m1, 'account/take_cash', { amount: '20.50' }, 'valid', 'cash-1')
  await post(m1, 'account/take_cash', { amount: '20.50' }, 'same key', 'cash-1')
  // A third use of the key, now with another amount, after an exact repeat. It shows how the key
  // behaves when the body no longer matches.
  await post(m1, 'account/take_cash', { amount: '21' }, 'same key, other amount', 'cash-1')
  await get(m1, 'account/take_cash_list', {}, 'after the withdrawal')
  await get(m1, 'account/take_cash_info', {}, 'after the withdrawal')
  // Takes the remaining amount from the first row of the account's log, or 0 when there are no
  // rows. It relies on the first row being the one that holds the current amount.
  const residueOf = async (account: string) => {
    const log = data(await get(m1, 'earnings/earnings_account_log', { account_type: account }, `residue of ${account}`))
    return String((log.rows as Fields[] | undefined)?.[0]?.amount_residue ?? '0')
  }
  const takes = [
    'earnings/take_account_balance',
    'earnings/take_account_integral',
    'earnings/take_account_goods_payment',
  ]
  // The remaining amount is read once for each account, before the loop over the three targets. If
  // it is 12.00, all three are sent 12.00, although an earlier transfer may already have used it.
  // Two accounts and three targets make six rounds.
  for (const account of ['promote', 'team']) {
    const residue = await residueOf(account)
    for (const path of takes) {
      await post(
        m1,
        path,
        { account_type: account, residue: '99999' },
        `${account} above the account`,
        `${path}-${account}-much`,
      )
      await post(m1, path, { account_type: 'nonsense', residue }, 'unknown account', `${path}-${account}-acct`)
      await probe(
        m1,
        'POST',
        path,
        { account_type: account, residue },
        { money: ['residue'], texts: ['account_type'], required: ['account_type', 'residue'] },
        `${path}-${account}`,
      )
      // Repeats the valid request of the probe: its key is the probe's key with -valid added, so
      // the two must be changed together.
      await post(m1, path, { account_type: account, residue }, `${account} same key`, `${path}-${account}-valid`)
    }
  }
  await get(m1, 'earnings/earnings_index', {}, 'after the transfers')
  await get(m1, 'account/get_earnings', {}, 'after the transfers')

  // ---- deleting addresses
  await probe(m1, 'POST', 'address/address_delete', { id: secondId }, { ints: ['id'] })
  // The second address went with the valid request of the probe, so this deletes an id that is
  // already gone.
  await post(m1, 'address/address_delete', { id: secondId }, 'again')
  // Must come before the next request, which names the same address as its owner.
  await post('m2', 'address/address_delete', { id: addressId }, "another's address")
  await get(m1, 'address/address_delete', { id: addressId }, 'as GET')
  await get(m1, 'address/address_list', {}, 'after deleting')
  await post(m1, 'cart/clear', {}, 'at the end')

  // ---- passwords, sign-out and the reset by code
  await probe(
    'm5',
    'POST',
    'user/edit_password',
    { oldpassword: PASSWORD, newpassword: 'new-pass-5' },
    { required: ['oldpassword', 'newpassword'] },
  )
  await post('m4', 'user/edit_password', { oldpassword: 'wrong', newpassword: 'new-pass-4' }, 'wrong old password')
  await post('m4', 'user/edit_password', { oldpassword: PASSWORD, newpassword: '1' }, 'short new password')
  // Signs in with the password that the probe's valid request set for m5, so it has to follow that
  // change.
  await post('visitor', 'login/yzm_login', { mobile: MOBILES.m5, password: 'new-pass-5' }, 'the new password')
  await probe(
    'visitor',
    'POST',
    'invite/forgot_sms_yzm',
    { mobile: MOBILES.m3 },
    { texts: ['mobile'], required: ['mobile'] },
  )
  // The code is read from the answer itself and goes into the reset below. If it is missing, an
  // empty text is sent in its place.
  const resetCode = data(await post('visitor', 'invite/forgot_sms_yzm', { mobile: MOBILES.m4 }, 'for 赵敏'))
  const reset = { mobile: MOBILES.m4, yzm: String(resetCode.code ?? ''), password: 'reset-pass-4' }
  // The wrong code is tried before the right one, while the reset has not yet happened.
  await post('visitor', 'invite/forgot_sms_reset_password', { ...reset, yzm: '000000' }, 'wrong code')
  await probe('visitor', 'POST', 'invite/forgot_sms_reset_password', reset, {
    texts: ['mobile', 'yzm'],
    required: ['mobile', 'yzm', 'password'],
  })
  await post('visitor', 'login/yzm_login', { mobile: MOBILES.m4, password: 'reset-pass-4' }, 'after the reset')
  // Uses the session m4 held before the password was reset, to show what the reset does to it.
  await get('m4', 'index/mall_conf', {}, 'token after the reset')
  await post(
    'visitor',
    'invite/forgot_sms_reset_password',
    { ...reset, username: '赵敏' },
    'with a user name, after the reset',
  )
  await get('m2', 'user/children', {}, 'the shared links')
  // From here on this function sends nothing of its own as m2 except the two reads that show the
  // signed-out state.
  await post('m2', 'login/logout', {}, 'm2')
  await get('m2', 'index/mall_conf', {}, 'after signing out')
  await get('m2', 'cart/cart_list', {}, 'after signing out')
  await post('visitor', 'login/logout', {}, 'visitor')

  // ---- another origin: picture addresses follow the Host of each request, also in kept answers
  const hosted: [Who, Call['method'], string, Fields][] = [
    ['visitor', 'GET', 'goods/goods_list', { size: 2 }],
    ['visitor', 'GET', 'goods/goods_info', { goods_id: 1 }],
    ['visitor', 'GET', 'index/design_info', { design_id: 1 }],
    ['visitor', 'GET', 'index/mall_conf', {}],
    ['visitor', 'GET', 'goods/category', {}],
    ['visitor', 'GET', 'article/article_list', { type_id: 1, size: 2 }],
    ['visitor', 'GET', 'live/livelist', { size: 1 }],
    ['m1', 'GET', 'index/mall_conf', {}],
    ['m1', 'GET', 'cart/cart_list', {}],
    ['m1', 'GET', 'order/order_list', { size: 2 }],
    ['m1', 'GET', 'order/order_info', { order_id: orderA }],
    ['m1', 'GET', 'order/pay_other_link', { order_id: orderA }],
    ['m1', 'GET', 'order/after_service_list', {}],
    ['m1', 'GET', 'order/after_service_order_info', { after_id: backEId }],
    ['m1', 'GET', 'oss/auth_do', { dir: 'head/' }],
    ['m1', 'GET', 'user/children', {}],
    ['m1', 'POST', 'buyflow/checkout', { address_id: addressId, goods_list: [{ goods_id: 3, qty: 1 }] }],
    ['m1', 'GET', 'store/user_order_info', { order_id: orderC }],
    ['m1', 'GET', 'user/get_user_mall_qrcode', {}],
  ]
  // Nineteen requests for each of three rounds, 57 in all. The round without a host sends no
  // headers and comes last, so it shows whether answers given under the other hosts linger. The
  // second host has the same name with a port, which makes it a different origin.
  for (const host of ['shop.example', 'shop.example:8443', ''])
    for (const [who, method, path, fields] of hosted)
      await call(
        { who, method, path, fields, headers: host ? { host } : undefined },
        host ? `at ${host}` : 'back at the origin',
      )
  await get('visitor', '/h5_article/1', {}, 'back at the origin')

  // ---- kept answers packed for one origin are never sent to another
  const kept: [string, Fields][] = [
    ['goods/goods_list', { size: 2 }],
    ['goods/goods_info', { goods_id: 1 }],
    ['index/design_info', { design_id: 1 }],
    ['index/mall_conf', {}],
  ]
  // Four reads in three encodings under two hosts make 24 requests. The host is the outer loop, so
  // every encoding has been asked for at the default origin before the other host asks for the
  // same things.
  for (const host of ['', 'shop.example'])
    for (const encoding of ['br', 'gzip', 'identity'])
      for (const [path, fields] of kept)
        await call(
          {
            who: 'visitor',
            method: 'GET',
            path,
            fields,
            headers: { 'accept-encoding': encoding, ...(host ? { host } : {}) },
          },
          `${encoding}${host ? ' at ' + host : ''}`,
        )

  // ---- the phone's web view asks from another origin
  const app = 'http://localhost:5173'
  // The tuple types are kept by as const, so method and path stay exact texts for the request
  // below.
  for (const [method, path] of [
    ['POST', 'cart/item_add'],
    ['POST', 'buyflow/done'],
    ['GET', 'goods/goods_list'],
  ] as const) {
    // The method being asked about travels in a header while the request itself is OPTIONS, so
    // neither the cart nor an order is touched. The requested headers include token and
    // idempotency-key, which a browser must ask permission for because they are not standard
    // simple headers.
    await call(
      {
        who: 'visitor',
        method: 'OPTIONS',
        path,
        headers: {
          origin: app,
          'access-control-request-method': method,
          'access-control-request-headers': 'content-type,token,idempotency-key',
        },
      },
      'preflight',
    )
  }
  // The real request that would follow a preflight, with the same origin. The next one comes from
  // an origin other than the app's.
  await call({ who: 'm3', method: 'GET', path: 'cart/cart_list', headers: { origin: app } }, 'from the app origin')
  await call(
    {
      who: 'visitor',
      method: 'GET',
      path: 'goods/goods_list',
      fields: { size: 1 },
      headers: { origin: 'http://elsewhere.example' },
    },
    'from another origin',
  )

  // concurrent repeats of one key get one answer and book once
  const { lines } = await pricing(b, addressId)([{ goods_id: 3, qty: 1 }], 'lines for the race')
  const raced = { goods_list: lines, delivery_model: 1, verify_mobile: '13800000001' }
  // Both requests are started before either is awaited, and they share key and body. Awaiting them
  // in turn would test a plain repeat and not a race.
  const twins = await Promise.all([1, 2].map(() => post(m1, 'buyflow/done', raced, 'one key at once', 'done-race')))
  // The first answer stands for both, since one key should lead to one order; its id and amount
  // feed the two payments below.
  const racedOrder = data(twins[0])
  await Promise.all(
    [1, 2].map(() =>
      post(
        m1,
        'order/order_pay',
        { pay_type: 'balance', order_id: racedOrder.order_id, amount: racedOrder.need_pay },
        'one key at once',
        'pay-race',
      ),
    ),
  )
  await Promise.all([1, 2].map(() => post(m1, 'account/take_cash', { amount: '11' }, 'one key at once', 'cash-race')))
  // These two lists are where a double booking would show, as a second order or a second
  // withdrawal.
  await get(m1, 'order/order_list', { size: 3 }, 'after the race')
  await get(m1, 'account/take_cash_list', {}, 'after the race')

  // ---- the other method, last (a GET of a command still runs it)
  for (const [method, path] of memberOnly) {
    // Signing out as m3 would end the session that the rest of this loop and the requests after it
    // use.
    if (path === 'login/logout') continue
    // Turns GET into POST and the reverse, with no fields, so the answers concern the method and
    // the missing fields only.
    await call({ who: 'm3', method: method === 'GET' ? 'POST' : 'GET', path, fields: {} }, 'the other method')
  }
  await post('m3', '/index//cart/item_add', { goods_id: 3, qty: 1 }, 'double slash')
  await get('m3', '/index//cart/cart_list', {}, 'double slash')
  await get('m3', '/index//oss/auth_do', { dir: 'head/' }, 'double slash')
  await get('visitor', '/index///goods/category', {}, 'three slashes')
  await get('visitor', 'nope/nope', {}, 'unknown endpoint')
  await post('visitor', 'nope/nope', {}, 'unknown endpoint')
  await get('visitor', '/index/', {}, 'bare prefix')
  // qty is 2 in the query and abc in the body, so the answer shows which of the two is used. The
  // next request puts bad values in the query alone.
  await call(
    { who: 'm3', method: 'POST', path: 'cart/item_update', query: { id: 1, qty: 2 }, fields: { qty: 'abc' } },
    'query and body',
  )
  await call(
    { who: 'm3', method: 'POST', path: 'cart/item_update', query: { id: 'abc', qty: 'abc' }, fields: {} },
    'query only',
  )
  // Left to the very end because the host checks and the races above still act as m1.
  await post('m1', 'login/logout', {}, 'm1 at the end')
}
