/*
 * Exercises the storage module end to end: a signed-in member gets an upload policy, posts a form
 * with it, and the stored file is read back over HTTP. The policy ties the upload to a folder, a
 * size and a time, and the refusals answer with object-storage error codes. Public files can be
 * resized by a style in the query, while identity-card pictures live in a separate folder and need
 * a signed address. Every test builds its own app, which the shared cleanup closes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import sharp from 'sharp'
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { READ_LIFETIME_SECONDS, sign } from '../src/modules/storage/policy'
import { signedStorageAddress } from '../src/modules/storage/routes'
import { buildTestApp, call, signIn } from './build'
import { picture, policyFor as policyOf, upload as uploadTo, type Policy } from './upload'

let app: FastifyInstance
// The real clock returns before the app closes, so a faked date can't leak into the next test. The
// optional call covers a test that failed before its app was built.
afterEach(async () => {
  vi.useRealTimers()
  await app?.close()
})

/**
 * Signs the number in first, because the folder in the policy depends on the member: 13800000003
 * is member 3 and gets head/3/.
 */
const policyFor = async (mobile: string, dir = 'head/') => policyOf(app, await signIn(app, mobile), dir)
/**
 * The entries in changes alter the form fields of an otherwise valid upload, so a test can break
 * one thing at a time.
 */
const upload = (policy: Policy, key: string, file: Buffer, changes: Record<string, string> = {}) =>
  uploadTo(app, policy, key, file, changes)

describe('upload policies', () => {
  it('signs a policy for a folder of the member, expiring in about ten minutes', async () => {
    ;({ app } = await buildTestApp())
    const policy = await policyFor('13800000003', 'head/')
    expect(policy.dir).toBe('head/3/')
    // The signature covers the base64 text as sent, not the JSON inside it.
    expect(policy.signature).toBe(sign(app.mall.config.storageSecret, policy.policy))
    const document = JSON.parse(Buffer.from(policy.policy, 'base64').toString())
    // Some time has passed since the policy was issued, so the test asks for more than nine
    // minutes rather than exactly ten.
    expect(Date.parse(document.expiration) - Date.now()).toBeGreaterThan(9 * 60_000)
    expect(document.conditions).toEqual([
      ['content-length-range', 0, 10 * 1024 * 1024],
      ['starts-with', '$key', 'head/3/'],
    ])
  })

  // A parent path, a nested path, an empty name and a name of forty letters.
  it.each(['../etc/', 'a/b/', '', 'x'.repeat(40)])('refuses the folder %j', async (dir) => {
    ;({ app } = await buildTestApp())
    const token = await signIn(app, '13800000001')
    expect((await call(app, 'GET', '/oss/auth_do', { fields: { dir }, token })).code).toBe(100)
  })
})

