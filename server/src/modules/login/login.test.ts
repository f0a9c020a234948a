/*
 * Drives the sign-in routes as a client would: by password, by SMS code, by one-tap authorisation,
 * and on through password changes, the new member's profile, avatar upload and sign-out. The tests
 * look mostly at the answers' codes and messages, and go to the database only for what no answer
 * shows, such as a member's referrer. `index/mall_conf` serves throughout as the probe of a
 * session, since it names the member behind a token. Cases that need demo mode off build an app of
 * their own and close it.
 */
import { PNG, policyFor, upload, uploaded } from '../../../test/upload'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { appForEachTest, buildTestApp, call, signIn } from '../../../test/build'
import { loadConfig } from '../../core/config'
import { memberIdByMobile } from '../members/service'
import { setSmsGateway } from '../sms/service'

// only this module beside the core ones: other modules' demo data is not needed here
vi.mock('../index', async () => ({ modules: [(await import('./index')).default] }))

const t = appForEachTest()
/**
 * Taken from the configuration, so the tests still hold when the demo password is set differently.
 */
const demoPassword = loadConfig().demoPassword

// The expired-code case moves the clock; without this, later tests would run at the shifted time.
afterEach(() => {
  vi.useRealTimers()
})

const post = (path: string, fields: Record<string, unknown> = {}, token?: string) =>
  call(t.app, 'POST', path, { fields, token })
const get = (path: string, fields: Record<string, unknown> = {}, token?: string) =>
  call(t.app, 'GET', path, { fields, token })
/**
 * Tells two cases apart: undefined when no member has the number, null when the member exists but
 * has no referrer.
 */
const parentOf = async (mobile: string) =>
  (await t.db.get<{ parent_id: number | null }>('SELECT parent_id FROM members WHERE mobile = ?', [mobile]))?.parent_id
/**
 * In demo mode the answer itself carries the code, so no message has to be intercepted.
 */
const sendCode = async (mobile: string) => (await post('login/yzm_post', { mobile })).data.code as string

describe('password sign-in', () => {
  it('signs a member in and answers the member record', async () => {
    const answer = await get('login/yzm_login', { mobile: '13800000001', password: demoPassword })
    expect(answer.code).toBe(0)
    expect(answer.data.token).toMatch(/^[0-9a-f]{64}$/)
    expect(answer.data.user).toMatchObject({ mobile: '13800000001', name: '林晓' })
    // Using the token on another route proves that it opens a session, and that the session
    // belongs to the same member.
    const conf = await get('index/mall_conf', {}, answer.data.token)
    expect(conf.data.user.user_id).toBe(answer.data.user.user_id)
  })

  it('refuses a wrong password, and every try after five wrong ones, even the right one', async () => {
    // Each of the five tries must still get the ordinary refusal; the lock shows only from the
    // sixth on.
    for (let i = 0; i < 5; i++) {
      expect(await get('login/yzm_login', { mobile: '13800000002', password: 'wrong-' + i })).toMatchObject({
        code: 100,
        message: '手机号或密码错误',
      })
    }
    // The right password is sent on purpose: a lock that let it through would not stop guessing.
    const locked = await get('login/yzm_login', { mobile: '13800000002', password: demoPassword })
    expect(locked.code).toBe(100)
    expect(locked.message).toContain('次数过多')
  })

  it('counts wrong passwords sent all at once before any is checked', async () => {
    // Were a try counted only after its password had been checked, all twelve would get past the
    // limit together. Counted up front, five are checked and the other seven are locked out: 5 + 7
    // = 12.
    const answers = await Promise.all(
      Array.from({ length: 12 }, (_, i) => get('login/yzm_login', { mobile: '13800000003', password: 'burst-' + i })),
    )
    expect(answers.filter((a) => a.message === '手机号或密码错误')).toHaveLength(5)
    expect(answers.filter((a) => a.message.includes('次数过多'))).toHaveLength(7)
  })

  it('forgets the failures once the right password is given, the counted try included', async () => {
    // Four failures stay one below the limit. The right password is then the fifth counted try, so
    // a second sign-in would be the sixth and be refused if the count were not cleared.
    await Promise.all(
      Array.from({ length: 4 }, (_, i) => get('login/yzm_login', { mobile: '13800000004', password: 'wrong-' + i })),
    )
    expect((await get('login/yzm_login', { mobile: '13800000004', password: demoPassword })).code).toBe(0)
    expect((await get('login/yzm_login', { mobile: '13800000004', password: demoPassword })).code).toBe(0)
  })
})

