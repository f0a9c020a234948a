// The object-storage stand-in: the policy endpoint, the form upload and the stored files.
import { randomBytes } from 'node:crypto'
import { readFile, mkdir, writeFile } from 'node:fs/promises'
import { dirname, join } from 'node:path'
import type { FastifyInstance, FastifyReply } from 'fastify'
import multipart from '@fastify/multipart'
import type { ApiRouter, ModuleContext } from '../../core/module'
import { refuse } from '../../core/errors'
import { Input } from '../../core/input'
import type { UploadPolicy } from '@shared/types/storage'
import { isPrivateKey, isSafeKey } from './keys'
import { MAX_UPLOAD_BYTES, readAllowed, readPolicy, signedReadQuery, signPolicy } from './policy'
import { fileOf } from './service'
import { pictureType, styledPicture, styleOf } from './styles'
import { pictureFormat, recordUpload, uploaderOf } from './uploads'
import { nowMs } from '../../core/clock'

/**
 * The prefix is also spelled out in signedStorageAddress below and in publicPicturePath, so a
 * change here must be made there too.
 */
export const STORAGE_PREFIX = '/storage'

/** the policy answer for an upload into `folder` ("head/"); each member uploads under its own id */
export function uploadPolicy(ctx: ModuleContext, folder: string, memberId: number, origin: string): UploadPolicy {
  // Trailing slashes go first, so "head/" becomes "head". The name must then be a single segment:
  // "head/8" is refused, which keeps the member id directly after the folder.
  const name = folder.replace(/\/+$/, '')
  if (!/^[A-Za-z0-9_-]{1,32}$/.test(name)) refuse('上传目录不正确')
  // a private upload lands in a folder named by a server-made random, so its address cannot be guessed
  const dir = isPrivateKey(name) ? `${name}/${memberId}/${randomBytes(16).toString('hex')}/` : `${name}/${memberId}/`
  // The signature covers dir, so the client may choose only the part of the key that follows it.
  return {
    dir,
    accessid: ctx.config.storageAccessId,
    ...signPolicy(ctx.config.storageSecret, dir),
    host: origin + STORAGE_PREFIX,
  }
}

