// Uploads to the object-storage stand-in as the client does: a policy for a folder of the
// member, then the browser form with the file.
import { randomBytes } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import sharp from 'sharp'
import { call } from './build'

export interface Policy {
  dir: string
  accessid: string
  policy: string
  signature: string
  host: string
}

export async function policyFor(app: FastifyInstance, token: string, dir = 'head/'): Promise<Policy> {
  const answer = await call<Policy>(app, 'GET', '/oss/auth_do', { fields: { dir }, token })
  if (answer.code !== 0) throw new Error('no upload policy: ' + answer.message)
  return answer.data
}

// the client's form: its fields in order, then the file
export function uploadForm(fields: Record<string, string>, file: Buffer) {
  const boundary = '----tuvessa' + Math.random().toString(16).slice(2)
  const parts = Object.entries(fields).map(
    ([name, value]) => `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
  )
  const head = Buffer.from(
    parts.join('') +
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="file"\r\nContent-Type: image/png\r\n\r\n`,
  )
  return {
    payload: Buffer.concat([head, file, Buffer.from(`\r\n--${boundary}--\r\n`)]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  }
}

export const upload = (
  app: FastifyInstance,
  policy: Policy,
  key: string,
  file: Buffer,
  changes: Record<string, string> = {},
) => {
  const form = uploadForm(
    {
      key,
      'Content-Type': 'text/plain',
      OSSAccessKeyId: policy.accessid,
      policy: policy.policy,
      success_action_status: '200',
      signature: policy.signature,
      ...changes,
    },
    file,
  )
  return app.inject({ method: 'POST', url: new URL(policy.host).pathname, ...form })
}

/** a 1x1 PNG: a picture by its content */
export const PNG = Buffer.from(
  '89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8cfc0f01f0005000201a5dd5d2a0000000049454e44ae426082',
  'hex',
)

export const picture = (width = 900, height = 600) =>
  sharp({ create: { width, height, channels: 3, background: '#3366cc' } })
    .png()
    .toBuffer()

/** uploads `file` (a small picture unless given) into the member's `folder`; answers its address */
export async function uploaded(
  app: FastifyInstance,
  token: string,
  folder: string,
  file?: Buffer,
  name = randomBytes(6).toString('hex') + '.png',
): Promise<string> {
  const policy = await policyFor(app, token, folder + '/')
  const stored = await upload(app, policy, policy.dir + name, file ?? PNG)
  if (stored.statusCode >= 300) throw new Error('upload refused: ' + stored.body)
  return `${policy.host}/${policy.dir}${name}`
}
