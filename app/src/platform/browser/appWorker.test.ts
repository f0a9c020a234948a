/*
 * Checks, against a hand-made service worker container, when the app takes a waiting build and
 * when the page reloads. A test sets up the browser's past with returning() or leaves it empty,
 * then imports the module and calls it. The fakes and the module meet in one loop: a SKIP_WAITING
 * message makes the worker take over, the container fires controllerchange, and the module's
 * listener decides whether to reload. Container and module are renewed before each test, because
 * the module keeps its reloading flag in a variable.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/** a service worker of a build: it takes over when told to skip waiting */
class FakeWorker {
  state: ServiceWorkerState = 'installed'
  messages: unknown[] = []
  constructor(private readonly container: FakeContainer) {}
  postMessage(message: { type: string }) {
    this.messages.push(message)
    // Only an installed worker reacts, so a repeated message is recorded but changes nothing. The
    // takeover runs inside this call, so a controllerchange listener has to be in place before the
    // message is sent.
    if (message.type === 'SKIP_WAITING' && this.state === 'installed') this.container.takeOver(this)
  }
}

class FakeContainer extends EventTarget {
  controller: FakeWorker | null = null
  registration: { waiting: FakeWorker | null; installing: FakeWorker | null; update: () => Promise<void> } | undefined
  updates = 0
  takeOver(worker: FakeWorker) {
    worker.state = 'activated'
    this.registration!.waiting = null
    this.controller = worker
    this.dispatchEvent(new Event('controllerchange'))
  }
  async getRegistration() {
    return this.registration
  }
  async register() {
    // A registration made by returning() is kept, waiting worker included; a first visit gets an
    // empty one here.
    this.registration ??= { waiting: null, installing: null, update: async () => void this.updates++ }
    return this.registration
  }
}

let container: FakeContainer
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

beforeEach(() => {
  // Without the reset, a reload in one test would leave the flag set and suppress reloads in the
  // next.
  vi.resetModules()
  vi.stubEnv('PROD', true)
  container = new FakeContainer()
  vi.stubGlobal('navigator', { ...navigator, serviceWorker: container })
})

afterEach(() => {
  vi.unstubAllEnvs()
  vi.unstubAllGlobals()
})

/** a browser that has run this app before: a worker controls the page */
function returning(waiting: boolean) {
  container.controller = new FakeWorker(container)
  container.registration = {
    waiting: waiting ? new FakeWorker(container) : null,
    installing: null,
    update: async () => void container.updates++,
  }
  return container.registration.waiting
}

async function start() {
  const { startAppWorker } = await import('./appWorker')
  const reload = vi.fn()
  startAppWorker(reload)
  await flush()
  return reload
}

describe('the app worker at start', () => {
  it('takes a new build that waited since the last start and reloads once onto it', async () => {
    const waiting = returning(true)!
    const reload = await start()
    // Exactly one message: when register() resolves the worker is already activated, so the second
    // ask is skipped.
    expect(waiting.messages).toEqual([{ type: 'SKIP_WAITING' }])
    expect(reload).toHaveBeenCalledTimes(1)
  })

  it('leaves a start without a new build alone, and asks the server for one', async () => {
    returning(false)
    const reload = await start()
    expect(reload).not.toHaveBeenCalled()
    expect(container.updates).toBe(1)
  })

  it('does not reload when the first worker of this browser takes the page', async () => {
    const reload = await start()
    container.registration!.waiting = new FakeWorker(container)
    // The listener does run here, but it goes by whether a controller existed at start, and there
    // was none.
    container.takeOver(container.registration!.waiting)
    expect(reload).not.toHaveBeenCalled()
    expect(container.updates).toBe(0)
  })

  it('does not take a build that arrives while the app runs', async () => {
    returning(false)
    const reload = await start()
    const arrived = new FakeWorker(container)
    // The waiting worker is looked up once at start, so one that appears afterwards gets no
    // message.
    container.registration!.waiting = arrived
    await flush()
    expect(arrived.messages).toEqual([])
    expect(reload).not.toHaveBeenCalled()
  })
})

describe('taking the new build before a restart', () => {
  it('activates the worker the update check found', async () => {
    returning(false)
    const { takeNewBuild } = await import('./appWorker')
    container.registration!.update = async () => void (container.registration!.waiting = new FakeWorker(container))
    await takeNewBuild()
    expect(container.controller?.state).toBe('activated')
    expect(container.registration!.waiting).toBeNull()
  })

  it('goes on at once when the server has no new build', async () => {
    returning(false)
    const { takeNewBuild } = await import('./appWorker')
    const started = Date.now()
    await takeNewBuild()
    // With neither a waiting nor an installing worker the call returns before its 5000 ms waits;
    // the bound of 1000 ms tells the two apart.
    expect(Date.now() - started).toBeLessThan(1000)
  })
})
