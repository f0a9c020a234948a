// The avatar shown while a member has none: a neutral silhouette, so no outside picture service is needed.
import { ossImg, type PictureStyle } from './text'

export const DEFAULT_AVATAR_URL =
  'data:image/svg+xml;charset=utf-8,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 140 140"><rect width="140" height="140" fill="#e6e6e6"/>' +
      '<circle cx="70" cy="54" r="26" fill="#bdbdbd"/><path d="M22 132c6-30 26-44 48-44s42 14 48 44z" fill="#bdbdbd"/></svg>',
  )

/** a member's avatar in a picture style, or the default one when the member has none */
export function avatarOf(headImg: string | undefined, style: PictureStyle = 'square200'): string {
  return headImg ? ossImg(headImg, style) : DEFAULT_AVATAR_URL
}
