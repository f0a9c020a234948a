// The record of member uploads, and the check other modules make before they keep a picture
// address a member sends: the file must be one this member uploaded here, and a picture by its
// content, whatever its name says.
import sharp from 'sharp'
import type { Db } from '../../core/db'
import { refuse } from '../../core/errors'
import { isSafeKey } from './keys'
import { pictureType } from './styles'
import { nowSeconds } from '../../core/clock'

const PICTURE_FORMATS = new Set(['jpeg', 'png', 'webp', 'gif'])

/** the picture format of an upload's content, or '' when it is no picture sharp can read */
export async function pictureFormat(content: Buffer): Promise<string> {
  const format = await sharp(content)
    .metadata()
    .then(
      (m) => m.format ?? '',
      () => '',
    )
  return PICTURE_FORMATS.has(format) ? format : ''
}

/** upload keys are "<folder>/<member id>/<file>", the folder and member fixed by the signed policy */
export const uploaderOf = (key: string): number => Number(key.split('/')[1]) || 0

export async function recordUpload(
  db: Db,
  key: string,
  memberId: number,
  format: string,
  now = nowSeconds(),
): Promise<void> {
  await db.run(
    `INSERT INTO storage_uploads (storage_key, member_id, picture_format, uploaded_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (storage_key) DO UPDATE SET member_id = excluded.member_id, picture_format = excluded.picture_format, uploaded_at = excluded.uploaded_at`,
    [key, memberId, format, now],
  )
}

export interface PictureCheck {
  memberId: number
  /** this server's origin: addresses of other hosts are refused */
  origin: string
  /** the upload folder the picture must come from ("head", "mancard"); any when omitted */
  folder?: string
  /** names the picture in the refusal ("头像" gives "头像地址不正确") */
  label: string
}

/** "/storage/<key>" of a picture the member uploaded; anything else is refused */
export async function ownPicturePath(db: Db, address: string, check: PictureCheck): Promise<string> {
  const wrong = () => refuse(check.label + '地址不正确')
  let url: URL
  try {
    url = new URL(address)
  } catch {
    return wrong()
  }
  if (url.origin !== check.origin || !url.pathname.startsWith('/storage/')) return wrong()
  const key = url.pathname.slice('/storage/'.length)
  if (!isSafeKey(key) || (check.folder && !key.startsWith(check.folder + '/'))) return wrong()
  const upload = await db.get<{ member_id: number; picture_format: string }>(
    'SELECT member_id, picture_format FROM storage_uploads WHERE storage_key = ?',
    [key],
  )
  if (!upload || upload.member_id !== check.memberId) return wrong()
  // its content decides that it is a picture; it is served as one only under a picture's name
  if (!upload.picture_format || !pictureType(key)) refuse(check.label + '不是图片，请重新上传')
  return url.pathname
}
