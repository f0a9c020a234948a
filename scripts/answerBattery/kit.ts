// What every part of the battery shares: who asks, how a request and its answer are written
// down, and `kit(send)`, which labels each request, carries the members' tokens and sends each
// field missing and malformed before the valid request.

/** `operator` is the console's owner, used only to move an order or a case on as a merchant would */
export type Who = 'visitor' | 'badToken' | 'm1' | 'm2' | 'm3' | 'm4' | 'm5' | 'fresh' | 'operator'
export type Fields = Record<string, unknown>

export interface Call {
  who: Who
  method: 'GET' | 'POST' | 'OPTIONS'
  /** under /index/, or at the origin when it starts with "/" (the console's under /admin/api/) */
  path: string
  fields?: Fields
  idempotencyKey?: string
  /** POST as a urlencoded form instead of JSON */
  form?: boolean
  /** a POST's query string, beside its body */
  query?: Fields
  /** a body sent as it is, with the content type JSON */
  rawBody?: string
  /** headers of the request besides the token and the key */
  headers?: Record<string, string>
  /** the member's token, filled in by the battery from its sign-ins */
  token?: string
}

export interface Answer {
  status: number
  contentType: string
  /** the response headers a client or a cache acts on */
  headers: Record<string, string>
  /** the parsed envelope, or a summary of a body that is not JSON */
  body: unknown
}

export interface Recorded {
  label: string
  call: Call
  answer: Answer
}

export type Send = (label: string, call: Call) => Promise<Answer>
/** moves the server's held clock on */
export type Later = (seconds: number) => Promise<void>

export const MOBILES: Record<string, string> = {
  m1: '13800000001',
  m2: '13800000002',
  m3: '13800000003',
  m4: '13800000004',
  m5: '13800000005',
}
export const PASSWORD = 'tuvessa123'
export const FRESH_MOBILE = '13912345678'

/** malformed forms of a whole number */
const BAD_INTS = [
  '0x10',
  ' 1',
  'abc',
  '1.5',
  '-1',
  '0',
  '-0',
  '01',
  '99999999999999999999',
  '9007199254740991',
  '2147483648',
  '   ',
  '1e1',
  '+1',
  '１',
]
/** the same in JSON's own types, for a POST body */
const BAD_JSON_INTS = [1.5, 1e20, true, null, [1], { n: 1 }]
/** malformed forms of an amount of money */
const BAD_MONEY = ['abc', '1.234', '-5', '1e3', '0x10', '99999999999999999999', '   ']
/** the forms a yes-or-no field may take */
const FLAGS: unknown[] = [true, false, 'true', 'false', 1, 0, '1', '0', 'yes', 'on', '']
export const TOO_LONG = 'x'.repeat(2100)

interface FieldKinds {
  ints?: string[]
  texts?: string[]
  money?: string[]
  lists?: string[]
  flags?: string[]
  /** fields whose absence is worth asking about */
  required?: string[]
}

export const data = (a: Answer): Record<string, unknown> => {
  const d = (a.body as { data?: unknown } | undefined)?.data
  return d && typeof d === 'object' ? (d as Record<string, unknown>) : {}
}
export const num = (v: unknown, fallback = 0): number => (typeof v === 'number' ? v : Number(v) || fallback)

export const m1: Who = 'm1'

export type Kit = ReturnType<typeof kit>