describe('code sign-in', () => {
  it('registers a new number in the team of the member whose link it came from', async () => {
    const referrer = (await memberIdByMobile(t.db, '13800000003'))!
    const code = await sendCode('13912345678')
    // `yzm` in place of `password` makes this a sign-in by code; `share_uid` carries the
    // referrer's id as text.
    const answer = await get('login/yzm_login', { mobile: '13912345678', yzm: code, share_uid: String(referrer) })
    expect(answer.code).toBe(0)
    expect(answer.data.user).toMatchObject({ mobile: '13912345678', name: '' })
    // The answer does not show the team, so the stored parent is read.
    expect(await parentOf('13912345678')).toBe(referrer)
  })

  // Each case has a function that spoils a fresh code and hands back the code to try, so one test
  // body serves them all.
  it.each([
    [
      'reused',
      async (m: string, code: string) => {
        // The first use succeeds and spends the code; the test's own sign-in is then the second
        // use.
        await get('login/yzm_login', { mobile: m, yzm: code })
        return code
      },
      '验证码已使用',
    ],
    [
      'expired',
      async (_m: string, code: string) => {
        // Only `Date` is faked. Real timers keep running, so requests that wait on them can still
        // finish.
        vi.useFakeTimers({ toFake: ['Date'] })
        // 301 seconds on, the code must be past its life.
        vi.setSystemTime(Date.now() + 301_000)
        return code
      },
      '验证码已过期',
    ],
    [
      'guessed after five wrong tries',
      async (m: string, code: string) => {
        // If the real code happens to be one of these guesses, 999999 takes its place, so all five
        // tries are wrong. With the real code 000003, the third guess becomes 999999.
        for (const wrong of ['000001', '000002', '000003', '000004', '000005'])
          await get('login/yzm_login', { mobile: m, yzm: wrong === code ? '999999' : wrong })
        return code
      },
      '次数过多',
    ],
  ])('refuses a code %s', async (_case, before, message) => {
    const mobile = '13700000001'
    const code = await before(mobile, await sendCode(mobile))
    // For the guessed case this sends the correct code, which must no longer help after five wrong
    // tries.
    const answer = await get('login/yzm_login', { mobile, yzm: code })
    expect(answer.code).toBe(100)
    expect(answer.message).toContain(message)
  })

  // The second request follows at once, well inside the wait.
  it('makes a number wait a minute before another code', async () => {
    await sendCode('13700000002')
    expect((await post('login/yzm_post', { mobile: '13700000002' })).code).toBe(100)
  })
})

