// Stored files are kept and answered by their server path ("/storage/goods/1.png"); the client
// shows them from wherever it runs, so an answer carries them absolute for the request's origin.
// Done once, here, as the answer leaves: the domain never needs to know the origin.

/** a stored file's address as the domain writes it: the whole text, no blanks */
const STORED_FILE = /^\/storage\/\S+$/

/** a copy of `value` with every stored file's address made absolute for `origin`; `value` is not changed */
export function absoluteAddresses<T>(value: T, origin: string): T {
  return absolute(value, origin) as T
}

function absolute(value: unknown, origin: string): unknown {
  if (typeof value === 'string') return STORED_FILE.test(value) ? origin + value : value
  if (typeof value !== 'object' || value === null) return value
  if (Array.isArray(value)) return value.map((item) => absolute(item, origin))
  // records only: a Buffer or a Date is sent as it is
  if (Object.getPrototypeOf(value) !== Object.prototype && Object.getPrototypeOf(value) !== null) return value
  const copy: Record<string, unknown> = {}
  for (const key of Object.keys(value)) copy[key] = absolute((value as Record<string, unknown>)[key], origin)
  return copy
}
