/*
 * Runs the real router against a stubbed sign-in answer and checks where each role lands, then
 * tests the filter on redirect addresses by itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { consolePageOr, createConsoleRouter } from './router'
import { session } from './session'

// `session` outlives a case, so the operator and the `checked` mark are put back before the next
// role.
afterEach(() => {
  vi.unstubAllGlobals()
  Object.assign(session, { operator: null, checked: false })
})

function signedInAs(role: string | null) {
  // Gives the same answer whatever address is asked; a null role stands for a visitor and gets
  // status 401.
  vi.stubGlobal('fetch', async () =>
    role
      ? new Response(
          JSON.stringify({ code: 0, message: '', data: { operator: { id: 1, name: 'op', role }, csrf_token: 't' } }),
        )
      : new Response(JSON.stringify({ code: 300, message: '请先登录', data: null }), { status: 401 }),
  )
}

describe('the console router', () => {
  // The start page adds no redirect, and an unknown address keeps its path under the not-found
  // page.
  it.each([
    [null, '/operators', '/sign-in?redirect=/operators'],
    [null, '/', '/sign-in'],
    ['staff', '/operators', '/403?from=/operators'],
    ['owner', '/operators', '/operators'],
    ['content', '/', '/'],
    ['finance', '/no-such-page', '/no-such-page'],
  ])('takes a %s operator asking for %s to %s', async (role, asked, landed) => {
    signedInAs(role)
    const router = createConsoleRouter()
    await router.push(asked)
    expect(decodeURIComponent(router.currentRoute.value.fullPath)).toBe(landed)
  })

  // Browsers read a backslash after the first slash as a second slash, so both forms would leave
  // the console. A repeated query parameter arrives as an array and is refused too.
  it.each([
    ['/orders?state=paid', '/orders?state=paid'],
    ['//elsewhere.example/x', '/'],
    ['/\\elsewhere.example', '/'],
    ['https://elsewhere.example', '/'],
    ['orders', '/'],
    [['/a', '/b'], '/'],
    [undefined, '/'],
  ])('after sign-in goes to %j: %s', (asked, destination) => {
    expect(consolePageOr(asked, '/')).toBe(destination)
  })
})
