// Replays one fixed battery of member requests (answerBattery.ts) against the mall servers of two
// checkouts, each on a fresh demo database with its clock held, and lists where their answers
// differ. What differs between two runs of the first checkout (tokens, random order numbers,
// times a seed takes from the database) is noise and left out; so is the origin of absolute
// addresses. A relative "/storage/..." that became absolute is listed apart.
//
//   node --import tsx scripts/answer-diff.ts <old checkout> <new checkout> [output folder]
//
// The folder (the system's temporary one by default) gets both runs' answers and differences.md.
import { spawn } from 'node:child_process'
import { createHash } from 'node:crypto'
import { request as httpRequest } from 'node:http'
import { brotliDecompressSync, gunzipSync, inflateSync } from 'node:zlib'
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { freePort, stopProcess } from './benchKit'
import { maintenance, runBattery, type Answer, type Call, type Recorded, type Send } from './answerBattery/index'

const ORIGIN = '<origin>'
const KEPT_HEADERS = [
  'cache-control',
  'vary',
  'content-disposition',
  'x-content-type-options',
  'access-control-allow-origin',
  'access-control-allow-credentials',
  'access-control-allow-methods',
  'access-control-allow-headers',
  'access-control-expose-headers',
  'retry-after',
]
const SERVE = fileURLToPath(new URL('answerServe.ts', import.meta.url))
// a 1x1 PNG, the battery's upload
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
)

async function startTree(tree: string, folder: string, settings: Record<string, string> = {}) {
  const port = await freePort()
  const { TUVESSA_DATABASE_URL: _pg, TUVESSA_PUBLIC_ORIGIN: _origin, ...env } = process.env
  const server = spawn(process.execPath, ['--import', 'tsx', SERVE, tree], {
    cwd: tree,
    env: {
      ...env,
      PORT: String(port),
      HOST: '127.0.0.1',
      TUVESSA_DB: join(folder, 'mall.sqlite'),
      TUVESSA_STORAGE_DIR: join(folder, 'storage'),
      TUVESSA_APP_DIR: '',
      TUVESSA_ADMIN_DIR: '',
      TUVESSA_MAINTENANCE: '0',
      TUVESSA_SIGN_IN_LIMIT: '1000000',
      TUVESSA_CODE_LIMIT: '1000000',
      ...settings,
    },
    stdio: ['pipe', 'pipe', 'inherit'],
  })
  await new Promise<void>((done, fail) => {
    server.once('exit', (code) => fail(new Error(`the server of ${tree} stopped with code ${code}`)))
    server.stdout.on('data', (chunk: Buffer) => String(chunk).includes('mall server at') && done())
  })
  server.removeAllListeners('exit')
  const later = (seconds: number) =>
    new Promise<void>((done) => {
      const moved = (chunk: Buffer) => {
        if (!String(chunk).includes(`clock moved ${seconds}`)) return
        server.stdout.off('data', moved)
        done()
      }
      server.stdout.on('data', moved)
      server.stdin.write(`later ${seconds}\n`)
    })
  return { origin: `http://127.0.0.1:${port}`, later, stop: () => stopProcess(server) }
}

const asText = (v: unknown): string => (typeof v === 'string' ? v : JSON.stringify(v))

/** the console session the battery's merchant steps run in: its cookie and CSRF token */
interface ConsoleSession {
  cookie?: string
  csrf?: string
}

