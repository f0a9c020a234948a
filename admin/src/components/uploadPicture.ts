// Uploads a picture the way the phone does: a signed policy from the server, then the form
// straight to object storage. Answers the stored path ("/storage/console/op1/...").
import type { ConsoleUploadPolicy } from '@shared/types/console/catalogue'
import { consoleApi } from '../api'

const EXTENSIONS: Record<string, string> = { 'image/jpeg': 'jpg', 'image/png': 'png', 'image/webp': 'webp', 'image/gif': 'gif' }
export const PICTURE_TYPES = Object.keys(EXTENSIONS).join(',')
const MAX_BYTES = 10 * 1024 * 1024

export async function uploadPicture(file: File): Promise<string> {
  const extension = EXTENSIONS[file.type]
  if (!extension) throw new Error('请选择 JPG、PNG、WebP 或 GIF 图片')
  if (file.size > MAX_BYTES) throw new Error('图片不能超过 10 MB')
  const policy = await consoleApi.get<ConsoleUploadPolicy>('uploads/policy')
  const key = `${policy.dir}${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}.${extension}`
  const form = new FormData()
  form.append('key', key)
  form.append('policy', policy.policy)
  form.append('OSSAccessKeyId', policy.accessid)
  form.append('success_action_status', '200')
  form.append('signature', policy.signature)
  form.append('file', file)
  const answer = await fetch(policy.host, { method: 'POST', body: form }).catch(() => undefined)
  if (!answer?.ok) throw new Error('图片上传失败，请重试')
  return '/storage/' + key
}
