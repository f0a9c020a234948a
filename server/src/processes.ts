// Several server processes behind one port, through Node's cluster module. The primary prepares
// the database once (migrations and the demo seed) so workers starting together never race for
// it, then forks the workers, which share the listening port. A worker that dies after it was
// serving is replaced; one that dies while starting ends them all, because a replacement would
// only fail the same way. SIGTERM or SIGINT to the primary ends every worker before it leaves.
import cluster, { type Worker } from 'node:cluster'

export interface ProcessesOptions {
  count: number
  /** runs once, in the primary, before any worker starts */
  prepare(): Promise<void>
  /** runs in each worker; answers the address once it listens */
  serve(): Promise<string>
  log?: (line: string) => void
}

/** a worker that has not closed this long after SIGTERM is killed */
export const STOP_GRACE_MS = 10_000

interface ReadyMessage {
  type: 'tuvessa:serving'
  address: string
}
const isReady = (message: unknown): message is ReadyMessage =>
  (message as ReadyMessage | undefined)?.type === 'tuvessa:serving'

/** in the primary: the address once every worker listens; in a worker: undefined once it listens */
export async function runProcesses(options: ProcessesOptions): Promise<string | undefined> {
  if (cluster.isWorker) {
    const address = await options.serve()
    process.send!({ type: 'tuvessa:serving', address } satisfies ReadyMessage)
    return undefined
  }
  await options.prepare()
  return superviseWorkers(options.count, options.log ?? ((line) => console.log(line)))
}

function superviseWorkers(count: number, log: (line: string) => void): Promise<string> {
  const serving = new Set<Worker>()
  let stopping = false

  return new Promise<string>((resolve, reject) => {
    const stopAll = (exitCode: number) => {
      if (stopping) return
      stopping = true
      const alive = Object.values(cluster.workers ?? {}).filter((w): w is Worker => !!w && !w.isDead())
      let left = alive.length
      if (left === 0) process.exit(exitCode)
      for (const worker of alive) {
        const kill = setTimeout(() => worker.process.kill('SIGKILL'), STOP_GRACE_MS)
        worker.once('exit', () => {
          clearTimeout(kill)
          if (--left === 0) process.exit(exitCode)
        })
        worker.process.kill('SIGTERM')
      }
    }

    const fork = () => {
      const worker = cluster.fork()
      worker.on('message', (message: unknown) => {
        if (!isReady(message)) return
        serving.add(worker)
        if (serving.size === count) resolve(message.address)
      })
      worker.once('exit', (code, signal) => {
        const wasServing = serving.delete(worker)
        if (stopping) return
        const how = signal ?? `code ${code}`
        if (!wasServing) {
          log(`a server process stopped while starting (${how}); stopping the others`)
          reject(new Error('a server process could not start'))
          stopAll(1)
          return
        }
        log(`server process ${worker.process.pid} stopped (${how}); starting another`)
        fork()
      })
    }

    process.once('SIGTERM', () => stopAll(0))
    process.once('SIGINT', () => stopAll(0))
    for (let i = 0; i < count; i++) fork()
  })
}