/** a short-lived address of a private file ("/storage/mancard/..."), for its member or an operator */
export function signedStorageAddress(ctx: ModuleContext, path: string, now = nowMs()): string {
  // The signature is made over the bare key, the same text the file route takes from its wildcard.
  // A path given without the prefix works as well.
  const key = path.replace(/^\/storage\//, '')
  return `${STORAGE_PREFIX}/${key}?${signedReadQuery(ctx.config.storageSecret, key, now)}`
}

const UploadFolder = Input.fields({ dir: Input.text('上传目录', { max: 40 }) })

export function storageRoutes(api: ApiRouter, ctx: ModuleContext): void {
  api.get(
    '/oss/auth_do',
    async (req) => {
      // the folder is read first: a visitor without one is asked for it before being asked to sign in
      const { dir } = req.input
      return uploadPolicy(ctx, dir, await req.memberId(), req.origin)
    },
    { input: UploadFolder },
  )
}

// Refusals look like object storage's own: an XML error document.
function storageError(reply: FastifyReply, status: number, code: string, message: string): FastifyReply {
  // Code and message go into the XML unescaped, so callers pass fixed texts, never request data.
  const xml = `<?xml version="1.0" encoding="UTF-8"?>\n<Error>\n  <Code>${code}</Code>\n  <Message>${message}</Message>\n</Error>\n`
  return reply.status(status).type('application/xml').send(xml)
}

export async function storageHttp(app: FastifyInstance, ctx: ModuleContext): Promise<void> {
  // A scope of its own keeps the multipart parser to the upload route; the file route below is
  // registered outside it.
  await app.register(async (scope) => {
    // One byte above the policy's maximum, so a file of exactly 10,485,760 bytes stays below the
    // parser's limit and checkForm makes the exact comparison.
    await scope.register(multipart, {
      limits: { fileSize: MAX_UPLOAD_BYTES + 1, files: 1, fields: 16, fieldSize: 16 * 1024, parts: 20 },
    })

    scope.post(STORAGE_PREFIX, async (request, reply) => {
      if (!request.isMultipart()) return storageError(reply, 400, 'InvalidArgument', 'a multipart form is required')
      const fields: Record<string, string> = {}
      let content: Buffer | undefined
      try {
        for await (const part of request.parts()) {
          // Fields after the file are collected too, which is why the form is checked again once
          // it has been read.
          if (part.type === 'field') fields[part.fieldname] = String(part.value)
          else if (part.fieldname === 'file' && content === undefined) {
            // the form's fields come before the file, so a refused upload is not read at all
            const denied = checkForm(ctx, fields)
            if (denied) {
              // An unread file stream would hold up the multipart parser, so its bytes are drained
              // and dropped.
              part.file.resume()
              return storageError(reply, 403, denied.code, denied.message)
            }
            content = await part.toBuffer()
          } else part.file.resume()
        }
      } catch (error) {
        // toBuffer throws this code when the file passes the parser's limit; other errors count as
        // a malformed form.
        if ((error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE')
          return storageError(reply, 400, 'EntityTooLarge', 'the file is larger than the policy allows')
        request.log.info({ err: error }, 'upload form refused')
        return storageError(reply, 400, 'InvalidArgument', 'the upload form is malformed')
      }
      if (content === undefined) return storageError(reply, 400, 'InvalidArgument', 'the form has no file')
      // The second check knows the size and sees the final fields, so the key stored below is the
      // one that passed here.
      const denied = checkForm(ctx, fields, content.length)
      if (denied)
        return storageError(
          reply,
          denied.code === 'EntityTooLarge' || denied.code === 'EntityTooSmall' ? 400 : 403,
          denied.code,
          denied.message,
        )
      await ctx.storage.put(fields.key, content)
      // The format is taken from the content, not from the key's extension. Recording comes after
      // put, so a failed write leaves no record.
      await recordUpload(ctx.db, fields.key, uploaderOf(fields.key), await pictureFormat(content))
      return reply.status(fields.success_action_status === '200' ? 200 : 204).send()
    })
  })

  // No key can reach this folder by its plain address: isSafeKey refuses segments that begin with
  // a dot.
  const styledDir = join(ctx.config.storageDir, '.styles')
  app.get(`${STORAGE_PREFIX}/*`, async (request, reply) => {
    const key = (request.params as { '*': string })['*']
    if (!isSafeKey(key)) return storageError(reply, 404, 'NoSuchKey', 'the specified key does not exist')
    const query = request.query as Record<string, unknown>
    const secret = isPrivateKey(key)
    // Tested before the file is read, so an unsigned request gets the same 403 whether or not the
    // file exists.
    if (secret && !readAllowed(ctx.config.storageSecret, key, query))
      return storageError(reply, 403, 'AccessDenied', 'the address is not signed or has expired')
    const original = await readFile(
      fileOf({ dir: ctx.config.storageDir, privateDir: ctx.config.privateStorageDir }, key),
    ).catch(() => undefined)
    if (!original) return storageError(reply, 404, 'NoSuchKey', 'the specified key does not exist')
    // keys are never written twice by the client (each upload has a fresh key); private files stay in no cache
    reply.header('cache-control', secret ? 'private, no-store' : 'public, max-age=31536000, immutable')
    reply.header('x-content-type-options', 'nosniff')
    const type = pictureType(key)
    // Private files leave here, before the styles, so no copy of them is written to the style
    // folder.
    if (secret)
      return type
        ? reply.type(type).send(original)
        : reply.type('application/octet-stream').header('content-disposition', 'attachment').send(original)
    if (!type) {
      // not a picture: never rendered by the browser on this origin
      return reply.type('application/octet-stream').header('content-disposition', 'attachment').send(original)
    }
    const style = styleOf(query['x-oss-process'])
    if (style) {
      const webp = /\bimage\/webp\b/.test(request.headers.accept ?? '')
      // The body depends on the accept header, so caches must keep the variants apart. A vary
      // value already set is kept: "origin" becomes "origin, accept".
      reply.header('vary', [reply.getHeader('vary'), 'accept'].filter(Boolean).join(', '))
      // WebP copies get a folder of their own: head/7/a.png in square200 lies at
      // .styles/square200.webp/head/7/a.png, or under square200 for other browsers.
      const cached = join(styledDir, webp ? style + '.webp' : style, ...key.split('/'))
      const hit = await readFile(cached).catch(() => undefined)
      if (hit) return reply.type(cachedType(hit, type)).send(hit)
      // A picture that cannot be drawn is no error for the client: it falls through to the
      // original.
      const styled = await styledPicture(original, style, webp).catch(() => undefined)
      if (styled) {
        await mkdir(dirname(cached), { recursive: true })
        await writeFile(cached, styled.body)
        return reply.type(styled.type).send(styled.body)
      }
    }
    return reply.type(type).send(original)
  })
}

/**
 * A cached file keeps the key's name even when its body is WebP, so the type is read from its
 * first bytes; a WebP file has "WEBP" at bytes 8 to 11.
 */
const cachedType = (body: Buffer, fallback: string): string =>
  body[0] === 0x89 && body[1] === 0x50
    ? 'image/png'
    : body[0] === 0xff && body[1] === 0xd8
      ? 'image/jpeg'
      : body.subarray(8, 12).toString() === 'WEBP'
        ? 'image/webp'
        : fallback

/**
 * Runs twice per upload: without size before the file is read, then with it. The size rules are
 * skipped while size is undefined.
 */
function checkForm(
  ctx: ModuleContext,
  fields: Record<string, string>,
  size?: number,
): { code: string; message: string } | undefined {
  const { key = '', policy = '', signature = '', OSSAccessKeyId: accessId = '' } = fields
  if (accessId !== ctx.config.storageAccessId)
    return { code: 'InvalidAccessKeyId', message: 'the access key id does not exist' }
  const allowed = readPolicy(ctx.config.storageSecret, policy, signature)
  if (!allowed) return { code: 'SignatureDoesNotMatch', message: 'the policy signature does not match' }
  if (allowed.expiresAt <= nowMs()) return { code: 'AccessDenied', message: 'the policy has expired' }
  // A policy without a key condition yields an empty prefix, which every key would match, so it is
  // refused.
  if (!allowed.keyPrefix || !key.startsWith(allowed.keyPrefix))
    return { code: 'AccessDenied', message: 'the key is outside the policy folder' }
  // The prefix alone is not enough: "head/7/../8/a.png" starts with "head/7/", but its ".."
  // segment is refused here.
  if (!isSafeKey(key)) return { code: 'InvalidObjectName', message: 'the key is not a valid object name' }
  // Both limits are inclusive: a file of exactly maxBytes or minBytes passes.
  if (size !== undefined && size > allowed.maxBytes)
    return { code: 'EntityTooLarge', message: 'the file is larger than the policy allows' }
  if (size !== undefined && size < allowed.minBytes)
    return { code: 'EntityTooSmall', message: 'the file is smaller than the policy allows' }
  return undefined
}
