import Fastify from 'fastify'
import { afterEach, expect, it, vi } from 'vitest'
import type { ModuleContext } from '../src/core/module'
import { installTimers } from '../src/plugins/timers'

afterEach(() => {
  vi.useRealTimers()
})

it("runs a module's timer from ready to close, and a failing round does not stop the next", async () => {
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
  const app = Fastify()
  let rounds = 0
  const run = () => {
    rounds++
    if (rounds === 1) throw new Error('a round that fails')
  }
  installTimers(app, {} as ModuleContext, [{ name: 'sweeper', timer: { seconds: 10, run } }])
  vi.advanceTimersByTime(30_000)
  expect(rounds).toBe(0)
  await app.ready()
  vi.advanceTimersByTime(30_000)
  expect(rounds).toBe(3)
  await app.close()
  vi.advanceTimersByTime(30_000)
  expect(rounds).toBe(3)
})
