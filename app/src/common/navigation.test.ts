/*
 * Checks how the navigation functions change the fake platform's page stack, together with the
 * text helpers for queries, scene texts and share paths. Tests that navigate first build a known
 * stack with startAt, call a function and compare the paths left on the stack. The session store
 * decides the sign-in and verification branches: signIn fills it, and a test that skips signIn
 * runs as a signed-out visitor. $authCheck and $authTo start navigation without handing back its
 * promise, so their tests poll the stack with vi.waitFor.
 */
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { MemberRecord } from '@shared/types/member'
import { useFakePlatform } from '../platform/fake'
import {
  $authCheck,
  $authTo,
  $clone,
  $closeTo,
  $get_scene_params,
  $get_share_path,
  $loginTo,
  $pageBack,
  $pageTo,
  encodeQuery,
  openSignIn,
} from './navigation'
import { sessionStore } from './store'

beforeEach(() => {
  // The session store is used here outside a mounted app, so it needs an active Pinia; a new one
  // keeps a user set by one test out of the next test's store.
  setActivePinia(createPinia())
})

function pages() {
  return useFakePlatform().pages
}

/** the full paths of the stack, bottom first */
function stack(): string[] {
  return pages()
    .getCurrentPages()
    .map((p) => p.fullPath)
}

/**
 * The first url relaunches, which drops whatever stack was there, and the rest are pushed one at a
 * time so they land in the order given. At least one url is required.
 */
async function startAt(...urls: string[]) {
  await pages().reLaunch(urls[0])
  for (const url of urls.slice(1)) await pages().navigateTo(url)
}

/**
 * user_id is mandatory because the sign-in gate looks only at whether it is a number above 0;
 * auth_status matters later, in $authCheck.
 */
function signIn(user: Partial<MemberRecord> & { user_id: number }) {
  sessionStore().setUser(user)
}

describe('encodeQuery', () => {
  // 0 and false are written, while '', null and undefined are skipped. That filter does not reach
  // inside arrays, so ['', null] gives an empty element and the word "null". The brackets of
  // "list[]" stay literal, although names and values pass through encodeURIComponent, which leaves
  // '()!~*-_. as they are.
  it.each([
    [{ page: 0, k: '', list: [1, 2] }, '?page=0&list[]=1&list[]=2'],
    [{ a: null, b: undefined, c: false }, '?c=false'],
    [{ keyword: '女装 春季', t: 'a&b=c' }, '?keyword=%E5%A5%B3%E8%A3%85%20%E6%98%A5%E5%AD%A3&t=a%26b%3Dc'],
    [{ "it's": '(ok)!~*-_.' }, "?it's=(ok)!~*-_."],
    [{ list: ['', null] }, '?list[]=&list[]=null'],
    [{ k: '' }, ''],
    [{}, ''],
  ])('encodes %j as %s', (params, expected) => {
    expect(encodeQuery(params)).toBe(expected)
  })
})

describe('$pageTo', () => {
  // Two pages are open so that the outcomes differ in depth: a push leaves three pages, a replace
  // two and a relaunch one.
  beforeEach(() => startAt('/pages/index/index', '/pages/goods/goodsList'))

  // Only the exact text "all" relaunches. Any other truthy mode replaces, which is why 1 behaves
  // like true.
  it.each([
    ['push', undefined, ['/pages/index/index', '/pages/goods/goodsList', '/pages/goods/goodsDetail?goods_id=5']],
    ['push', false, ['/pages/index/index', '/pages/goods/goodsList', '/pages/goods/goodsDetail?goods_id=5']],
    ['replace', true, ['/pages/index/index', '/pages/goods/goodsDetail?goods_id=5']],
    ['replace', 1, ['/pages/index/index', '/pages/goods/goodsDetail?goods_id=5']],
    ['relaunch', 'all', ['/pages/goods/goodsDetail?goods_id=5']],
  ])('%s with mode %j', async (_name, mode, expected) => {
    expect(await $pageTo('/pages/goods/goodsDetail', { goods_id: 5 }, mode)).toBe(true)
    expect(stack()).toEqual(expected)
  })

  it('opens the bare path when no parameter is written', async () => {
    await $pageTo('/pages/goods/goodsDetail', { k: '' })
    expect(stack().at(-1)).toBe('/pages/goods/goodsDetail')
  })

  // Without params encodeQuery is not called, so the query written in the path reaches the stack
  // as it stands.
  it('appends the query to a path that already has one, as given', async () => {
    await $pageTo('/pages/goods/goodsList?cat_id=3')
    expect(stack().at(-1)).toBe('/pages/goods/goodsList?cat_id=3')
  })

  // The page on top is pages/goods/goodsList, so the base directory is pages/goods. For
  // "../order/orderList" the ".." removes "goods", then "order" and "orderList" are added.
  it.each([
    ['./goodsDetail', '/pages/goods/goodsDetail'],
    ['../order/orderList', '/pages/order/orderList'],
  ])('resolves %s against the current page directory', async (path, expected) => {
    await $pageTo(path)
    expect(stack().at(-1)).toBe(expected)
  })

  // The alias changes only the path; the parameters must survive the translation, as order_id=8
  // does.
  it.each([
    ['/pages/order/servicing', { order_id: 8 }, '/pages/order/orderDetail?order_id=8'],
    ['/pages/index/index/onestep', { order_id: 9 }, '/pages/order/orderDetail?order_id=9'],
    ['/pages/user/certification_edit', undefined, '/pages/user/realnameSetting'],
  ])('opens the page serving %s', async (path, params, expected) => {
    expect(await $pageTo(path, params)).toBe(true)
    expect(stack().at(-1)).toBe(expected)
  })

  // A tab page is shown with switchTab even though no mode was given, so the two pages opened
  // before are gone and one route is left. Both user paths lead to the same tab.
  it.each(['/pages/index/user', '/pages/user/me', '/pages/index/cart'])(
    'switches to the tab page for %s',
    async (path) => {
      expect(await $pageTo(path)).toBe(true)
      expect(pages().routes()).toEqual([path === '/pages/index/cart' ? 'pages/index/cart' : 'pages/user/userCenter'])
    },
  )

  // The failure arrives as a resolved false, not as a rejection, and the stack keeps its two
  // pages.
  it('reports a page outside the table as a failed navigation', async () => {
    expect(await $pageTo('/pages/nowhere/page')).toBe(false)
    expect(stack()).toHaveLength(2)
  })
})

