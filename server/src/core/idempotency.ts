// Requests that move money or goods may carry an Idempotency-Key header. The first answer to a
// key is kept per member and endpoint for at least a day; a repeat of the key is answered from
// it and changes nothing.
import { createHash } from 'node:crypto'
import type { Envelope } from '@shared/types/envelope'
import type { Db } from './db'
import { MallError, refuse } from './errors'
import { nowSeconds } from './clock'

export const IDEMPOTENCY_HEADER = 'idempotency-key'
export const KEPT_SECONDS = 24 * 60 * 60

const KEY_SHAPE = /^[\x21-\x7e]{1,128}$/
/** fields the client adds to every request or to each signing: not part of what is asked */
const TRANSPORT_FIELDS = new Set(['_ajax', 'timestamp', 'noncestr', '_keys'])

/** the request's key; undefined without one, refused when malformed */
export function idempotencyKey(headers: Record<string, string | string[] | undefined>): string | undefined {
  const header = headers[IDEMPOTENCY_HEADER]
  const key = (Array.isArray(header) ? header[0] : (header ?? '')).trim()
  if (!key) return undefined
  if (!KEY_SHAPE.test(key)) refuse('请求标识格式不正确')
  return key
}

const canonical = (value: unknown): unknown => {
  if (Array.isArray(value)) return value.map(canonical)
  if (value === null || typeof value !== 'object') return value
  const names = Object.keys(value).sort()
  return Object.fromEntries(names.map((name) => [name, canonical((value as Record<string, unknown>)[name])]))
}

export function fieldsHash(fields: Record<string, unknown>): string {
  const asked = Object.fromEntries(Object.entries(fields).filter(([name]) => !TRANSPORT_FIELDS.has(name)))
  return createHash('sha256')
    .update(JSON.stringify(canonical(asked)))
    .digest('hex')
}

export interface IdempotentCall {
  memberId: number
  endpoint: string
  key: string
  fields: Record<string, unknown>
}

interface KeptAnswer {
  fields_hash: string
  answer: string
}

/**
 * Answers the call once per key. The key is looked up, the change made and its answer kept in
 * one transaction: the transaction's write lock queues a concurrent repeat behind it, and the
 * repeat then finds the first answer. A refusal (MallError) is the first answer too and is kept;
 * any other error keeps nothing, so the key may be tried again. Every statement `change` awaits
 * joins that transaction, so the change and its kept answer commit together.
 */
export async function answerOnce(
  db: Db,
  call: IdempotentCall,
  change: () => Promise<Envelope>,
  refusal: (error: MallError) => Envelope,
  now = nowSeconds(),
): Promise<Envelope> {
  const hash = fieldsHash(call.fields)
  const since = now - KEPT_SECONDS
  const kept = async (): Promise<Envelope | undefined> => {
    const row = await db.get<KeptAnswer>(
      'SELECT fields_hash, answer FROM idempotency_keys WHERE member_id = ? AND endpoint = ? AND idem_key = ? AND created_at >= ?',
      [call.memberId, call.endpoint, call.key, since],
    )
    if (!row) return undefined
    if (row.fields_hash !== hash) refuse('请求标识已用于其他内容，请重新提交')
    return JSON.parse(row.answer) as Envelope
  }
  const keep = async (answer: Envelope) => {
    await db.run('DELETE FROM idempotency_keys WHERE member_id = ? AND created_at < ?', [call.memberId, since])
    await db.run(
      `INSERT INTO idempotency_keys (member_id, endpoint, idem_key, fields_hash, answer, created_at)
       VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT (member_id, endpoint, idem_key) DO UPDATE SET fields_hash = excluded.fields_hash, answer = excluded.answer, created_at = excluded.created_at`,
      [call.memberId, call.endpoint, call.key, hash, JSON.stringify(answer), now],
    )
    return answer
  }
  try {
    return await db.transaction(async () => (await kept()) ?? (await keep(await change())))
  } catch (error) {
    if (!(error instanceof MallError)) throw error
    // the change was rolled back; a refusal of the key itself is not an answer to keep
    return await db.transaction(async () => (await kept()) ?? (await keep(refusal(error))))
  }
}