describe('one-tap sign-in', () => {
  // Plays the phone's part: the demo route grants an authorisation for the number, and only its
  // two fields are passed on to the sign-in.
  const authorise = async (mobile: string) => {
    const grant = await post('login/one_tap_demo', { mobile })
    return { openid: grant.data.openid, access_token: grant.data.access_token }
  }

  it('signs a known number in at once', async () => {
    const answer = await post('/login/uni_login', await authorise('13800000001'))
    expect(answer.code).toBe(0)
    expect(answer.data.token).toMatch(/^[0-9a-f]{64}$/)
  })

  it('refuses an authorisation used twice or made up', async () => {
    const result = await authorise('13800000001')
    // The first use spends the authorisation, so the same pair fails right after.
    await post('/login/uni_login', result)
    expect((await post('/login/uni_login', result)).code).toBe(100)
    expect((await post('/login/uni_login', { openid: 'x', access_token: 'made-up' })).code).toBe(100)
  })

  it('registers a new number on the second call, refusing an unknown invite code without using up the registration', async () => {
    // A number without a member gets no token yet, but a registration code to send back with an
    // invite code.
    const first = await post('/login/uni_login', await authorise('15500000001'))
    expect(first.data).toMatchObject({ mobile: '15500000001', invite_code: '' })
    expect(first.data).not.toHaveProperty('token')
    const unknown = await post('/login/uni_login', {
      invite_code: 'NOPE99',
      mobile: first.data.mobile,
      code: first.data.code,
    })
    expect(unknown).toMatchObject({ code: 100, message: '邀请码不存在，请核对后重新输入' })
    // The refusal must not have created the member, and the next call repeats the same
    // registration code to show that it is still good.
    expect(await memberIdByMobile(t.db, '15500000001')).toBeUndefined()
    // The invite code is given in lower case and must still find its owner.
    const known = await post('/login/uni_login', {
      invite_code: 'tv8801',
      mobile: first.data.mobile,
      code: first.data.code,
    })
    expect(known.data.token).toBeTruthy()
    expect(await parentOf('15500000001')).toBe(await memberIdByMobile(t.db, '13800000001'))
  })

  it('registers with a skipped invite code, and the registration code is not good for another number', async () => {
    const first = await post('/login/uni_login', await authorise('15500000002'))
    // The code belongs to the number it was issued for. The next call uses it with the right
    // number, so this refusal must not spend it.
    expect(
      (await post('/login/uni_login', { invite_code: '', mobile: '15500000003', code: first.data.code })).code,
    ).toBe(100)
    const skipped = await post('/login/uni_login', { invite_code: '', mobile: '15500000002', code: first.data.code })
    expect(skipped.data.token).toBeTruthy()
    // Null rather than undefined: the member was created, just without a referrer.
    expect(await parentOf('15500000002')).toBeNull()
  })

  it('has no demo carrier when demo mode is off', async () => {
    // The shared app runs in demo mode, so this case needs its own, closed in `finally` even when
    // an expectation fails.
    const real = await buildTestApp({ demo: false })
    try {
      // Asked without a number, the route only tells whether the demo carrier is there; with a
      // number it is refused.
      expect((await call(real.app, 'POST', 'login/one_tap_demo')).data).toEqual({ on: false })
      expect((await call(real.app, 'POST', 'login/one_tap_demo', { fields: { mobile: '13800000001' } })).code).toBe(100)
      expect((await call(real.app, 'POST', '/login/uni_login', { fields: { access_token: 'x' } })).code).toBe(100)
    } finally {
      await real.app.close()
    }
  })
})