function requestOf(origin: string, call: Call, desk: ConsoleSession): { url: string; init: RequestInit } {
  const url = new URL(call.path.startsWith('/') ? origin + call.path : `${origin}/index/${call.path}`)
  const headers: Record<string, string> = { ...call.headers }
  if (call.token) headers.token = call.token
  if (call.who === 'operator' && desk.cookie) headers.cookie = desk.cookie
  if (call.who === 'operator' && desk.csrf) headers['x-csrf-token'] = desk.csrf
  if (call.idempotencyKey) headers['idempotency-key'] = call.idempotencyKey
  const fields = Object.entries(call.fields ?? {}).filter(([, v]) => v !== undefined)
  for (const [k, v] of Object.entries(call.query ?? {})) url.searchParams.set(k, asText(v))
  if (call.method !== 'POST') {
    for (const [k, v] of fields) for (const one of Array.isArray(v) ? v : [v]) url.searchParams.append(k, asText(one))
    return { url: url.href, init: { method: call.method, headers } }
  }
  if (call.rawBody !== undefined) {
    headers['content-type'] = 'application/json'
    return { url: url.href, init: { method: 'POST', headers, body: call.rawBody } }
  }
  if (call.path === '/storage') {
    const form = new FormData()
    for (const [k, v] of fields) form.set(k, asText(v))
    form.set('file', new Blob([PNG], { type: 'image/png' }), 'battery.png')
    return { url: url.href, init: { method: 'POST', headers, body: form } }
  }
  if (call.form) {
    headers['content-type'] = 'application/x-www-form-urlencoded'
    const body = new URLSearchParams(fields.map(([k, v]) => [k, asText(v)]))
    return { url: url.href, init: { method: 'POST', headers, body } }
  }
  headers['content-type'] = 'application/json'
  return { url: url.href, init: { method: 'POST', headers, body: JSON.stringify(Object.fromEntries(fields)) } }
}

/** the origin of this run written as ORIGIN, in every text of the answer */
const withoutOrigin = (value: unknown, origin: string): unknown =>
  JSON.parse(JSON.stringify(value).split(origin).join(ORIGIN))

const unpack: Record<string, (b: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
  deflate: inflateSync,
}

/** fetch chooses the Host and the encodings itself: node:http sends the headers given, and the body is unpacked here */
function asGiven(url: string, init: RequestInit): Promise<Response> {
  return new Promise((done, fail) => {
    const body = typeof init.body === 'string' ? init.body : undefined
    const request = httpRequest(
      url,
      { method: init.method ?? 'GET', headers: init.headers as Record<string, string> },
      (res) => {
        const chunks: Buffer[] = []
        res.on('data', (c: Buffer) => chunks.push(c))
        res.on('end', () => {
          const headers = new Headers()
          for (const [k, v] of Object.entries(res.headers)) if (typeof v === 'string') headers.set(k, v)
          const packed = Buffer.concat(chunks)
          const body = new Uint8Array(unpack[res.headers['content-encoding'] ?? '']?.(packed) ?? packed)
          const empty = res.statusCode === 204 || res.statusCode === 304
          done(new Response(empty ? null : body, { status: res.statusCode, headers }))
        })
      },
    )
    request.on('error', fail)
    request.end(body)
  })
}

/** the answer as it came; the recorder writes the origin out of it */
async function answerOf(origin: string, call: Call, desk: ConsoleSession): Promise<Answer> {
  const { url, init } = requestOf(origin, call, desk)
  const response = call.headers && typeof init.body !== 'object' ? await asGiven(url, init) : await fetch(url, init)
  const cookie = response.headers.get('set-cookie')
  if (call.who === 'operator' && cookie) desk.cookie = cookie.split(';')[0]
  const contentType = (response.headers.get('content-type') ?? '').split(';')[0]
  const bytes = Buffer.from(await response.arrayBuffer())
  let body: unknown
  if (contentType === 'application/json') body = JSON.parse(bytes.toString())
  else if (contentType.startsWith('text/') || contentType.endsWith('xml')) body = bytes.toString().slice(0, 400)
  else body = { bytes: bytes.length, sha256: createHash('sha256').update(bytes).digest('hex').slice(0, 16) }
  const csrf = (body as { data?: { csrf_token?: string } } | undefined)?.data?.csrf_token
  if (call.who === 'operator' && csrf) desk.csrf = csrf
  const headers: Record<string, string> = {}
  for (const name of KEPT_HEADERS) {
    let value = response.headers.get(name)
    // compression starts at a size, so a few bytes more (an absolute address) can add it
    if (name === 'vary' && value) value = value.replace(/,?\s*accept-encoding/i, '')
    if (value) headers[name] = value
  }
  // asked for an encoding by name: whether it came packed is part of the answer
  if (call.headers?.['accept-encoding'])
    headers['content-encoding'] = response.headers.get('content-encoding') ?? 'identity'
  return { status: response.status, contentType, headers, body }
}

