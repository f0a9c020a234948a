// Work modules repeat while the server runs: started once it is ready, stopped when it closes.
// A failing round is logged and the next one runs.
import type { FastifyInstance } from 'fastify'
import type { MallModule, ModuleContext } from '../core/module'

export function installTimers(app: FastifyInstance, ctx: ModuleContext, modules: MallModule[]): void {
  const running: NodeJS.Timeout[] = []
  app.addHook('onReady', async () => {
    for (const { name, timer } of modules) {
      if (!timer) continue
      const round = () => {
        try {
          timer.run(ctx)
        } catch (error) {
          app.log.error({ err: error, module: name }, 'a timer round failed')
        }
      }
      // the timer never keeps the process alive on its own
      running.push(setInterval(round, timer.seconds * 1000).unref())
    }
  })
  app.addHook('onClose', async () => {
    for (const handle of running.splice(0)) clearInterval(handle)
  })
}