describe('passwords', () => {
  it('resets with an SMS code: a bad password keeps the code, the new password works, old sessions end and a fresh one begins', async () => {
    // Opened before the reset, so that its end can be checked afterwards.
    const oldToken = await signIn(t.app, '13800000004')
    const sent = await post('invite/forgot_sms_yzm', { mobile: '13800000004' })
    expect(sent.data.username).toBe('13800000004')
    // Three characters are too few. The same SMS code has to succeed below, so the password must
    // be judged before the code is spent.
    const short = await post('invite/forgot_sms_reset_password', {
      mobile: '13800000004',
      yzm: sent.data.code,
      username: '13800000004',
      password: '123',
    })
    expect(short.code).toBe(100)
    const done = await post('invite/forgot_sms_reset_password', {
      mobile: '13800000004',
      yzm: sent.data.code,
      username: '',
      password: 'brand-new-1',
    })
    expect(done.code).toBe(0)
    expect((await get('login/yzm_login', { mobile: '13800000004', password: 'brand-new-1' })).code).toBe(0)
    // The old password given is right and the new one has a valid length, so 302 can come only
    // from the ended session.
    expect(
      (await post('user/edit_password', { oldpassword: 'brand-new-1', newpassword: 'x'.repeat(8) }, oldToken)).code,
    ).toBe(302)
    expect(done.data.token).not.toBe(oldToken)
    // The reset signs the member in anew, so its token works without another sign-in.
    expect((await get('index/mall_conf', {}, done.data.token)).data.user.mobile).toBe('13800000004')
  })

  it('answers a code request for a stranger’s number as for a member’s, and sends only the member’s', async () => {
    const sent: string[] = []
    // The gateway belongs to the sms service and not to one app, so it has to be taken out again
    // in `finally` or later tests would send through it.
    setSmsGateway((mobile) => sent.push(mobile))
    const real = await buildTestApp({ demo: false })
    try {
      const answers = await Promise.all(
        ['13600000000', '13800000001'].map((mobile) =>
          call(real.app, 'POST', 'invite/forgot_sms_yzm', { fields: { mobile } }),
        ),
      )
      // `username` repeats the number asked for and must differ, so it is blanked first. Anything
      // else that differed would tell a stranger which numbers have a member.
      expect(answers.map((a) => ({ ...a, data: { ...a.data, username: '' } }))).toEqual(
        [answers[1], answers[1]].map((a) => ({ ...a, data: { ...a.data, username: '' } })),
      )
      expect(answers[0]).toMatchObject({ code: 0, data: { username: '13600000000' } })
      // Equal answers, yet a single message: the stranger's number gets none.
      expect(sent).toEqual(['13800000001'])
      // The resend wait holds for a stranger's number too; without it, a second request would give
      // away that no member has the number.
      const again = await call(real.app, 'POST', 'invite/forgot_sms_yzm', { fields: { mobile: '13600000000' } })
      expect(again.message).toMatch(/秒后再获取/)
      const reset = await call(real.app, 'POST', 'invite/forgot_sms_reset_password', {
        fields: { mobile: '13600000000', yzm: '123456', password: 'brand-new-1' },
      })
      // The refusal speaks of a wrong code and not of an unknown member.
      expect(reset).toMatchObject({ code: 100, message: '验证码错误' })
    } finally {
      setSmsGateway(undefined)
      await real.app.close()
    }
  })

  // sign-ins with the old password sent while the change is under way: before, while it checks
  // the old password and while it hashes the new one
  const racingSignIns = (mobile: string) =>
    Array.from({ length: 6 }, (_, i) =>
      new Promise((resolve) => setTimeout(resolve, i * 150)).then(() =>
        get('login/yzm_login', { mobile, password: demoPassword }),
      ),
    )
  // Counts the sign-ins whose token still works. Refused ones have no token and drop out first; a
  // dead token is known by `user_id` 0, since `mall_conf` also answers visitors.
  const liveTokens = async (answers: { code: number; data: { token?: string } }[]) => {
    const tokens = answers.filter((a) => a.code === 0).map((a) => a.data.token!)
    const checks = await Promise.all(tokens.map((token) => get('index/mall_conf', {}, token)))
    return checks.filter((c) => c.data.user.user_id !== 0).length
  }

  it('leaves no session signed in with the old password once a change completes', async () => {
    const token = await signIn(t.app, '13800000002')
    // The six sign-ins start at 0, 150, up to 750 ms beside the change, so some may pass the old
    // password check while the new one is not yet stored.
    const [changed, ...answers] = await Promise.all([
      post('user/edit_password', { oldpassword: demoPassword, newpassword: 'changed-pass-1' }, token),
      ...racingSignIns('13800000002'),
    ])
    expect(changed.code).toBe(0)
    // How many of them got in depends on timing and is left open; what counts is that none of
    // their sessions outlives the change.
    expect(await liveTokens(answers)).toBe(0)
    // The session that made the change is the one exception and stays.
    expect((await get('index/mall_conf', {}, token)).data.user.mobile).toBe('13800000002')
  })

  // The same race against a reset, which starts from an SMS code and not from a session, so there
  // is no old session to spare.
  it('leaves no session signed in with the old password once an SMS reset completes', async () => {
    const sent = await post('invite/forgot_sms_yzm', { mobile: '13800000003' })
    const [reset, ...answers] = await Promise.all([
      post('invite/forgot_sms_reset_password', {
        mobile: '13800000003',
        yzm: sent.data.code,
        password: 'leaked-no-more',
      }),
      ...racingSignIns('13800000003'),
    ])
    expect(reset.code).toBe(0)
    expect(await liveTokens(answers)).toBe(0)
  })

  // In each case only one thing is wrong. The lengths 5 and 21 lie just outside the accepted
  // range, so a limit moved by one shows here.
  it.each([
    ['no token', undefined, { oldpassword: demoPassword, newpassword: 'abcdef' }, 300],
    ['a wrong old password', 'member', { oldpassword: 'not-it', newpassword: 'abcdef' }, 100],
    ['5 characters', 'member', { oldpassword: demoPassword, newpassword: '12345' }, 100],
    ['21 characters', 'member', { oldpassword: demoPassword, newpassword: '1'.repeat(21) }, 100],
  ])('changing with %s is refused and nothing changes', async (_case, who, fields, code) => {
    // `who` only says whether to sign in; the member is the same in each signed-in case.
    const token = who ? await signIn(t.app, '13800000005') : undefined
    expect((await post('user/edit_password', fields, token)).code).toBe(code)
    // The demo password still works, so the refused change stored nothing.
    expect((await get('login/yzm_login', { mobile: '13800000005', password: demoPassword })).code).toBe(0)
  })

  // The new password begins and ends with spaces and is sent the same way at sign-in, so it must
  // be accepted as typed.
  it('changes the password and keeps the session it was changed from', async () => {
    const token = await signIn(t.app, '13800000005')
    expect(
      (await post('user/edit_password', { oldpassword: demoPassword, newpassword: '  spaced 20 chars  ' }, token)).code,
    ).toBe(0)
    expect((await get('login/yzm_login', { mobile: '13800000005', password: '  spaced 20 chars  ' })).code).toBe(0)
    expect((await get('index/mall_conf', {}, token)).data.user.mobile).toBe('13800000005')
  })
})

