// Upload policies signed the way object storage signs browser form uploads: a base64 JSON
// policy with an expiry and conditions, and its base64 HMAC-SHA1 under the storage secret.
import { createHmac, timingSafeEqual } from 'node:crypto'
import { nowMs } from '../../core/clock'

export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024
export const POLICY_LIFETIME_MS = 10 * 60 * 1000

export interface UploadPolicy {
  expiration: string
  conditions: unknown[]
}

export const sign = (secret: string, policy: string): string =>
  createHmac('sha1', secret).update(policy).digest('base64')

export function signPolicy(secret: string, dir: string, now = nowMs()): { policy: string; signature: string } {
  const document: UploadPolicy = {
    expiration: new Date(now + POLICY_LIFETIME_MS).toISOString(),
    conditions: [
      ['content-length-range', 0, MAX_UPLOAD_BYTES],
      ['starts-with', '$key', dir],
    ],
  }
  const policy = Buffer.from(JSON.stringify(document)).toString('base64')
  return { policy, signature: sign(secret, policy) }
}

/** what a signed policy allows; undefined when the signature does not match or the policy is malformed */
export function readPolicy(
  secret: string,
  policy: string,
  signature: string,
): { expiresAt: number; minBytes: number; maxBytes: number; keyPrefix: string } | undefined {
  const expected = Buffer.from(sign(secret, policy))
  const given = Buffer.from(String(signature))
  if (expected.length !== given.length || !timingSafeEqual(expected, given)) return undefined
  let document: UploadPolicy
  try {
    document = JSON.parse(Buffer.from(policy, 'base64').toString('utf8'))
  } catch {
    return undefined
  }
  const expiresAt = Date.parse(document?.expiration)
  if (!Number.isFinite(expiresAt) || !Array.isArray(document.conditions)) return undefined
  const range = document.conditions.find(
    (c): c is [string, number, number] => Array.isArray(c) && c[0] === 'content-length-range',
  )
  const prefix = document.conditions.find(
    (c): c is [string, string, string] => Array.isArray(c) && c[0] === 'starts-with' && c[1] === '$key',
  )
  return {
    expiresAt,
    minBytes: Number(range?.[1] ?? 0),
    maxBytes: Math.min(Number(range?.[2] ?? MAX_UPLOAD_BYTES), MAX_UPLOAD_BYTES),
    keyPrefix: String(prefix?.[2] ?? ''),
  }
}

/** how long a signed address of a private file can be read */
export const READ_LIFETIME_SECONDS = 10 * 60

const readSignature = (secret: string, key: string, expires: number): string =>
  createHmac('sha256', secret).update(`GET\n/${key}\n${expires}`).digest('base64url')

/** the query that lets a private file be read until `expires` (Unix seconds) */
export function signedReadQuery(secret: string, key: string, now = nowMs()): string {
  const expires = Math.floor(now / 1000) + READ_LIFETIME_SECONDS
  return `Expires=${expires}&Signature=${readSignature(secret, key, expires)}`
}

/** whether a read of a private file carries a live signature of its own key */
export function readAllowed(secret: string, key: string, query: Record<string, unknown>, now = nowMs()): boolean {
  const expires = Number(query.Expires)
  if (!Number.isSafeInteger(expires) || expires * 1000 <= now || expires * 1000 > now + READ_LIFETIME_SECONDS * 1000)
    return false
  const expected = Buffer.from(readSignature(secret, key, expires))
  const given = Buffer.from(String(query.Signature ?? ''))
  return expected.length === given.length && timingSafeEqual(expected, given)
}