describe('$closeTo and $pageBack', () => {
  // Leading slashes of the route are removed before it is compared with the top page's route,
  // which carries no query, so order 1 is replaced by order 2. In the last case orderList is open
  // but not on top, so the page is pushed.
  it.each([
    ['pages/order/orderDetail', ['/pages/order/orderList', '/pages/order/orderDetail?order_id=2']],
    ['/pages/order/orderDetail', ['/pages/order/orderList', '/pages/order/orderDetail?order_id=2']],
    [
      'pages/order/orderList',
      ['/pages/order/orderList', '/pages/order/orderDetail?order_id=1', '/pages/order/orderDetail?order_id=2'],
    ],
  ])('with route %s', async (route, expected) => {
    await startAt('/pages/order/orderList', '/pages/order/orderDetail?order_id=1')
    await $closeTo({ url: '/pages/order/orderDetail?order_id=2' }, route)
    expect(stack()).toEqual(expected)
  })

  // The depth goes from 4 to 3 with the default step, then to 1 with a step of 2.
  it('goes back one page by default, or as many as asked', async () => {
    await startAt('/pages/index/index', '/pages/goods/goodsList', '/pages/goods/goodsDetail', '/pages/goods/cart')
    await $pageBack()
    expect(pages().routes()).toHaveLength(3)
    await $pageBack(2)
    expect(pages().routes()).toEqual(['pages/index/index'])
  })
})

describe('$loginTo', () => {
  beforeEach(() => startAt('/pages/index/index', '/pages/goods/goodsDetail?goods_id=5'))

  // Only an explicit false selects the account page; a configuration without uni_login counts like
  // true.
  it.each([
    [undefined, '/pages/index/login'],
    [true, '/pages/index/login'],
    [false, '/pages/index/loginByAccount'],
  ])(
    'signed out with uni_login %j pushes %s with the page to return to, never calling back',
    async (uniLogin, target) => {
      sessionStore().setMallConfig(uniLogin === undefined ? {} : { uni_login: uniLogin })
      const callback = vi.fn()
      await $loginTo(callback)
      expect(callback).not.toHaveBeenCalled()
      // The return path has a query of its own, so it is encoded whole; otherwise its "?" and "="
      // would mix with those of the sign-in url.
      expect(stack().at(-1)).toBe(target + '?router=' + encodeURIComponent('/pages/goods/goodsDetail?goods_id=5'))
    },
  )

  it('asked again while the sign-in page opens or is on top, stacks no second one', async () => {
    // Left unawaited on purpose: the second call must arrive while the first navigation is pending
    // and share its promise. Once that has finished, openSignIn has to rely on its other check,
    // the route of the top page.
    const first = $loginTo('/pages/order/checkout')
    void $loginTo('/pages/order/checkout')
    await first
    await openSignIn()
    expect(stack().map((p) => p.split('?')[0])).toEqual([
      '/pages/index/index',
      '/pages/goods/goodsDetail',
      '/pages/index/login',
    ])
  })

  // No await here: for a signed-in member the callback runs synchronously and its own result comes
  // back, 12 * 2 = 24, not a promise.
  it('signed in calls back with the member id and hands back its result', () => {
    signIn({ user_id: 12 })
    expect($loginTo((id) => id * 2)).toBe(24)
  })

  it('signed in opens a path target with its parameters and mode', async () => {
    signIn({ user_id: 12 })
    await $loginTo('/pages/order/checkout', { list: 'x' }, true)
    expect(stack()).toEqual(['/pages/index/index', '/pages/order/checkout?list=x'])
  })
})

