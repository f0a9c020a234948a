/*
 * Drives module timers with a fake clock on a bare Fastify app, pinning down when rounds start,
 * how a failed or slow round affects later ones, and what closing waits for.
 */
import Fastify from 'fastify'
import { afterEach, expect, it, vi } from 'vitest'
import type { ModuleContext } from '../src/core/module'
import { installTimers } from '../src/plugins/timers'

afterEach(() => {
  vi.useRealTimers()
})

it("runs a module's timer from ready to close, and a failing round does not stop the next", async () => {
  // Only the interval functions are faked; other timers and promises stay real, so Fastify can
  // still start and close.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
  const app = Fastify()
  let rounds = 0
  const run = async () => {
    rounds++
    if (rounds === 1) throw new Error('a round that fails')
  }
  installTimers(app, {} as ModuleContext, [{ name: 'sweeper', timer: { seconds: 10, run } }])
  await vi.advanceTimersByTimeAsync(30_000)
  expect(rounds).toBe(0)
  await app.ready()
  await vi.advanceTimersByTimeAsync(30_000)
  // Rounds fall at 10, 20 and 30 s after ready; the first counts too, as it increments before
  // throwing.
  expect(rounds).toBe(3)
  await app.close()
  await vi.advanceTimersByTimeAsync(30_000)
  expect(rounds).toBe(3)
})

it('lets a due round pass while the last one still runs, and closes only after it ends', async () => {
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
  const app = Fastify()
  let started = 0
  let finished = 0
  let finish = () => {}
  const run = async () => {
    started++
    // Holds the round open until the test calls `finish`.
    await new Promise<void>((resolve) => (finish = resolve))
    finished++
  }
  installTimers(app, {} as ModuleContext, [{ name: 'slow', timer: { seconds: 10, run } }])
  await app.ready()
  await vi.advanceTimersByTimeAsync(30_000)
  // The ticks at 20 and 30 s find the first round pending and start nothing.
  expect(started).toBe(1)
  let closed = false
  const closing = app.close().then(() => (closed = true))
  // Moves no time, but gives pending promise callbacks a turn before `closed` is read.
  await vi.advanceTimersByTimeAsync(0)
  expect(closed).toBe(false)
  finish()
  await closing
  expect(finished).toBe(1)
})
