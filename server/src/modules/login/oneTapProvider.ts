// Who turns a one-tap authorisation result into a phone number. A real carrier service would
// exchange `access_token` with the carrier; the demo provider stands in for the carrier so a
// browser without a SIM card can sign in. It vouches for any number, so it is on only in demo mode.
import { createHash, randomBytes } from 'node:crypto'
import type { ModuleContext } from '../../core/module'
import { refuse } from '../../core/errors'
import * as repo from './repo'
import { nowSeconds } from '../../core/clock'

/** what the client got from the carrier's one-tap authorisation, as it sends it */
export interface CarrierResult {
  access_token: unknown
}

export interface OneTapProvider {
  readonly demo: boolean
  numberFor(authResult: CarrierResult): string | Promise<string>
}

/** carrier authorisations live as long as the carrier's own (a few minutes) */
export const CARRIER_GRANT_SECONDS = 300

export const hashToken = (token: string): string => createHash('sha256').update(token).digest('hex')

/** a random single-use token stored only as its hash */
export async function issueGrant(
  ctx: ModuleContext,
  kind: repo.GrantKind,
  mobile: string,
  seconds: number,
): Promise<string> {
  const token = randomBytes(24).toString('base64url')
  const now = nowSeconds()
  await repo.deleteExpiredGrants(ctx.db, now)
  await repo.saveGrant(ctx.db, { tokenHash: hashToken(token), kind, mobile, expiresAt: now + seconds })
  return token
}

export function demoProvider(ctx: ModuleContext): OneTapProvider {
  return {
    demo: true,
    async numberFor(authResult) {
      const token = typeof authResult.access_token === 'string' ? authResult.access_token : ''
      const mobile = token ? await repo.takeGrant(ctx.db, hashToken(token), 'carrier', nowSeconds()) : undefined
      return mobile ?? refuse('一键登录授权已失效，请重新登录')
    },
  }
}

/** without a carrier contract there is nobody to ask: one-tap sign-in is refused */
export function noCarrierProvider(): OneTapProvider {
  return {
    demo: false,
    numberFor: () => refuse('一键登录暂不可用，请使用其他登录方式'),
  }
}

export function providerFor(ctx: ModuleContext): OneTapProvider {
  return ctx.config.demo ? demoProvider(ctx) : noCarrierProvider()
}

export function maskMobile(mobile: string): string {
  return mobile.slice(0, 3) + '****' + mobile.slice(-4)
}
