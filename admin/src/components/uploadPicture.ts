// Uploads a picture (or a design's video) the way the phone does: a signed policy from the server, then the form
// straight to object storage. Answers the stored path ("/storage/console/op1/...").
import type { ConsoleUploadPolicy } from '@shared/types/console/catalogue'
import { consoleApi } from '../api'

const EXTENSIONS: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/webp': 'webp',
  'image/gif': 'gif',
}
const VIDEO_EXTENSIONS: Record<string, string> = { 'video/mp4': 'mp4', 'video/webm': 'webm' }
export const PICTURE_TYPES = Object.keys(EXTENSIONS).join(',')
export const VIDEO_TYPES = Object.keys(VIDEO_EXTENSIONS).join(',')
const MAX_BYTES = 10 * 1024 * 1024

export const uploadPicture = (file: File): Promise<string> =>
  upload(file, EXTENSIONS, '请选择 JPG、PNG、WebP 或 GIF 图片', '图片')

/** a design's video: MP4 or WebM, uploaded like a picture */
export const uploadVideo = (file: File): Promise<string> =>
  upload(file, VIDEO_EXTENSIONS, '请选择 MP4 或 WebM 视频', '视频')

async function upload(
  file: File,
  extensions: Record<string, string>,
  wrongType: string,
  noun: string,
): Promise<string> {
  const extension = extensions[file.type]
  if (!extension) throw new Error(wrongType)
  if (file.size > MAX_BYTES) throw new Error(noun + '不能超过 10 MB')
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
  if (!answer?.ok) throw new Error(noun + '上传失败，请重试')
  return '/storage/' + key
}
