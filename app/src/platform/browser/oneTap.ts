// The browser's stand-in for the carrier one-tap sign-in service. A browser has no SIM card, so
// the "device number" is one kept in this browser's storage, and the mall server's demo carrier
// vouches for it. The stand-in is offered only while the server says its demo carrier is on;
// otherwise it fails like a real service that cannot pre-login.
import type { OneTap, OneTapResult, OneTapStyle } from '../types'

/** error codes of the carrier service */
export const ONE_TAP_CODES = { otherWay: 30002, closed: 30003, unavailable: 30005, failed: 30006 } as const

const SIM_KEY = 'tuvessa.demoSim'

/**
 * One shape for both kinds of answer: `on` belongs to the availability question, the other fields
 * to a grant. All are optional, so callers check what they need.
 */
interface DemoAnswer {
  on?: boolean
  openid?: string
  access_token?: string
  masked_mobile?: string
}

/**
 * A configured origin wins; without one the dev tool uses its own API origin and a plain browser
 * the origin of the page.
 */
function apiOrigin(): string {
  if (__API_ORIGIN__) return __API_ORIGIN__
  return __IN_DEV_TOOL__ ? __DEV_API_ORIGIN__ : window.location.origin
}

/**
 * Puts both questions to the one address: empty `fields` asks whether the carrier is on, a
 * `mobile` field asks for a grant. Failures resolve with `ok: false` and a text to show, so
 * callers need no catch.
 */
async function askDemoCarrier(
  fields: Record<string, unknown>,
): Promise<{ ok: true; data: DemoAnswer } | { ok: false; errMsg: string }> {
  try {
    const response = await fetch(apiOrigin() + '/index/login/one_tap_demo', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ _ajax: 1, ...fields }),
    })
    const envelope = (await response.json()) as { code: number; message?: string; data?: DemoAnswer }
    // The envelope's `code` decides, not the HTTP status. A body that is not JSON has already
    // thrown by now and is reported as a network failure.
    return envelope.code === 0
      ? { ok: true, data: envelope.data ?? {} }
      : { ok: false, errMsg: envelope.message || '一键登录服务不可用' }
  } catch {
    return { ok: false, errMsg: '网络异常，一键登录服务不可用' }
  }
}

/** this browser's pretend SIM number: a fresh 199 number the first time */
export function deviceNumber(storage: globalThis.Storage = window.localStorage): string {
  let number = storage.getItem(SIM_KEY) ?? ''
  // Accepts 11 digits starting with 1. A missing or damaged entry is replaced and stored, so later
  // calls in this browser return the same number.
  if (!/^1\d{10}$/.test(number)) {
    // Padding keeps the length at 11 when the random part is small: 1234 becomes `00001234`,
    // giving `19900001234`.
    number = '199' + String(Math.floor(Math.random() * 1e8)).padStart(8, '0')
    storage.setItem(SIM_KEY, number)
  }
  return number
}

/**
 * Keeps the first three and last four digits: `19912345678` shows as `199****5678`.
 */
export function maskNumber(number: string): string {
  return number.slice(0, 3) + '****' + number.slice(-4)
}

const CSS = `
.tv-onetap-mask{position:fixed;inset:0;z-index:3000;background:rgba(0,0,0,.45);display:flex;align-items:flex-end;justify-content:center}
.tv-onetap{width:100%;max-width:480px;box-sizing:border-box;padding:28px 24px 32px;border-radius:14px 14px 0 0;position:relative;font-family:inherit;text-align:center}
.tv-onetap.full{height:100%;max-height:none;border-radius:0;padding-top:120px}
.tv-onetap-close{position:absolute;right:14px;top:10px;border:0;background:none;font-size:26px;color:#999;line-height:1;padding:4px 8px}
.tv-onetap-brand{font-size:13px;color:#999;margin-bottom:20px}
.tv-onetap-number{font-size:26px;font-weight:600;letter-spacing:1px;margin-bottom:6px}
.tv-onetap-carrier{font-size:12px;color:#999;margin-bottom:26px}
.tv-onetap-button{width:100%;height:46px;border:0;border-radius:23px;font-size:16px}
.tv-onetap-other{display:block;margin:16px auto 0;border:0;background:none;color:#666;font-size:14px}
.tv-onetap-terms{margin-top:22px;font-size:12px;color:#999;display:flex;align-items:flex-start;justify-content:center;gap:6px;text-align:left;line-height:18px}
.tv-onetap-terms a{color:#3479f5;text-decoration:none}
.tv-onetap-terms input{margin:2px 0 0}
.tv-onetap-hint{color:#ee0a24;font-size:12px;margin-top:8px;min-height:16px}
`

/**
 * Text goes in through `textContent`, so titles from the style are shown literally and never read
 * as markup. Leaving `text` out keeps the element empty.
 */
function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className: string,
  text?: string,
): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag)
  el.className = className
  if (text !== undefined) el.textContent = text
  return el
}