/** the battery's requests and answers, the origin written out of both */
function recorder(origin: string, into: Recorded[]): Send {
  const desk: ConsoleSession = {}
  return async (label, call) => {
    const answer = await answerOf(origin, call, desk)
    into.push({
      label,
      call: withoutOrigin({ ...call, token: call.token ? '<token>' : undefined }, origin) as Call,
      answer: withoutOrigin(answer, origin) as Answer,
    })
    return answer
  }
}

/** the battery on a fresh demo mall, then a few requests to the same mall in maintenance */
async function recordTree(tree: string): Promise<Recorded[]> {
  const folder = await mkdtemp(join(tmpdir(), 'answer-diff-'))
  const recorded: Recorded[] = []
  try {
    const server = await startTree(tree, folder)
    await runBattery(server.later, recorder(server.origin, recorded)).finally(() => server.stop())
    const closed = await startTree(tree, folder, { TUVESSA_MAINTENANCE: '1' })
    await maintenance(recorder(closed.origin, recorded)).finally(() => closed.stop())
  } finally {
    await rm(folder, { recursive: true, force: true })
  }
  return recorded
}

type Leaf = Map<string, unknown>

const ORDER_SN = /\b20\d{18}\b/g
const DATE_TIME = /\b(\d{4}-\d{2}-\d{2}) \d{2}:\d{2}:\d{2}\b/g
const wallClockDays = [-1, 0, 1].map((d) =>
  new Date(Date.now() + 8 * 3600_000 + d * 86400_000).toISOString().slice(0, 10),
)

/** random order numbers, and times a seed took from the database's own clock (not the held one) */
const canonical = (v: unknown): unknown =>
  typeof v === 'string'
    ? v
        .replace(ORDER_SN, '<order sn>')
        .replace(DATE_TIME, (t, day: string) => (wallClockDays.includes(day) ? '<wall clock>' : t))
    : v

/** every leaf of a value by its path ("body.data.rows.0.img") */
function leaves(value: unknown, path = '', into: Leaf = new Map()): Leaf {
  if (value !== null && typeof value === 'object') {
    const entries = Object.entries(value)
    if (!entries.length) into.set(path, Array.isArray(value) ? '[]' : '{}')
    for (const [k, v] of entries) leaves(v, path ? `${path}.${k}` : k, into)
  } else into.set(path, canonical(value))
  return into
}

export interface Difference {
  label: string
  kind: 'only old' | 'only new' | 'changed' | 'relative → absolute'
  paths: { path: string; old: unknown; new: unknown }[]
  old?: Answer
  new?: Answer
}

/** "/storage/x" answered as "<origin>/storage/x" (or at the origin a request named in its Host) */
const isRelativeToAbsolute = (a: unknown, b: unknown): boolean => {
  if (typeof a !== 'string' || typeof b !== 'string' || !a.startsWith('/storage/') || !b.endsWith(a)) return false
  const origin = b.slice(0, b.length - a.length)
  return origin === ORIGIN || /^https?:\/\/[^/]+$/.test(origin)
}

