/// <reference lib="webworker" />
// The app's service worker. It keeps the whole build (the shell and every screen's code) so the
// app starts without the network, and the sounds and pictures as they are played or shown, up
// to a limit. A worker of another version installs only once the running app has checked that
// version's signed release and approved it, and then waits until the app asks it to take over.
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching'
import { NavigationRoute, registerRoute } from 'workbox-routing'
import { CacheExpiration } from 'workbox-expiration'
import { createPartialResponse } from 'workbox-range-requests'
import { RELEASE_CACHE, APPROVED_RELEASE, RUNNING_RELEASE } from './release-approval'

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: Array<{ url: string; revision: string | null }> }

/**
 * The app's own addresses: it routes by the part after "#", so a page load of the app is always
 * its root. Every other page load (a live room, a document, the payment sandbox, whatever the
 * server adds later) is the server's own page and goes to the network.
 */
const APP_PATHS = [/^\/$/, /^\/index\.html$/]
const MEDIA_PATHS = /^\/(media|uploads|speech|static)\//
export const MEDIA_CACHE = 'tovaro-media'
const MEDIA_ENTRIES = 400
const MEDIA_DAYS = 30

/** This build's version code. */
const VERSION = Number(import.meta.env.VITE_APP_VERSION_CODE) || 0

async function recorded(key: string): Promise<number | null> {
  const res = await (await caches.open(RELEASE_CACHE)).match(key)
  const body = res ? ((await res.json().catch(() => null)) as { version?: unknown } | null) : null
  return typeof body?.version === 'number' ? body.version : null
}

// The app's first worker installs at once, and so does the same version built again. Another
// version waits for the approval the running app writes after checking its signed release.
self.addEventListener('install', (event) => {
  if (!self.registration.active) return
  event.waitUntil(
    (async () => {
      if ((await recorded(RUNNING_RELEASE)) === VERSION || (await recorded(APPROVED_RELEASE)) === VERSION) return
      throw new Error(`version ${VERSION} has no approved release`)
    })(),
  )
})

precacheAndRoute(self.__WB_MANIFEST)
cleanupOutdatedCaches()
registerRoute(new NavigationRoute(createHandlerBoundToURL('index.html'), { allowlist: APP_PATHS }))

// Sounds, pictures and speech: kept as they are first fetched, whole, and served from the kept
// copy from then on. A sound is asked for in ranges; each range is cut from the whole file, also
// the first time, as some players take nothing but a partial answer to a range request.
const expiration = new CacheExpiration(MEDIA_CACHE, { maxEntries: MEDIA_ENTRIES, maxAgeSeconds: MEDIA_DAYS * 86400 })

async function fromMedia(request: Request): Promise<Response> {
  const cache = await caches.open(MEDIA_CACHE)
  let whole = await cache.match(request.url)
  if (!whole) {
    const fetched = await fetch(request.url, { credentials: 'same-origin' })
    if (fetched.status !== 200) return fetched
    // a copy that cannot be kept (the quota is full) is still played
    await cache.put(request.url, fetched.clone()).catch(() => undefined)
    whole = fetched
  }
  void expiration
    .updateTimestamp(request.url)
    .then(() => expiration.expireEntries())
    .catch(() => undefined)
  return request.headers.has('range') ? createPartialResponse(request, whole) : whole
}

registerRoute(
  ({ url, request }) =>
    request.method === 'GET' && url.origin === self.location.origin && MEDIA_PATHS.test(url.pathname),
  ({ request }) => fromMedia(request),
)

self.addEventListener('message', (event) => {
  if ((event.data as { type?: string } | null)?.type === 'SKIP_WAITING') void self.skipWaiting()
})
self.addEventListener('activate', (event) => {
  event.waitUntil(
    Promise.all([
      self.clients.claim(),
      caches.open(RELEASE_CACHE).then((cache) => cache.put(RUNNING_RELEASE, Response.json({ version: VERSION }))),
    ]),
  )
})