describe('the upload endpoint', () => {
  it('stores a picture under its key and serves it at host + "/" + key', async () => {
    ;({ app } = await buildTestApp())
    const policy = await policyFor('13800000001')
    const file = await picture()
    const key = policy.dir + '8234567890ABCDEFG.png'
    const stored = await upload(policy, key, file)
    expect(stored.statusCode).toBe(200)
    expect(stored.body).toBe('')

    // The host in the policy is a full address, and inject needs just the path of it.
    const served = await app.inject({ method: 'GET', url: new URL(`${policy.host}/${key}`).pathname })
    expect(served.statusCode).toBe(200)
    expect(served.headers['content-type']).toBe('image/png')
    expect(served.headers['cache-control']).toContain('immutable')
    expect(served.rawPayload.equals(file)).toBe(true)
  })

  it('answers 204 when the form does not ask for 200', async () => {
    ;({ app } = await buildTestApp())
    const policy = await policyFor('13800000001')
    // An empty status field counts as not asking, and the answer falls back to 204.
    expect(
      (await upload(policy, policy.dir + 'a.png', await picture(), { success_action_status: '' })).statusCode,
    ).toBe(204)
  })

  // Each change receives the valid policy and returns the form fields to replace. The tampered
  // policy widens head/1/ to head/ but keeps the old signature; its key fits both folders, so only
  // the signature can fail. The climbing key does start with head/1/ and would satisfy the prefix
  // rule, though it resolves to 2/x.png, so the name needs a check of its own.
  it.each([
    [
      'a tampered policy',
      (p: Policy) => ({
        policy: Buffer.from(Buffer.from(p.policy, 'base64').toString().replace('head/1/', 'head/')).toString('base64'),
      }),
      'head/1/x.png',
      'SignatureDoesNotMatch',
    ],
    [
      'a forged signature',
      () => ({ signature: 'AAAAAAAAAAAAAAAAAAAAAAAAAAA=' }),
      'head/1/x.png',
      'SignatureDoesNotMatch',
    ],
    ['another access id', () => ({ OSSAccessKeyId: 'someone' }), 'head/1/x.png', 'InvalidAccessKeyId'],
    ['a key outside the folder', () => ({}), 'head/2/x.png', 'AccessDenied'],
    ['a key climbing out of the folder', () => ({}), 'head/1/../../2/x.png', 'InvalidObjectName'],
    ['a key with a backslash', () => ({}), 'head/1/..\\x.png', 'InvalidObjectName'],
  ])('refuses %s with an object-storage error', async (_case, change, key, code) => {
    ;({ app } = await buildTestApp())
    const policy = await policyFor('13800000001')
    const refused = await upload(policy, key, await picture(), change(policy))
    expect(refused.statusCode).toBe(403)
    expect(refused.body).toContain(`<Code>${code}</Code>`)
  })

  it('refuses an expired policy', async () => {
    ;({ app } = await buildTestApp())
    const policy = await policyFor('13800000001')
    // Eleven minutes is past the ten of the policy. Only Date is faked, so the timers that the
    // request may rely on keep running.
    vi.useFakeTimers({ now: Date.now() + 11 * 60_000, toFake: ['Date'] })
    const refused = await upload(policy, policy.dir + 'late.png', await picture())
    expect(refused.statusCode).toBe(403)
    expect(refused.body).toContain('expired')
  })

  it('stores a file of exactly 10 MiB, far above the limit of JSON bodies', async () => {
    ;({ app } = await buildTestApp())
    const policy = await policyFor('13800000001')
    // The limit is inclusive: 10,485,760 bytes pass, and one more is refused in the next test. The
    // bytes are no picture, which does not stop the upload.
    const file = Buffer.alloc(10 * 1024 * 1024, 7)
    expect((await upload(policy, policy.dir + 'photo.jpg', file)).statusCode).toBe(200)
    const served = await app.inject({ method: 'GET', url: `/storage/${policy.dir}photo.jpg` })
    expect(served.rawPayload.equals(file)).toBe(true)
  })

  it('refuses a file over 10 MiB', async () => {
    ;({ app } = await buildTestApp())
    const policy = await policyFor('13800000001')
    const refused = await upload(policy, policy.dir + 'big.png', Buffer.alloc(10 * 1024 * 1024 + 1))
    // Too large a file gets 400, unlike the policy refusals, which get 403.
    expect(refused.statusCode).toBe(400)
    expect(refused.body).toContain('<Code>EntityTooLarge</Code>')
  })

  it("keeps one member out of another member's folder", async () => {
    ;({ app } = await buildTestApp())
    const mine = await policyFor('13800000002')
    // The policy is valid and correctly signed, but for head/2/, so the key in the folder of
    // member 1 falls outside its prefix.
    expect((await upload(mine, 'head/1/avatar.png', await picture())).statusCode).toBe(403)
  })
})

describe('stored files', () => {
  // The source is 1500 by 1000. The styles original750 and autoh keep its shape, halving both
  // sides to 750 by 500; the square ones and square4-3 change the proportions to the listed size.
  it.each([
    ['square200', 200, 200],
    ['square640', 640, 640],
    ['original750', 750, 500],
    ['autoh', 750, 500],
    ['square4-3', 640, 480],
  ])('resizes for the style %s', async (style, width, height) => {
    ;({ app } = await buildTestApp())
    const policy = await policyFor('13800000001')
    const key = policy.dir + `styled-${style}.png`
    await upload(policy, key, await picture(1500, 1000))
    // The slash in the style may arrive plain or percent-encoded, and both must select the same
    // style.
    for (const query of [`style/${style}`, `style%2F${style}`]) {
      const response = await app.inject({ method: 'GET', url: `/storage/${key}?x-oss-process=${query}` })
      expect(await sharp(response.rawPayload).metadata()).toMatchObject({ width, height })
    }
  })

  it('gives a styled picture as WebP to a browser that takes it, and the stored kind to one that does not', async () => {
    ;({ app } = await buildTestApp())
    const policy = await policyFor('13800000001')
    const key = policy.dir + 'negotiated.png'
    await upload(policy, key, await picture(800, 800))
    const url = `/storage/${key}?x-oss-process=style/square200`
    for (const [accept, format] of [
      ['image/avif,image/webp,image/apng,*/*', 'webp'],
      ['image/png,*/*', 'png'],
      ['image/webp', 'webp'],
      ['', 'png'],
    ]) {
      const response = await app.inject({ method: 'GET', url, headers: { accept } })
      expect(response.headers['content-type']).toBe('image/' + format)
      // One address has two possible bodies, so a cache must be told that the answer depends on
      // the Accept header.
      expect(response.headers.vary).toContain('accept')
      expect(await sharp(response.rawPayload).metadata()).toMatchObject({ format, width: 200 })
    }
  })

  it('serves the original for an unknown style', async () => {
    ;({ app } = await buildTestApp())
    const policy = await policyFor('13800000001')
    const file = await picture(300, 300)
    await upload(policy, policy.dir + 'plain.png', file)
    const response = await app.inject({
      method: 'GET',
      url: `/storage/${policy.dir}plain.png?x-oss-process=style/huge`,
    })
    // Byte equality shows that the picture was not even re-encoded.
    expect(response.rawPayload.equals(file)).toBe(true)
  })

  // "constructor" is an extension the type table inherits from Object
  it.each(['x.html', 'x.constructor'])('never lets the browser render an uploaded %s', async (name) => {
    ;({ app } = await buildTestApp())
    const policy = await policyFor('13800000001')
    await upload(policy, policy.dir + name, Buffer.from('<script>alert(1)</script>'))
    const response = await app.inject({ method: 'GET', url: `/storage/${policy.dir}${name}` })
    expect(response.statusCode).toBe(200)
    // The neutral type together with the attachment header makes a browser download the file
    // instead of running its script as a page of this host.
    expect(response.headers['content-type']).toBe('application/octet-stream')
    expect(response.headers['content-disposition']).toBe('attachment')
  })

  it('answers a missing key with an object-storage 404', async () => {
    ;({ app } = await buildTestApp())
    const response = await app.inject({ method: 'GET', url: '/storage/head/1/none.png' })
    expect(response.statusCode).toBe(404)
    expect(response.body).toContain('NoSuchKey')
  })
})

