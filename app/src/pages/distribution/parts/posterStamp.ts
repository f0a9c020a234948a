// The time stamp appended to mall and goods poster addresses: one for the whole run, renewed only
// when the member asks for a new poster, so an unchanged poster may come from the image cache.
let stamp = new Date().toString()

export const posterStamp = (): string => stamp

export function renewPosterStamp(): string {
  stamp = new Date().toString()
  return stamp
}
