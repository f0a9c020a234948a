// Stored files' addresses inside a design's texts: the `src` of a rich text's pictures, and a
// custom widget's JSON settings, where pictures sit under the field names below. The router
// makes whole-text addresses absolute as an answer leaves; these it does not read.

const PICTURE_FIELDS = new Set(['imgurl', 'img', 'image', 'poster', 'video'])

/** a copy of a design (or a part of one) with the stored addresses of pictures and videos absolute for `origin` */
export function designAddresses<T>(value: T, origin: string): T {
  if (Array.isArray(value)) return value.map((v) => designAddresses(v, origin)) as T
  if (!value || typeof value !== 'object') return value
  const out: Record<string, unknown> = {}
  for (const [key, v] of Object.entries(value)) {
    if (typeof v === 'string' && PICTURE_FIELDS.has(key) && v.startsWith('/storage/')) out[key] = origin + v
    else if (typeof v === 'string' && key === 'content')
      out[key] = v.replace(/(src=")(\/storage\/[^"]*)"/g, (_m, pre, path) => pre + origin + path + '"')
    else if (typeof v === 'string' && key === 'config') out[key] = inJsonText(v, origin)
    else out[key] = designAddresses(v, origin)
  }
  return out as T
}

function inJsonText(text: string, origin: string): string {
  try {
    return JSON.stringify(designAddresses(JSON.parse(text), origin))
  } catch {
    return text
  }
}
