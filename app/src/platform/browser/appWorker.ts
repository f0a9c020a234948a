// The app's service worker (drawn up by the build, see app/build/installable.ts): it keeps the
// shell and the home tab's files for the next start. A new build's worker waits; the app takes it
// at the next start, before the member has done anything, and reloads once onto the new build.
// Registered only by production builds, once the first start has loaded what it needs.
const WORKER = './sw.js'
/** how long a restart waits for a new build's worker to arrive */
const UPDATE_WAIT_MS = 5_000

const supported = () => import.meta.env.PROD && 'serviceWorker' in navigator

let reloading = false

/** a waiting worker of a new build takes over; the page reloads when it has (see startAppWorker) */
function activate(worker: ServiceWorker): void {
  worker.postMessage({ type: 'SKIP_WAITING' })
}

export function startAppWorker(reload: () => void = () => location.reload()): void {
  if (!supported()) return
  const workers = navigator.serviceWorker
  // the first worker of this browser takes the page without a reload; a later one is a new build
  const hadController = !!workers.controller
  workers.addEventListener('controllerchange', () => {
    if (!hadController || reloading) return
    reloading = true
    reload()
  })
  // a worker that was waiting before this start is a new build: taken now, before the member acts
  let waitingAtStart: ServiceWorker | undefined
  void workers
    .getRegistration()
    .then((registration) => {
      waitingAtStart = (hadController && registration?.waiting) || undefined
      if (waitingAtStart) activate(waitingAtStart)
    })
    .catch(() => undefined)
  // every start asks whether the server has a new build; its worker then waits for the next start
  const register = () =>
    void workers
      .register(WORKER, { scope: './' })
      .then((registration) => {
        // asked again: a worker woken by the first ask may miss it
        if (waitingAtStart?.state === 'installed') activate(waitingAtStart)
        return hadController ? registration.update() : undefined
      })
      .catch(() => undefined)
  if (document.readyState === 'complete') register()
  else window.addEventListener('load', register, { once: true })
}

/** the worker of the build on the server is taken before a restart, so the restart shows that build */
export async function takeNewBuild(): Promise<void> {
  if (!supported()) return
  const registration = await navigator.serviceWorker.getRegistration().catch(() => undefined)
  if (!registration) return
  await registration.update().catch(() => undefined)
  const worker = await waitingWorker(registration)
  if (!worker) return
  const changed = new Promise<void>((resolve) =>
    navigator.serviceWorker.addEventListener('controllerchange', () => resolve(), { once: true }),
  )
  reloading = true
  activate(worker)
  await Promise.race([changed, new Promise((resolve) => setTimeout(resolve, UPDATE_WAIT_MS))])
}

/** the new build's worker once it has installed, or nothing when there is none within the wait */
function waitingWorker(registration: ServiceWorkerRegistration): Promise<ServiceWorker | undefined> {
  if (registration.waiting) return Promise.resolve(registration.waiting)
  const installing = registration.installing
  if (!installing) return Promise.resolve(undefined)
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(undefined), UPDATE_WAIT_MS)
    installing.addEventListener('statechange', () => {
      if (installing.state === 'installed' || installing.state === 'redundant') {
        clearTimeout(timer)
        resolve(registration.waiting ?? undefined)
      }
    })
  })
}