export function kit(send: Send, later: Later) {
  const count = new Map<string, number>()
  const tokens: Partial<Record<Who, string>> = { badToken: 'not-a-token-of-this-mall' }
  const call = (c: Call, note = 'valid'): Promise<Answer> => {
    const base = `${c.method} ${c.path} [${c.who}] ${note}`
    const n = (count.get(base) ?? 0) + 1
    count.set(base, n)
    return send(n === 1 ? base : `${base} #${n}`, { ...c, token: tokens[c.who] })
  }
  const get = (who: Who, path: string, fields?: Fields, note?: string) =>
    call({ who, method: 'GET', path, fields }, note)
  const post = (who: Who, path: string, fields?: Fields, note?: string, idempotencyKey?: string) =>
    call({ who, method: 'POST', path, fields, idempotencyKey }, note)

  /** the console's owner moves an order or a case on, as the merchant would */
  const merchant = (path: string, fields: Fields, note: string) => post('operator', `/admin/api/${path}`, fields, note)

  /** the request with each field missing, then with each malformed, then valid */
  async function probe(
    who: Who,
    method: 'GET' | 'POST',
    path: string,
    valid: Fields,
    kinds: FieldKinds,
    keyPrefix?: string,
  ): Promise<Answer> {
    let k = 0
    const key = () => (keyPrefix ? `${keyPrefix}-${++k}` : undefined)
    const one = (fields: Fields, note: string) => call({ who, method, path, fields, idempotencyKey: key() }, note)
    /** the limit a refusal names ("不能超过30个字符", "不能大于50"), to ask again just at it and just past it */
    const limitIn = (a: Answer, words: RegExp): number | undefined => {
      const m = String((a.body as { message?: unknown } | undefined)?.message ?? '').match(words)
      return m ? Number(m[1]) : undefined
    }
    for (const name of kinds.required ?? []) {
      const { [name]: _gone, ...rest } = valid
      await one(rest, `without ${name}`)
    }
    for (const name of kinds.ints ?? []) {
      const limits = new Set<number>()
      for (const bad of BAD_INTS) {
        const a = await one({ ...valid, [name]: bad }, `${name}=${JSON.stringify(bad)}`)
        const least = limitIn(a, /不能小于(-?\d+)/)
        const most = limitIn(a, /不能大于(-?\d+)/)
        if (least !== undefined) [least - 1, least].forEach((n) => limits.add(n))
        if (most !== undefined) [most, most + 1].forEach((n) => limits.add(n))
      }
      for (const n of [...limits].sort((x, y) => x - y))
        await one({ ...valid, [name]: String(n) }, `${name}=${n} at a limit`)
    }
    // a query field given twice comes as a list
    if (method === 'GET')
      for (const name of kinds.ints ?? []) await one({ ...valid, [name]: [valid[name] ?? 1, 2] }, `${name} given twice`)
    if (method === 'POST')
      for (const name of kinds.ints ?? []) {
        for (const bad of BAD_JSON_INTS) await one({ ...valid, [name]: bad }, `${name}=${JSON.stringify(bad)} (JSON)`)
        if (typeof valid[name] === 'number') await one({ ...valid, [name]: String(valid[name]) }, `${name} as text`)
      }
    for (const name of kinds.money ?? []) {
      for (const bad of BAD_MONEY) await one({ ...valid, [name]: bad }, `${name}=${JSON.stringify(bad)}`)
      if (method === 'POST') await one({ ...valid, [name]: Number(valid[name]) }, `${name} a JSON number`)
    }
    for (const name of kinds.texts ?? []) {
      await one({ ...valid, [name]: '   ' }, `${name} blank`)
      await one({ ...valid, [name]: '\u3000' }, `${name} ideographic blank`)
      const most = limitIn(await one({ ...valid, [name]: TOO_LONG }, `${name} too long`), /不能超过(\d+)个/)
      if (most !== undefined) {
        // characters, not UTF-16 units: an emoji counts once
        for (const [unit, what] of [
          ['字', 'characters'],
          ['😀', 'emoji'],
        ])
          for (const n of [most, most + 1]) await one({ ...valid, [name]: unit.repeat(n) }, `${name} of ${n} ${what}`)
      }
      await one({ ...valid, [name]: ` ${String(valid[name] ?? '')}\u202e ` }, `${name} padded, with an override`)
      if (method === 'POST') {
        await one({ ...valid, [name]: { a: 1 } }, `${name} an object`)
        await one({ ...valid, [name]: [String(valid[name] ?? '')] }, `${name} a list`)
        if (/^\d+$/.test(String(valid[name])))
          await one({ ...valid, [name]: Number(valid[name]) }, `${name} a JSON number`)
      }
    }
    for (const name of kinds.flags ?? [])
      for (const value of method === 'POST' ? FLAGS : FLAGS.map(String))
        await one({ ...valid, [name]: value }, `${name}=${JSON.stringify(value)}`)
    for (const name of kinds.lists ?? []) {
      await one({ ...valid, [name]: 'not json' }, `${name} not json`)
      await one({ ...valid, [name]: [] }, `${name} empty`)
      await one({ ...valid, [name]: '{"a":1}' }, `${name} an object`)
    }
    if (method === 'GET') await one({ ...valid, unknown_field: 'x' }, 'with a field nobody reads')
    return await call({
      who,
      method,
      path,
      fields: valid,
      idempotencyKey: keyPrefix ? `${keyPrefix}-valid` : undefined,
    })
  }

  return { call, get, post, merchant, probe, tokens, later }
}