describe('the upload record', () => {
  it('keeps who uploaded each file and whether its content is a picture, whatever its name', async () => {
    ;({ app } = await buildTestApp())
    const policy = await policyFor('13800000003', 'mancard/')
    await upload(policy, policy.dir + 'card.png', await picture(40, 30))
    // The name ends in .png and the content starts like a GIF, yet it can't be read as a picture,
    // so the recorded format stays empty. The upload itself is still accepted.
    await upload(policy, policy.dir + 'fake.png', Buffer.from('GIF89a but not really'))
    // The folder of the policy is used as the prefix, which limits the rows to the files of this
    // test; the ordering makes the comparison stable.
    const rows = await app.mall.db.all(
      'SELECT storage_key, member_id, picture_format FROM storage_uploads WHERE storage_key LIKE ? ORDER BY storage_key',
      [policy.dir + '%'],
    )
    expect(rows).toEqual([
      { storage_key: policy.dir + 'card.png', member_id: 3, picture_format: 'png' },
      { storage_key: policy.dir + 'fake.png', member_id: 3, picture_format: '' },
    ])
  })
})

describe('identity-card pictures', () => {
  it('are uploaded into a random folder of the member and kept out of the public storage folder', async () => {
    ;({ app } = await buildTestApp())
    const policy = await policyFor('13800000003', 'mancard/')
    expect(policy.dir).toMatch(/^mancard\/3\/[0-9a-f]{32}\/$/)
    // A second policy for the same member gets another folder, so one known folder does not reveal
    // the next.
    expect((await policyFor('13800000003', 'mancard/')).dir).not.toBe(policy.dir)
    const key = policy.dir + 'front.png'
    expect((await upload(policy, key, await picture(40, 30))).statusCode).toBe(200)
    const { storageDir, privateStorageDir } = app.mall.config
    // Looks at the disk itself, since a refused request alone would not show which folder holds
    // the file.
    expect(existsSync(join(privateStorageDir, key))).toBe(true)
    expect(existsSync(join(storageDir, key))).toBe(false)
  })

  it('are read only at a signed address before it expires', async () => {
    ;({ app } = await buildTestApp())
    const policy = await policyFor('13800000003', 'mancard/')
    const key = policy.dir + 'back.png'
    await upload(policy, key, await picture(40, 30))
    const get = (url: string) => app.inject({ method: 'GET', url })
    const signed = signedStorageAddress(app.mall, '/storage/' + key)
    const read = await get(signed)
    expect(read.statusCode).toBe(200)
    expect(read.headers['content-type']).toBe('image/png')
    // Neither shared caches nor the browser may keep the picture, or it could be shown after the
    // address expired.
    expect(read.headers['cache-control']).toBe('private, no-store')

    const forged = signed.replace(/Signature=[^&]+/, 'Signature=' + 'A'.repeat(43))
    // The signature was made for back.png and must not open another key. No front.png was uploaded
    // in this test, yet the answer is 403 and not 404, so a refusal doesn't tell whether the file
    // exists.
    const otherKey = signed.replace('back.png', 'front.png')
    // The plain address and the one with a style carry no signature; a style must not be a way
    // round it.
    for (const url of [`/storage/${key}`, `/storage/${key}?x-oss-process=style/square200`, forged, otherKey])
      expect((await get(url)).statusCode).toBe(403)
    vi.useFakeTimers({ toFake: ['Date'] })
    // One second past the lifetime, converted to milliseconds; the address that worked above is
    // now refused unchanged.
    vi.setSystemTime(Date.now() + (READ_LIFETIME_SECONDS + 1) * 1000)
    expect((await get(signed)).statusCode).toBe(403)
  })
})