/** draws the service screen; resolves with what the member did */
function showScreen(style: OneTapStyle, masked: string): { done: Promise<'agree' | 'other' | 'close'>; close(): void } {
  // The style sheet goes in once and stays in the head when a screen closes; its id keeps later
  // screens from adding it again.
  if (!document.getElementById('tv-onetap-css')) {
    const css = element('style', '', CSS)
    css.id = 'tv-onetap-css'
    document.head.appendChild(css)
  }
  const mask = element('div', 'tv-onetap-mask')
  const sheet = element('div', 'tv-onetap' + (style.fullScreen ? ' full' : ''))
  sheet.style.background = style.backgroundColor
  sheet.setAttribute('role', 'dialog')
  const closeButton = element('button', 'tv-onetap-close', '×')
  closeButton.setAttribute('aria-label', '关闭')
  const number = element('div', 'tv-onetap-number', masked)
  number.style.color = style.numberColor
  const button = element('button', 'tv-onetap-button', style.buttonTitle)
  const colors = style.buttonColors
  button.style.color = colors.text
  const other = element('button', 'tv-onetap-other', '其他登录方式')
  const hint = element('div', 'tv-onetap-hint')
  // A label around the box and its text, so a tap on the words ticks the box as well.
  const terms = element('label', 'tv-onetap-terms')
  const box = element('input', '')
  box.type = 'checkbox'
  box.checked = style.termsChecked
  const termsText = element('span', '', '我已阅读并同意')
  style.terms.forEach((term, i) => {
    // Puts the last joiner before the final title and the list comma before the others: three
    // terms read A、B和C, two read A和B.
    if (i > 0) termsText.append(i === style.terms.length - 1 ? '和' : '、')
    const link = element('a', '', '《' + term.title + '》')
    link.href = term.url
    link.target = '_blank'
    link.rel = 'noopener'
    termsText.append(link)
  })
  terms.append(box, termsText)
  // The button only looks disabled while the box is unticked. It still takes clicks, because a
  // click is what brings up the hint to tick the terms.
  const paint = () => (button.style.background = box.checked ? colors.normal : colors.disabled)
  paint()
  // Ticking or unticking clears an earlier hint and repaints the button to match.
  box.addEventListener('change', () => {
    hint.textContent = ''
    paint()
  })
  sheet.append(
    closeButton,
    element('div', 'tv-onetap-brand', '认证服务由演示运营商提供'),
    number,
    element('div', 'tv-onetap-carrier', '本机号码'),
    button,
    hint,
    other,
    terms,
  )
  mask.append(sheet)
  document.body.appendChild(mask)

  // Settles with the first choice; later clicks cannot change it. A click on the main button with
  // the box unticked only shows the hint and leaves the promise waiting.
  const done = new Promise<'agree' | 'other' | 'close'>((resolve) => {
    closeButton.addEventListener('click', () => resolve('close'))
    other.addEventListener('click', () => resolve('other'))
    // Shows the pressed colour, and only when the press will count.
    button.addEventListener('pointerdown', () => box.checked && (button.style.background = colors.highlight))
    button.addEventListener('click', () => {
      if (box.checked) resolve('agree')
      else hint.textContent = '请先阅读并勾选协议'
    })
  })
  return { done, close: () => mask.remove() }
}

export function createBrowserOneTap(): OneTap {
  // The screen on display, shared by `login`, which sets it, and `closeAuthView`, which clears it.
  let screen: { close(): void } | undefined
  const unavailable = (errMsg: string): OneTapResult => ({ ok: false, code: ONE_TAP_CODES.unavailable, errMsg })

  return {
    // Only asks whether the service is on; it draws nothing and keeps nothing for `login`.
    async preLogin() {
      const answer = await askDemoCarrier({})
      if (answer.ok && answer.data.on) return { ok: true }
      return { ok: false, code: ONE_TAP_CODES.unavailable, errMsg: answer.ok ? '一键登录服务未开启' : answer.errMsg }
    },

    async login(style) {
      // Asked afresh on every sign-in, so `login` does not depend on an earlier `preLogin`, and no
      // screen appears when the carrier is off.
      const on = await askDemoCarrier({})
      if (!on.ok) return unavailable(on.errMsg)
      if (!on.data.on) return unavailable('一键登录服务未开启')
      const number = deviceNumber()
      // Takes away a screen left from an earlier sign-in, so that two never lie on top of each
      // other.
      screen?.close()
      const shown = showScreen(style, maskNumber(number))
      screen = shown
      // The screen stays up after the choice, also while the grant is being fetched; it goes when
      // `closeAuthView` is called or the next `login` draws its own.
      const choice = await shown.done
      if (choice === 'close') return { ok: false, code: ONE_TAP_CODES.closed, errMsg: '用户关闭验证界面' }
      if (choice === 'other') return { ok: false, code: ONE_TAP_CODES.otherWay, errMsg: '用户点击了其他登录方式' }
      // The full number is sent only now, after the member has agreed; until then the screen has
      // had just the masked one.
      const grant = await askDemoCarrier({ mobile: number })
      // An answer without a token counts as failed even when its code was 0. This gives 30006,
      // apart from the 30005 of a service that was not available to begin with.
      if (!grant.ok || !grant.data.access_token)
        return { ok: false, code: ONE_TAP_CODES.failed, errMsg: grant.ok ? '一键登录失败' : grant.errMsg }
      return { ok: true, authResult: { openid: grant.data.openid ?? '', access_token: grant.data.access_token } }
    },

    // May be called with no screen open, or twice in a row; it then does nothing.
    closeAuthView() {
      screen?.close()
      screen = undefined
    },
  }
}
