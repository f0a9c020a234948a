// The server's one clock. Every rule that needs the current time reads it here, so a test can
// hold or move the time of the whole server at once.
type TimeSource = () => number

const systemTime: TimeSource = () => Date.now()
let source = systemTime

/** milliseconds since the epoch */
export const nowMs = (): number => source()

/** whole seconds since the epoch, as the tables keep times */
export const nowSeconds = (): number => Math.floor(source() / 1000)

/** tests: hold the clock at `ms`, or follow a function; without an argument it follows the system clock again */
export function setClock(at?: number | TimeSource): void {
  source = at === undefined ? systemTime : typeof at === 'number' ? () => at : at
}
