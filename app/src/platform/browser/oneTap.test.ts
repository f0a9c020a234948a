/*
 * Runs the browser one-tap sign-in against a stubbed `fetch` and the real DOM. The stub plays the
 * demo carrier: it records each request's fields and answers from a switch that a case can turn
 * off. The cases then click the drawn screen and check the codes or the grant that `login`
 * resolves with, so the screen has to be drawn before anything is clicked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { OneTapStyle } from '../types'
import { createBrowserOneTap, deviceNumber } from './oneTap'

const style: OneTapStyle = {
  fullScreen: false,
  backgroundColor: '#ffffff',
  numberColor: '#2281F5',
  buttonColors: { normal: '#3479f5', highlight: '#2861c5', disabled: '#73aaf5', text: '#ffffff' },
  buttonTitle: '本机号码一键登录',
  termsChecked: false,
  terms: [
    { title: '用户使用协议', url: 'https://mall.test/h5_article/1' },
    { title: '隐私权条款', url: 'https://mall.test/h5_article/2' },
  ],
}
/**
 * Read by the stub at the time of each request, so a case can turn it off after the setup has run.
 */
let carrierOn = true
const asked: Record<string, unknown>[] = []

beforeEach(() => {
  carrierOn = true
  // Empties the array in place, since the stub and the cases share this one constant.
  asked.splice(0)
  localStorage.clear()
  vi.stubGlobal('fetch', async (_url: string, init: { body: string }) => {
    const fields = JSON.parse(init.body) as Record<string, unknown>
    asked.push(fields)
    // A request with a `mobile` field asks for a grant; one without it only asks whether the
    // carrier is on.
    const data = fields.mobile ? { openid: 'o1', access_token: 'grant-1', masked_mobile: '' } : { on: carrierOn }
    return { json: async () => ({ code: 0, message: '', data }) }
  })
})
afterEach(() => {
  vi.unstubAllGlobals()
  // `login` leaves its screen standing after a choice, so it is removed here before the next case
  // looks for one.
  document.body.innerHTML = ''
})

/** starts a sign-in and waits for the service screen */
async function open() {
  const oneTap = createBrowserOneTap()
  const result = oneTap.login(style)
  // `login` asks the carrier before it draws, so the screen is not there yet when the call
  // returns.
  await vi.waitFor(() => expect(document.querySelector('.tv-onetap')).not.toBeNull())
  const click = (selector: string) => (document.querySelector(selector) as HTMLElement).click()
  // The promise travels inside an object: returned bare, it would be awaited along with `open`,
  // which could not finish before a click.
  return { oneTap, result, click }
}

describe('the browser one-tap service', () => {
  it('fails with a service code when the server has no demo carrier', async () => {
    carrierOn = false
    const oneTap = createBrowserOneTap()
    expect(await oneTap.preLogin()).toMatchObject({ ok: false, code: 30005 })
    expect(await oneTap.login(style)).toMatchObject({ ok: false, code: 30005 })
    expect(document.querySelector('.tv-onetap')).toBeNull()
  })

  it.each([
    ['.tv-onetap-other', 30002],
    ['.tv-onetap-close', 30003],
  ])('answers %s with code %i', async (selector, code) => {
    const { result, click } = await open()
    click(selector)
    expect(await result).toMatchObject({ ok: false, code })
  })

  it('shows the masked number and the unticked terms, and signs in only once they are ticked', async () => {
    const { oneTap, result, click } = await open()
    const number = deviceNumber()
    expect(document.querySelector('.tv-onetap-number')!.textContent).toBe(
      number.slice(0, 3) + '****' + number.slice(-4),
    )
    expect(document.querySelector('.tv-onetap-button')!.textContent).toBe('本机号码一键登录')
    const links = [...document.querySelectorAll('.tv-onetap-terms a')].map((a) => [
      a.textContent,
      a.getAttribute('href'),
    ])
    expect(links).toEqual([
      ['《用户使用协议》', style.terms[0].url],
      ['《隐私权条款》', style.terms[1].url],
    ])
    const box = document.querySelector('.tv-onetap-terms input') as HTMLInputElement
    expect(box.checked).toBe(false)

    click('.tv-onetap-button')
    // Gives a request sent in error time to be recorded, so that the check for no `mobile` request
    // below means something.
    await new Promise((resolve) => setTimeout(resolve, 10))
    expect(document.querySelector('.tv-onetap-hint')!.textContent).toBe('请先阅读并勾选协议')
    expect(asked.some((f) => f.mobile)).toBe(false)
    box.checked = true
    // Setting `checked` from a script fires no event, so the change is announced by hand, as a
    // real tick would do.
    box.dispatchEvent(new Event('change'))
    click('.tv-onetap-button')
    // `masked_mobile` from the answer is not passed on; the exact comparison would fail if it
    // were.
    expect(await result).toEqual({ ok: true, authResult: { openid: 'o1', access_token: 'grant-1' } })
    expect(asked.at(-1)).toMatchObject({ mobile: number })
    oneTap.closeAuthView()
    expect(document.querySelector('.tv-onetap')).toBeNull()
  })
})
