// Picture styles of stored files ("?x-oss-process=style/NAME"), made with sharp.
import sharp, { type Sharp } from 'sharp'

type Resize = (image: Sharp) => Sharp

export const pictureStyles: Record<string, Resize> = {
  square200: (image) => image.resize(200, 200, { fit: 'cover' }),
  square640: (image) => image.resize(640, 640, { fit: 'cover' }),
  original750: (image) => image.resize({ width: 750, withoutEnlargement: true }),
  autoh: (image) => image.resize({ width: 750, withoutEnlargement: true }),
  'square4-3': (image) => image.resize(640, 480, { fit: 'cover' }),
}

/** the style named by an x-oss-process value, or undefined for none or an unknown one */
export function styleOf(process: unknown): string | undefined {
  if (typeof process !== 'string') return undefined
  const m = /^style\/([\w-]+)$/.exec(process)
  return m && Object.hasOwn(pictureStyles, m[1]) ? m[1] : undefined
}

const pictureTypes: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
}

/** the picture type of a key's extension; undefined for anything that is not a plain picture */
export function pictureType(key: string): string | undefined {
  const ext = /\.([a-z0-9]+)$/i.exec(key)?.[1]?.toLowerCase()
  return ext && Object.hasOwn(pictureTypes, ext) ? pictureTypes[ext] : undefined
}

/** `webp`: the browser takes WebP, a fraction of a PNG's or JPEG's bytes for the same picture */
export async function styledPicture(
  original: Buffer,
  style: string,
  webp = false,
): Promise<{ body: Buffer; type: string }> {
  const image = sharp(original, { failOn: 'error' }).rotate()
  const { format } = await image.metadata()
  const out = pictureStyles[style](image)
  if (webp || format === 'webp') return { body: await out.webp({ quality: 82 }).toBuffer(), type: 'image/webp' }
  if (format === 'jpeg') return { body: await out.jpeg({ quality: 82 }).toBuffer(), type: 'image/jpeg' }
  return { body: await out.png().toBuffer(), type: 'image/png' }
}
