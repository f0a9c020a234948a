/*
 * Follows one-time SMS codes from issue to use, against a fresh app and a clock the tests move by
 * hand. Codes are issued for a number and a purpose, then consumed with the same pair; each
 * refusal is compared by its message. The default test app hands the code back to the caller,
 * which lets the tests use it, while the last group turns demo mode off and looks at the gateway
 * instead.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import type { ModuleContext } from '../src/core/module'
import { consumeCode, issueCode, setSmsGateway } from '../src/modules/sms/service'
import { setClock } from '../src/core/clock'
import { buildTestApp } from './build'

let app: FastifyInstance
let ctx: ModuleContext
let now: number
const mobile = '13900000009'

beforeEach(async () => {
  ;({ app, ctx } = await buildTestApp())
  now = 1_700_000_000
  // The clock wants milliseconds while now counts seconds. The function reads the variable on each
  // call, so a later now += 60 moves the time by a minute without setting the clock again.
  setClock(() => now * 1000)
})
afterEach(async () => {
  // Clock and gateway are set through imported functions, not on the app, so closing the app would
  // not clear them for the next test.
  setClock()
  setSmsGateway(undefined)
  await app.close()
})

/**
 * Turns a thrown refusal into its message; undefined means the work succeeded.
 */
const refusal = async (work: () => Promise<unknown>): Promise<string | undefined> => {
  try {
    await work()
  } catch (error) {
    return (error as Error).message
  }
  return undefined
}

describe('SMS codes', () => {
  it('issues a six-digit code that works once', async () => {
    const { code } = await issueCode(ctx, mobile, 'login')
    expect(code).toMatch(/^\d{6}$/)
    expect(await refusal(() => consumeCode(ctx, mobile, 'login', code!))).toBeUndefined()
    expect(await refusal(() => consumeCode(ctx, mobile, 'login', code!))).toBe('验证码已使用，请重新获取')
  })

  it('keeps only a hash of the code', async () => {
    const { code } = await issueCode(ctx, mobile, 'login')
    expect(JSON.stringify(await ctx.db.all('SELECT * FROM sms_codes'))).not.toContain(code)
  })

  it('expires a code after five minutes', async () => {
    const { code } = await issueCode(ctx, mobile, 'login')
    // Exactly 300 seconds is already too late, so the end of the lifetime is exclusive.
    now += 5 * 60
    expect(await refusal(() => consumeCode(ctx, mobile, 'login', code!))).toBe('验证码已过期，请重新获取')
  })

  it('makes a number wait 60 seconds before the next code, whatever the purpose', async () => {
    await issueCode(ctx, mobile, 'login')
    // At 59 seconds one is left, and the other purpose shows that the wait belongs to the number.
    now += 59
    expect(await refusal(() => issueCode(ctx, mobile, 'reset'))).toBe('请1秒后再获取验证码')
    now += 1
    expect(await refusal(() => issueCode(ctx, mobile, 'login'))).toBeUndefined()
  })

  it('voids a code after five wrong tries, even for the right code', async () => {
    const { code } = await issueCode(ctx, mobile, 'login')
    // Picks a guess that can't happen to be the issued code.
    const wrong = code === '000000' ? '111111' : '000000'
    const answers = []
    for (let i = 0; i < 5; i++) answers.push(await refusal(() => consumeCode(ctx, mobile, 'login', wrong)))
    // The fifth wrong try itself gets the new message, after four plain ones.
    expect(answers).toEqual([...Array(4).fill('验证码错误'), '验证码错误次数过多，请重新获取'])
    expect(await refusal(() => consumeCode(ctx, mobile, 'login', code!))).toBe('验证码错误次数过多，请重新获取')
  })

  it('a new code replaces the old one and its count of wrong tries', async () => {
    const first = (await issueCode(ctx, mobile, 'login')).code!
    await refusal(() => consumeCode(ctx, mobile, 'login', first === '000000' ? '111111' : '000000'))
    // Without this step the second issue would be refused by the 60-second wait.
    now += 60
    const second = (await issueCode(ctx, mobile, 'login')).code!
    // Two random codes can coincide; consuming the first would then succeed and use up the second.
    if (first !== second) expect(await refusal(() => consumeCode(ctx, mobile, 'login', first))).toBe('验证码错误')
    expect(await refusal(() => consumeCode(ctx, mobile, 'login', second))).toBeUndefined()
  })

  it('does not accept a code for another purpose or number', async () => {
    const { code } = await issueCode(ctx, mobile, 'reset')
    expect(await refusal(() => consumeCode(ctx, mobile, 'login', code!))).toBe('请先获取验证码')
    expect(await refusal(() => consumeCode(ctx, '13900000008', 'reset', code!))).toBe('请先获取验证码')
  })

  it('refuses a malformed number', async () => {
    expect(await refusal(() => issueCode(ctx, '1380000', 'login'))).toBe('请输入正确的手机号')
  })
})

describe('the gateway setting', () => {
  it('answers no code outside demo mode and sends it through the gateway', async () => {
    // The app from beforeEach must be closed here, as afterEach closes only the one that app holds
    // last.
    await app.close()
    ;({ app, ctx } = await buildTestApp({ demo: false }))
    const sent: string[] = []
    setSmsGateway((to, text) => sent.push(`${to} ${text}`))
    expect(await issueCode(ctx, mobile, 'login')).toEqual({})
    expect(sent).toEqual([expect.stringMatching(/^13900000009 您的验证码是\d{6}/)])
  })

  it('refuses to pretend a code was sent when no gateway is connected', async () => {
    await app.close()
    ;({ app, ctx } = await buildTestApp({ demo: false }))
    expect(await refusal(() => issueCode(ctx, mobile, 'login'))).toBe('短信服务暂不可用，请稍后再试')
  })
})