describe('new-member profile', () => {
  it('saves the avatar first and the nickname later, keeping each', async () => {
    const token = await signIn(t.app, '13300000001')
    const address = await uploaded(t.app, token, 'head', undefined, '9999.png')
    // The empty nickname stands for one not given yet and must not block saving the avatar.
    const avatar = await post('/user/init_user_info', { nickName: '', avatarUrl: address }, token)
    expect(avatar.code).toBe(0)
    // No avatar is sent this time, and the stored one has to stay.
    await post('/user/init_user_info', { nickName: '小林' }, token)
    const user = (await get('index/mall_conf', {}, token)).data.user
    expect(user.name).toBe('小林')
    expect(user.head_img).toBe(address)
  })

  // In turn: another host, an address that is script, a page of the app outside storage, a path
  // that climbs out of storage, and a picture this member did not upload.
  it.each([
    'https://evil.example.com/storage/head/a.png',
    'javascript:alert(1)',
    'http://localhost:80/index/user/info',
    'http://localhost:80/storage/../data/tuvessa.sqlite',
    'http://localhost:80/storage/head/1/someone-else.png',
  ])('refuses the avatar address %s', async (avatarUrl) => {
    const token = await signIn(t.app, '13300000002')
    expect((await post('/user/init_user_info', { nickName: '', avatarUrl }, token)).code).toBe(100)
  })

  it('needs a signed-in member', async () => {
    expect((await post('/user/init_user_info', { nickName: '某人' })).code).toBe(300)
  })
})

describe('avatar upload to storage', () => {
  it('stores a picture under the signed policy and refuses a tampered one', async () => {
    const token = await signIn(t.app, '13300000003')
    const policy = await policyFor(t.app, token, 'head/')
    const key = policy.dir + '9000000000ABCDEFG.png'
    // Unpacks the policy, empties its conditions and packs it again, while the rest of the form
    // stays as issued, so the signature no longer fits the policy.
    const tampered = Buffer.from(
      JSON.stringify({ ...JSON.parse(Buffer.from(policy.policy, 'base64').toString()), conditions: [] }),
    ).toString('base64')
    // The key and picture are the same as in the upload below, so the altered policy is the only
    // cause of the refusal.
    expect((await upload(t.app, policy, key, PNG, { policy: tampered })).statusCode).toBeGreaterThanOrEqual(400)
    expect([200, 204]).toContain((await upload(t.app, policy, key, PNG)).statusCode)
    // Closes the circle: the uploaded picture's own address is accepted as an avatar.
    expect((await post('/user/init_user_info', { nickName: '', avatarUrl: policy.host + '/' + key }, token)).code).toBe(
      0,
    )
  })
})

describe('sign-out', () => {
  it("ends the presented session on the server; the member's other sessions live on", async () => {
    const token = await signIn(t.app, '13800000001')
    // A second session of the same member, to show that sign-out ends one token and not the
    // member's whole set.
    const elsewhere = await signIn(t.app, '13800000001')
    expect((await post('login/logout', {}, token)).code).toBe(0)
    // A token whose session has ended gets 302, whereas a request without a token gets 300.
    expect((await post('user/init_user_info', { nickName: '林晓' }, token)).code).toBe(302)
    // This route is open to visitors, so the dead token is answered as a visitor with `user_id` 0
    // instead of being refused.
    expect((await get('index/mall_conf', {}, token)).data.user.user_id).toBe(0)
    expect((await post('user/init_user_info', { nickName: '林晓' }, elsewhere)).code).toBe(0)
  })

  it('answers a sign-out without a live token as done', async () => {
    expect((await post('login/logout')).code).toBe(0)
    // Right in form but never issued; signing out stays harmless when there is nothing to end.
    expect((await post('login/logout', {}, 'f'.repeat(64))).code).toBe(0)
  })
})
