// Pictures operators upload for the catalogue and the content pages: the same signed form
// uploads members make, into a folder of the operator's own, and the check made before a
// picture path is kept in a record.
import type { Db } from '../../core/db'
import type { ModuleContext } from '../../core/module'
import { refuse } from '../../core/errors'
import type { ConsoleUploadPolicy } from '@shared/types/console/catalogue'
import { isPrivateKey, isSafeKey } from './keys'
import { signPolicy } from './policy'
import { pictureType } from './styles'

/** operators' uploads: "console/op<operator id>/...", never a member's folder ("head/<member id>/") */
export const operatorFolder = (operatorId: number) => `console/op${operatorId}/`

export function operatorUploadPolicy(ctx: ModuleContext, operatorId: number, origin: string): ConsoleUploadPolicy {
  const dir = operatorFolder(operatorId)
  return {
    dir,
    accessid: ctx.config.storageAccessId,
    ...signPolicy(ctx.config.storageSecret, dir),
    host: origin + '/storage',
  }
}

/**
 * A picture path ("/storage/<key>") an operator gives a record: a public file named as a
 * picture, and a picture by its content when it was uploaded. Anything else is refused with
 * `label` ("商品图片地址不正确").
 */
export async function publicPicturePath(db: Db, path: unknown, label: string): Promise<string> {
  const text = typeof path === 'string' ? path.trim() : ''
  const key = text.startsWith('/storage/') ? text.slice('/storage/'.length) : ''
  if (!isSafeKey(key) || isPrivateKey(key) || !pictureType(key)) return refuse(label + '地址不正确')
  const upload = await db.get<{ picture_format: string }>(
    'SELECT picture_format FROM storage_uploads WHERE storage_key = ?',
    [key],
  )
  if (upload && !upload.picture_format) refuse(label + '不是图片，请重新上传')
  return '/storage/' + key
}
