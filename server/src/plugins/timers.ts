// Work modules repeat while the server runs: started once it is ready, stopped when it closes.
// A failing round is logged and the next one runs; a round still running when the next is due
// lets that one pass, and closing waits for it, so no round outlives the database.
import type { FastifyInstance } from 'fastify'
import type { MallModule, ModuleContext } from '../core/module'

export function installTimers(app: FastifyInstance, ctx: ModuleContext, modules: MallModule[]): void {
  const running: NodeJS.Timeout[] = []
  const rounds = new Set<Promise<void>>()
  app.addHook('onReady', async () => {
    for (const { name, timer } of modules) {
      if (!timer) continue
      let busy = false
      const round = async () => {
        if (busy) return
        busy = true
        try {
          await timer.run(ctx)
        } catch (error) {
          app.log.error({ err: error, module: name }, 'a timer round failed')
        } finally {
          busy = false
        }
      }
      const tick = () => {
        const done = round()
        rounds.add(done)
        void done.finally(() => rounds.delete(done))
      }
      // the timer never keeps the process alive on its own
      running.push(setInterval(tick, timer.seconds * 1000).unref())
    }
  })
  app.addHook('onClose', async () => {
    for (const handle of running.splice(0)) clearInterval(handle)
    await Promise.all(rounds)
  })
}