function compare(
  old: Recorded[],
  again: Recorded[],
  fresh: Recorded[],
): { differences: Difference[]; noise: Set<string> } {
  const noisy = new Set<string>()
  const againBy = new Map(again.map((r) => [r.label, r]))
  for (const r of old) {
    const other = againBy.get(r.label)
    if (!other) continue
    const a = leaves(r.answer)
    const b = leaves(other.answer)
    for (const path of new Set([...a.keys(), ...b.keys()]))
      if (a.get(path) !== b.get(path)) noisy.add(`${r.label}|${path}`)
  }
  const freshBy = new Map(fresh.map((r) => [r.label, r]))
  const oldBy = new Map(old.map((r) => [r.label, r]))
  const differences: Difference[] = []
  for (const r of old) {
    const other = freshBy.get(r.label)
    if (!other) {
      differences.push({ label: r.label, kind: 'only old', paths: [], old: r.answer })
      continue
    }
    const a = leaves(r.answer)
    const b = leaves(other.answer)
    const paths = [...new Set([...a.keys(), ...b.keys()])]
      .filter((p) => !noisy.has(`${r.label}|${p}`) && a.get(p) !== b.get(p))
      .map((p) => ({ path: p, old: a.get(p), new: b.get(p) }))
    if (!paths.length) continue
    const kind = paths.every((p) => isRelativeToAbsolute(p.old, p.new)) ? 'relative → absolute' : 'changed'
    differences.push({ label: r.label, kind, paths, old: r.answer, new: other.answer })
  }
  for (const r of fresh)
    if (!oldBy.has(r.label)) differences.push({ label: r.label, kind: 'only new', paths: [], new: r.answer })
  return { differences, noise: noisy }
}

const short = (v: unknown): string => {
  const s = v === undefined ? '(absent)' : JSON.stringify(v)
  return s.length > 160 ? s.slice(0, 157) + '...' : s
}

function report(trees: string[], counts: number[], result: ReturnType<typeof compare>): string {
  const lines = [
    `# Answer differences`,
    '',
    `old: ${trees[0]}, new: ${trees[1]}; ${counts[0]} requests (old), ${counts[1]} (new); ${result.noise.size} noisy leaves left out (listed at the end); ${result.differences.length} requests differ.`,
    '',
  ]
  for (const kind of ['changed', 'only old', 'only new', 'relative → absolute'] as const) {
    const of = result.differences.filter((d) => d.kind === kind)
    lines.push(`## ${kind} (${of.length})`, '')
    for (const d of of) {
      lines.push(`- \`${d.label}\``)
      for (const p of d.paths.slice(0, 8)) lines.push(`  - \`${p.path}\`: ${short(p.old)} → ${short(p.new)}`)
      if (d.paths.length > 8) lines.push(`  - … ${d.paths.length - 8} more`)
    }
    lines.push('')
  }
  // the noise by field, without the array positions: what two runs of one checkout never agree on
  const byField = new Map<string, number>()
  for (const leaf of result.noise) {
    const field = leaf.split('|')[1].replace(/\.\d+(?=\.|$)/g, '.*')
    byField.set(field, (byField.get(field) ?? 0) + 1)
  }
  lines.push('## noise left out', '', ...[...byField].sort().map(([f, n]) => `- \`${f}\` (${n})`), '')
  return lines.join('\n')
}

async function main(argv: string[]): Promise<void> {
  const [oldTree, newTree, out = join(tmpdir(), 'answer-diff')] = argv
  if (!oldTree || !newTree) throw new Error('usage: answer-diff.ts <old checkout> <new checkout> [output folder]')
  const trees = [resolve(oldTree), resolve(newTree)]
  const [old, again, fresh] = await Promise.all([recordTree(trees[0]), recordTree(trees[0]), recordTree(trees[1])])
  const result = compare(old, again, fresh)
  await mkdir(out, { recursive: true })
  await writeFile(join(out, 'old.json'), JSON.stringify(old, null, 1))
  await writeFile(join(out, 'new.json'), JSON.stringify(fresh, null, 1))
  await writeFile(join(out, 'differences.json'), JSON.stringify(result.differences, null, 1))
  await writeFile(join(out, 'differences.md'), report(trees, [old.length, fresh.length], result))
  const labels = new Set(old.map((r) => r.label.split(' [')[0]))
  console.log(
    `${old.length} requests over ${labels.size} method-endpoint pairs; ${result.differences.length} differ (${out}/differences.md)`,
  )
}

await main(process.argv.slice(2))
