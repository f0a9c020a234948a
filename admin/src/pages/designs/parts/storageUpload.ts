// Uploads a file the way the phone does: a signed policy from the server, then the storage's
// browser form. Answers the file's stored path ("/storage/<key>").
import type { ConsoleUploadPolicy } from '@shared/types/console/catalogue'
import { consoleApi } from '../../../api'

const MAX_BYTES = 10 * 1024 * 1024

export async function uploadToStorage(file: File): Promise<string> {
  if (file.size > MAX_BYTES) throw new Error('文件不能超过 10 MB')
  const policy = await consoleApi.get<ConsoleUploadPolicy>('uploads/policy')
  const extension = /\.([a-z0-9]{1,5})$/i.exec(file.name)?.[1]?.toLowerCase() ?? 'bin'
  const key = `${policy.dir}design-${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}.${extension}`
  const form = new FormData()
  form.set('key', key)
  form.set('policy', policy.policy)
  form.set('OSSAccessKeyId', policy.accessid)
  form.set('signature', policy.signature)
  form.set('success_action_status', '200')
  form.set('file', file)
  const answer = await fetch(policy.host, { method: 'POST', body: form }).catch(() => undefined)
  if (!answer?.ok) throw new Error('上传失败，请重试')
  return '/storage/' + key
}
