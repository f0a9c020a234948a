// The fixed battery of member requests that answer-diff.ts replays against a mall server: every
// member endpoint as a visitor, with a bad token and as demo members, each field missing and
// malformed, then the write flows in order. Ids come from earlier answers, so both servers are
// asked the same questions as long as they answer alike.
import { account } from './account'
import { addresses } from './addresses'
import { afterSale } from './afterSale'
import { catalogue } from './catalogue'
import { closing } from './closing'
import { kit, type Later, type Send } from './kit'
import { orders } from './orders'
import { refusalsAndSignIns } from './signIn'
import { timePasses } from './timePasses'

export type { Answer, Call, Recorded, Send } from './kit'
export { maintenance } from './maintenance'

export async function runBattery(later: Later, send: Send): Promise<void> {
  const b = kit(send, later)
  await catalogue(b)
  await refusalsAndSignIns(b)
  await account(b)
  const { addressId, secondId } = await addresses(b)
  const placed = await orders(b, addressId)
  const { returnId } = await afterSale(b, addressId, placed)
  await closing(b, { addressId, secondId, placed, returnId })
  await timePasses(b)
}
