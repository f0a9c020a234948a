// The object-storage stand-in's files: kept under the storage folder by object key.
import { mkdir, rename, writeFile, access } from 'node:fs/promises'
import { dirname, join } from 'node:path'
import { randomBytes } from 'node:crypto'
import sharp from 'sharp'
import type { StorageService } from '../../core/module'
import { privateDirBeside } from '../../core/config'
import { isPrivateKey, isSafeKey } from './keys'

export interface StorageOptions {
  dir: string
  /** the private area (identity cards); beside `dir` unless given */
  privateDir?: string
  /** keep an already drawn picture instead of drawing it again (test runs share one folder) */
  keepDrawn?: boolean
}

/** where the file of a key lies: private folders in the private area, the rest in the storage folder */
export const fileOf = (options: StorageOptions, key: string): string =>
  storagePath(isPrivateKey(key) ? (options.privateDir ?? privateDirBeside(options.dir)) : options.dir, key)

export const storagePath = (dir: string, key: string): string => {
  if (!isSafeKey(key)) throw new Error('unsafe storage key: ' + key)
  return join(dir, ...key.split('/'))
}

const escapeXml = (text: string) =>
  text.replace(/[<>&"']/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c]!)

export function pictureSvg(p: {
  title: string
  subtitle?: string
  color: string
  width: number
  height: number
}): string {
  const { width: w, height: h } = p
  // the title fills most of the width, but never more than about a quarter of the height, nor
  // so much that it reaches the subtitle below it
  const units = (text: string) => [...text].reduce((n, c) => n + (c.charCodeAt(0) > 0x2e80 ? 1 : 0.6), 0) || 1
  const size = Math.round(Math.min((w * 0.8) / units(p.title), h * (p.subtitle ? 0.2 : 0.28)))
  const subSize = Math.round(Math.max(size * 0.5, Math.min(h * 0.09, (w * 0.8) / units(p.subtitle ?? ''))))
  const color = /^#[0-9a-fA-F]{3,8}$/.test(p.color) ? p.color : '#e4393c'
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="${color}"/><stop offset="1" stop-color="${color}" stop-opacity="0.72"/>
  </linearGradient></defs>
  <rect width="${w}" height="${h}" fill="url(#g)"/>
  <circle cx="${w * 0.82}" cy="${h * 0.2}" r="${Math.min(w, h) * 0.28}" fill="#fff" fill-opacity="0.12"/>
  <circle cx="${w * 0.12}" cy="${h * 0.9}" r="${Math.min(w, h) * 0.22}" fill="#fff" fill-opacity="0.1"/>
  <text x="50%" y="${p.subtitle ? '46%' : '50%'}" font-family="WenQuanYi Micro Hei, sans-serif" font-size="${size}" font-weight="bold"
    fill="#fff" text-anchor="middle" dominant-baseline="middle">${escapeXml(p.title)}</text>
  ${p.subtitle ? `<text x="50%" y="62%" font-family="WenQuanYi Micro Hei, sans-serif" font-size="${subSize}" fill="#fff" fill-opacity="0.9" text-anchor="middle" dominant-baseline="middle">${escapeXml(p.subtitle)}</text>` : ''}
</svg>`
}

export function createStorage(options: StorageOptions): StorageService {
  const put = async (key: string, content: Buffer) => {
    const path = fileOf(options, key)
    await mkdir(dirname(path), { recursive: true })
    // write then rename, so a reader never sees half a file
    const temporary = `${path}.${randomBytes(6).toString('hex')}.part`
    await writeFile(temporary, content)
    await rename(temporary, path)
  }
  return {
    put,
    async drawPicture(key, picture) {
      if (
        options.keepDrawn &&
        (await access(storagePath(options.dir, key)).then(
          () => true,
          () => false,
        ))
      )
        return
      await put(
        key,
        await sharp(Buffer.from(pictureSvg(picture)))
          .png({ compressionLevel: 8 })
          .toBuffer(),
      )
    },
  }
}
