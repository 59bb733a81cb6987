// Installing an update of the web app. The downloaded file is a release manifest; it is taken
// only when its signature holds under the key built into the app, it is newer than the running
// version, and every file it lists, fetched fresh from the server, has its hash. Then the new
// version's service worker is installed and left waiting; `restart` puts it in charge and
// reloads into the new version. Loaded with the first update.
import type { UpdateKind } from '@/platform/types'
import { BUILD_VERSION, RELEASE_PUBLIC_KEY } from './build-info'
import { takeTemporary } from './files'
import { filesMatch, verifyManifest } from './release-manifest'
import { approveRelease } from './release-approval'

const WORKER_WAIT_MS = 60_000
/** Past this, "重启" reloads even if the new worker has not said it took over. */
const TAKE_OVER_MS = 5_000

let ready: ServiceWorker | null = null

/** A file of the release straight from the server: past the service worker's copies and the HTTP cache. */
async function fetchFresh(path: string): Promise<ArrayBuffer | null> {
  const res = await fetch(`/${path}?release-check=${Date.now()}`, { cache: 'no-store' })
  return res.ok ? res.arrayBuffer() : null
}

/** The new version's service worker once installed and waiting; null when it did not install. */
async function waitingWorker(): Promise<ServiceWorker | null> {
  const registration = await navigator.serviceWorker?.getRegistration().catch(() => undefined)
  if (!registration) return null
  await registration.update().catch(() => undefined)
  const worker = registration.waiting ?? registration.installing
  if (!worker) return null
  if (worker.state === 'installed') return worker
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(null), WORKER_WAIT_MS)
    worker.addEventListener('statechange', () => {
      if (worker.state === 'installed') {
        clearTimeout(timer)
        resolve(worker)
      } else if (worker.state === 'redundant') {
        clearTimeout(timer)
        resolve(null)
      }
    })
  })
}

export async function installUpdate(tempFilePath: string, kind: UpdateKind): Promise<boolean> {
  const file = takeTemporary(tempFilePath)
  // a browser installs no package; and a build without the key takes nothing
  if (kind !== 'patch' || !file || !RELEASE_PUBLIC_KEY) return false
  const manifest = await verifyManifest(await file.text(), RELEASE_PUBLIC_KEY)
  if (!manifest || manifest.version <= BUILD_VERSION.code) return false
  if (!(await filesMatch(manifest, fetchFresh))) return false
  if (!navigator.serviceWorker) return true
  // the new version's worker installs only with this approval (see service-worker.ts)
  await approveRelease(manifest.version)
  ready = await waitingWorker()
  return ready !== null
}

export function restart(): void {
  const worker = ready
  ready = null
  if (!worker || !navigator.serviceWorker) {
    window.location.reload()
    return
  }
  navigator.serviceWorker.addEventListener('controllerchange', () => window.location.reload(), { once: true })
  // a worker another window put in charge meanwhile, or one that went away, changes nothing here
  if (worker.state !== 'installed') {
    window.location.reload()
    return
  }
  worker.postMessage({ type: 'SKIP_WAITING' })
  setTimeout(() => window.location.reload(), TAKE_OVER_MS)
}
