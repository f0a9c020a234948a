// Object keys become file paths under the storage folder: only plain relative paths of
// letters, digits and "._-" segments are accepted.
const segment = /^[A-Za-z0-9_-][A-Za-z0-9._-]{0,127}$/

export function isSafeKey(key: string): boolean {
  if (typeof key !== 'string' || key.length === 0 || key.length > 512) return false
  const parts = key.split('/')
  return parts.every((part) => segment.test(part) && part !== '.' && part !== '..' && !part.startsWith('..'))
}

/**
 * Folders kept in the private area: identity-card pictures are read only by their member (and
 * operators), through short-lived signed addresses, never at their plain address.
 */
export const PRIVATE_FOLDERS = ['mancard']

export const isPrivateKey = (key: string): boolean => PRIVATE_FOLDERS.includes(key.split('/')[0])
