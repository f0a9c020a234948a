// Operators' sessions: sign-in, the cookie, the lock after wrong passwords, expiry and sign-out.
import { afterEach, describe, expect, it } from 'vitest'
import { nowMs, setClock } from '../../src/core/clock'
import { DEMO_OWNER_PASSWORD } from '../../src/core/config'
import { appForEachTest, buildTestApp } from '../build'
import { consoleCall, operatorSession } from './kit'

/**
 * The undefined session means that neither a cookie nor a CSRF token goes along, as for a visitor
 * who has not signed in yet.
 */
const signInAs = (app: Parameters<typeof consoleCall>[0], name: string, password: string) =>
  consoleCall(app, undefined, 'POST', 'session', { name, password })

/**
 * A missing header becomes an empty string, so a test without a cookie fails on its pattern
 * instead of on undefined.
 */
const cookieOf = (answer: { headers: Record<string, unknown> }) => String(answer.headers['set-cookie'] ?? '')

// Some tests pin the clock; without this reset their time would carry over into the next test.
afterEach(() => setClock())

describe('signing in to the console', () => {
  const t = appForEachTest()

  it('signs the seeded owner in with a cookie only scripts of the console cannot read', async () => {
    const answer = await signInAs(t.app, 'owner', DEMO_OWNER_PASSWORD)
    expect(answer.body.data.operator).toMatchObject({ name: 'owner', role: 'owner' })
    const cookie = cookieOf(answer)
    // The value is 64 hexadecimal digits, which is 32 bytes.
    expect(cookie).toMatch(/^tuvessa_console=[0-9a-f]{64}; /)
    expect(cookie).toContain('HttpOnly')
    expect(cookie).toContain('SameSite=Strict')
    expect(cookie).toContain('Path=/admin')
    // The shared test app has no HTTPS origin, and a browser would not send a Secure cookie back
    // over plain HTTP. The next test covers the other case.
    expect(cookie).not.toContain('Secure')
    // A client sends back only the name=value pair, so the attributes after the first semicolon
    // are cut off. The CSRF token comes from the body, not from the cookie.
    const session = { cookie: cookie.split(';')[0], csrf: answer.body.data.csrf_token }
    // Reading the session must give the same data as the sign-in did, CSRF token included, so that
    // a reloaded console can carry on.
    expect((await consoleCall(t.app, session, 'GET', 'session')).body.data).toEqual(answer.body.data)
  })

  it('marks the cookie Secure where the console is served over HTTPS', async () => {
    // The origin is part of the configuration an app is built with, so this case needs an app of
    // its own, closed even when the expectation fails.
    const secure = await buildTestApp({ publicOrigin: 'https://mall.example' })
    try {
      expect(cookieOf(await signInAs(secure.app, 'owner', DEMO_OWNER_PASSWORD))).toMatch(/; Secure/)
    } finally {
      await secure.app.close()
    }
  })

  it("takes a sign-in posted as JSON only, so another site's form cannot sign anyone in", async () => {
    // Name and password are right, so the refusal can only come from the content type. An HTML
    // form can send this type across sites without a preflight request, but not JSON.
    const answer = await t.app.inject({
      method: 'POST',
      url: '/admin/api/session',
      payload: `name=owner&password=${DEMO_OWNER_PASSWORD}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    })
    expect(answer.statusCode).toBe(400)
    expect(answer.headers['set-cookie']).toBeUndefined()
  })

  it('locks a name after five wrong passwords in a row, for a quarter of an hour, known or not', async () => {
    const start = nowMs()
    // With the clock held still, the lock begins exactly at start and its end can be computed
    // below.
    setClock(start)
    // The unknown name must get the same answers as the real one, or the messages would tell which
    // names exist.
    for (const name of ['owner', 'nobody-here']) {
      const answers = []
      // Awaited one by one so that the attempts are counted in order. The first four get the plain
      // message, and the fifth already announces the lock.
      for (let i = 0; i < 5; i++) answers.push((await signInAs(t.app, name, 'wrong-password')).body.message)
      expect(answers.slice(0, 4)).toEqual(Array(4).fill('账号或密码错误'))
      expect(answers[4]).toBe('密码连续输错 5 次，已锁定，请 15 分钟后再试')
    }
    // the right password does not open a locked name, and the answer is the same for both names
    const locked = await signInAs(t.app, 'owner', DEMO_OWNER_PASSWORD)
    expect(locked.body).toEqual({ code: 100, message: '密码连续输错 5 次，已锁定，请 15 分钟后再试', data: null })
    expect(locked.headers['set-cookie']).toBeUndefined()
    expect((await signInAs(t.app, 'nobody-here', 'anything')).body.message).toBe(locked.body.message)
    // 15 minutes are 900,000 ms; the extra second puts the clock clearly past the end of the lock.
    setClock(start + 15 * 60_000 + 1000)
    expect((await signInAs(t.app, 'owner', DEMO_OWNER_PASSWORD)).body.code).toBe(0)
  })

  it('starts the count again after a right password', async () => {
    // Four failures stay one short of the lock. Had the right password not cleared the count, the
    // next wrong one would be the fifth and answer with the lock message instead of the plain one.
    for (let i = 0; i < 4; i++) await signInAs(t.app, 'owner', 'wrong-password')
    expect((await signInAs(t.app, 'owner', DEMO_OWNER_PASSWORD)).body.code).toBe(0)
    expect((await signInAs(t.app, 'owner', 'wrong-password')).body.message).toBe('账号或密码错误')
  })

  it('ends a session at sign-out, after an idle spell, and at its greatest age', async () => {
    const start = nowMs()
    setClock(start)
    const signedOut = await operatorSession(t.app, 'staff')
    const answer = await consoleCall(t.app, signedOut, 'DELETE', 'session')
    // Sign-out empties the cookie in the browser, and the old cookie sent again just below must
    // still be refused: the session has to end on the server too.
    expect(cookieOf(answer)).toMatch(/^tuvessa_console=; .*Max-Age=0/)
    expect((await consoleCall(t.app, signedOut, 'GET', 'session')).status).toBe(401)

    // Both sessions open at the same pinned moment, so they have the same age throughout and
    // differ only in use.
    const idle = await operatorSession(t.app, 'staff')
    const busy = await operatorSession(t.app, 'staff')
    // used every 50 minutes for 12 hours: never idle, but too old at the end
    for (let minutes = 50; minutes < 12 * 60; minutes += 50) {
      setClock(start + minutes * 60_000)
      expect((await consoleCall(t.app, busy, 'GET', 'session')).status).toBe(200)
    }
    // At 700 minutes the busy session of the same age was still accepted, so this refusal comes
    // from idleness and not from age.
    expect((await consoleCall(t.app, idle, 'GET', 'session')).body).toEqual({
      code: 300,
      message: '请先登录',
      data: null,
    })
    // The busy session was last used about 20 minutes earlier, well within the 50-minute gaps it
    // survived, so only its age of just over 12 hours can end it.
    setClock(start + 12 * 3600_000 + 1000)
    expect((await consoleCall(t.app, busy, 'GET', 'session')).status).toBe(401)
  })

  it('changes the own password with the present one, ending the other sessions only', async () => {
    // Two separate sessions of the same operator, so that the change made in one can be seen to
    // end the other.
    const here = await operatorSession(t.app, 'content', 'writer')
    const elsewhere = await operatorSession(t.app, 'content', 'writer')
    // A wrong present password must leave the stored one alone: the change after it still succeeds
    // with 'console-pass-1'.
    const wrong = await consoleCall(t.app, here, 'PUT', 'session/password', {
      current_password: 'not-it',
      password: 'new-password-1',
    })
    expect(wrong.body).toEqual({ code: 100, message: '当前密码不正确', data: null })
    const changed = await consoleCall(t.app, here, 'PUT', 'session/password', {
      current_password: 'console-pass-1',
      password: 'new-password-1',
    })
    expect(changed.body.code).toBe(0)
    // The session that made the change goes on with its old cookie, while the other one has to
    // sign in again.
    expect((await consoleCall(t.app, here, 'GET', 'session')).status).toBe(200)
    expect((await consoleCall(t.app, elsewhere, 'GET', 'session')).status).toBe(401)
    expect((await signInAs(t.app, 'writer', 'new-password-1')).body.code).toBe(0)
  })
})
