// Starts the mall server of another checkout with its clock held at one moment, so that two
// runs of the same requests get the same times: `node --import tsx answerServe.ts <tree>`,
// started with the tree as working folder (its tsconfig resolves @shared/*). A line "later N"
// on its input moves the held clock N seconds on, answered by "clock moved N".
import { createInterface } from 'node:readline'
import { pathToFileURL } from 'node:url'

export const HELD_CLOCK_MS = Date.UTC(2026, 11, 20, 2, 0, 0)

const tree = process.argv[2]
if (!tree) throw new Error('usage: answerServe.ts <tree>')
const load = (file: string) => import(pathToFileURL(`${tree}/server/src/${file}`).href)
const { setClock } = (await load('core/clock.ts')) as { setClock(at: number): void }
setClock(HELD_CLOCK_MS)
const { startMall } = (await load('server.ts')) as { startMall(): Promise<string | undefined> }
console.log(`mall server at ${await startMall()}`)

let movedSeconds = 0
createInterface({ input: process.stdin }).on('line', (line) => {
  const seconds = Number(line.match(/^later (\d+)$/)?.[1])
  if (!Number.isSafeInteger(seconds)) return
  movedSeconds += seconds
  setClock(HELD_CLOCK_MS + movedSeconds * 1000)
  console.log(`clock moved ${seconds}`)
})