describe('$authCheck', () => {
  beforeEach(() => startAt('/pages/user/userCenter'))

  // The answer false comes at once, while the sign-in page is still opening.
  it('sends a signed-out visitor to sign in', async () => {
    expect($authCheck()).toBe(false)
    await vi.waitFor(() => expect(pages().routes().at(-1)).toBe('pages/index/login'))
  })

  it('lets an approved member through', () => {
    signIn({ user_id: 1, auth_status: 3 })
    expect($authCheck(sessionStore())).toBe(true)
    expect(useFakePlatform().feedback.modals).toHaveLength(0)
  })

  it('tells a member under review to wait', () => {
    signIn({ user_id: 1, auth_status: 2 })
    expect($authCheck()).toBe(false)
    expect(useFakePlatform().feedback.lastModal()).toMatchObject({
      title: '认证审核中',
      content: '您的认证信息正在审核中，请耐心等待审核通过再使用本功能',
      showCancel: false,
    })
  })

  // Every status other than 2 and 3 leads to this dialog. Confirming opens the certification path,
  // which the alias table turns into realnameSetting.
  it.each([
    [true, 'pages/user/realnameSetting'],
    [false, 'pages/user/userCenter'],
  ])('asks an unverified member to verify; confirm %s leads to %s', async (confirm, route) => {
    signIn({ user_id: 1, auth_status: 1 })
    expect($authCheck()).toBe(false)
    const { feedback } = useFakePlatform()
    expect(feedback.lastModal()).toMatchObject({
      title: '请认证并审核',
      content: '本功能需要您认证并审核通过方可使用',
      confirmText: '去认证',
    })
    feedback.answerModal({ confirm })
    await vi.waitFor(() => expect(pages().routes().at(-1)).toBe(route))
  })

  // With status 0 the first call only shows the dialog. Had it navigated too, the final stack
  // would hold a takeCash page without the "from" parameter.
  it('$authTo opens the page only for an approved member', async () => {
    signIn({ user_id: 1, auth_status: 0 })
    $authTo('/pages/account/takeCash')
    sessionStore().setUser({ user_id: 1, auth_status: 3 })
    $authTo('/pages/account/takeCash', { from: 'center' })
    await vi.waitFor(() => expect(stack()).toEqual(['/pages/user/userCenter', '/pages/account/takeCash?from=center']))
  })
})

describe('$get_scene_params', () => {
  // The text is decoded exactly once, so %2520 becomes %20 and stays so. Anything up to a "?" is
  // cut off, a repeated name keeps its last value, text after a second "=" is dropped, and a name
  // without "=" gets ''. A malformed escape makes decodeURIComponent throw, and the raw text is
  // then used.
  it.each([
    ['goods_id%3D5%26share_uid%3D9', { goods_id: '5', share_uid: '9' }],
    ['pages/goods/goodsDetail?goods_id=5&share_uid=9', { goods_id: '5', share_uid: '9' }],
    ['a=1=2&a=3&flag', { a: '3', flag: '' }],
    ['k%3Dv%2520w', { k: 'v%20w' }],
    ['%E0%A4%A', { '%E0%A4%A': '' }],
  ])('decodes %s', (scene, expected) => {
    expect($get_scene_params(scene)).toEqual(expected)
  })

  it('gives false for an empty scene', () => {
    expect($get_scene_params('')).toBe(false)
  })
})

describe('$get_share_path', () => {
  beforeEach(() => startAt('/pages/index/index', '/pages/goods/goodsDetail?goods_id=5'))

  it('gives the current page unchanged for a signed-out visitor', () => {
    expect($get_share_path()).toBe('/pages/goods/goodsDetail?goods_id=5')
  })

  // The path already holds a "?", so the one that encodeQuery puts in front of share_uid=12 is
  // swapped for "&".
  it('adds the member as sharer, joining an existing query with "&"', () => {
    signIn({ user_id: 12 })
    expect($get_share_path()).toBe('/pages/goods/goodsDetail?goods_id=5&share_uid=12')
  })

  // The record is changed in place, so the caller sees the new share_uid afterwards. Overwriting
  // an existing field keeps its position, hence share_uid still comes before page.
  it("replaces a given sharer in the caller's record", () => {
    signIn({ user_id: 12 })
    const params: Record<string, unknown> = { share_uid: 3, page: 1 }
    expect($get_share_path('/pages/distribution/share', params)).toBe('/pages/distribution/share?share_uid=12&page=1')
    expect(params.share_uid).toBe(12)
  })
})

describe('$clone', () => {
  // The copy goes through JSON, which loses functions and undefined fields. For undefined itself
  // JSON.stringify gives no text to parse, so that case is answered separately.
  it('copies deeply, dropping functions and absent fields', () => {
    const source = { a: [1, { b: 2 }], f: () => 1, u: undefined }
    const copy = $clone(source)
    expect(copy).toEqual({ a: [1, { b: 2 }] })
    expect(copy.a).not.toBe(source.a)
    expect($clone(undefined)).toBeUndefined()
  })
})
