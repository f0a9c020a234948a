// Direct picture upload to object storage with a policy the mall server signs.
import { usePlatform } from '../platform'
import { $toast } from './feedback'
import { logError } from './log'
import { $get } from './request'

export interface UploadFile {
  filePath: string
  fileInfo?: { name?: string; url?: string }
}

const KEY_CHARACTERS = 'ABCDEFGHJKMNPQRSTWXYZabcdefhijkmnprstwxyz2345678'

/** a uniform number in [0, 1) from the platform's cryptographic generator: picture names must not be guessable */
export const secureRandom = (): number => globalThis.crypto.getRandomValues(new Uint32Array(1))[0] / 2 ** 32

/** folders storage serves only at signed addresses: their pictures are previewed from the device */
export const PRIVATE_FOLDERS = ['mancard']
export const isPrivateFolder = (dir: string): boolean => PRIVATE_FOLDERS.includes(dir.replace(/\/+$/, ''))

/** a number that shrinks with time, so newer pictures sort first, then 7 random characters */
export function objectKeyName(nowMs: number, random: () => number = secureRandom): string {
  let name = String(9999999999 - Math.floor(nowMs / 1000) + 100)
  for (let i = 0; i < 7; i++) name += KEY_CHARACTERS[Math.floor(random() * KEY_CHARACTERS.length)]
  return name
}

/**
 * From the last "." of the file name to the end, "." included; nothing when there is no ".".
 * A path or address counts by its last segment, so "blob:http://127.0.0.1/ab" has none.
 */
export function fileExtension(name: string): string {
  const fileName = name.slice(name.lastIndexOf('/') + 1)
  const at = fileName.lastIndexOf('.')
  return at < 0 ? '' : fileName.slice(at)
}

export function thumbnailOf(imgurl: string): string {
  return imgurl + '?x-oss-process=style%2Fsquare200'
}

/**
 * Uploads one picture into the storage folder `dir` ("head/"). The callback gets the picture
 * address, or false when storage refused it or the policy could not be had (the request client
 * has told the member why), so a caller never waits for ever.
 * `onProgress` hears the percent sent where the platform reports it.
 */
export function $uploadOSS(
  _url: string,
  file: UploadFile,
  dir: string,
  callback?: (result: { imgurl: string } | false) => void,
  onProgress?: (percent: number) => void,
): false | void {
  if (!dir) {
    logError('必须包含目录')
    return false
  }
  const name = objectKeyName(Date.now())
  const extension = fileExtension(file.fileInfo?.name || file.fileInfo?.url || file.filePath)
  $get(
    '/oss/auth_do',
    { dir },
    (policy) => {
      const key = policy.dir + name + extension
      void usePlatform()
        .http.upload({
          url: policy.host,
          filePath: file.filePath,
          name: 'file',
          onProgress,
          formData: {
            key,
            'Content-Type': 'text/plain',
            OSSAccessKeyId: policy.accessid,
            policy: policy.policy,
            success_action_status: 200,
            signature: policy.signature,
          },
        })
        .then((answer) => {
          // storage answers the requested 200; 204 is its answer when no status is requested
          if (answer.ok && (answer.statusCode === 200 || answer.statusCode === 204)) {
            $toast.success('上传成功', 1000)
            callback?.({ imgurl: policy.host + '/' + key })
          } else {
            $toast.fail('上传失败')
            callback?.(false)
          }
        })
    },
    () => callback?.(false),
  )
}
