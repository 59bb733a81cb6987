/// <reference lib="webworker" />
// The app's service worker. It keeps the whole build (the shell and every screen's code) so the
// app starts without the network, and the sounds and pictures as they are played or shown, up
// to a limit. A new version's worker waits until the app, having checked the release, asks it
// to take over.
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching'
import { NavigationRoute, registerRoute } from 'workbox-routing'
import { CacheFirst } from 'workbox-strategies'
import { ExpirationPlugin } from 'workbox-expiration'
import { CacheableResponsePlugin } from 'workbox-cacheable-response'
import { RangeRequestsPlugin } from 'workbox-range-requests'
import type { WorkboxPlugin } from 'workbox-core'

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: Array<{ url: string; revision: string | null }> }

/** Paths the server answers itself; a page load there is never the app. */
const SERVER_PATHS = /^\/(api|dev|sandbox|pay|releases|uploads|media|files|speech)\//
const MEDIA_PATHS = /^\/(media|uploads|speech|static)\//
export const MEDIA_CACHE = 'tovaro-media'
const MEDIA_ENTRIES = 400
const MEDIA_DAYS = 30

precacheAndRoute(self.__WB_MANIFEST)
cleanupOutdatedCaches()
registerRoute(new NavigationRoute(createHandlerBoundToURL('index.html'), { denylist: [SERVER_PATHS] }))

// A sound is asked for in ranges; the whole file is fetched and kept once, and each range is
// cut from the kept copy.
const wholeFile: WorkboxPlugin = {
  requestWillFetch: async ({ request }) => {
    if (!request.headers.has('range')) return request
    const headers = new Headers(request.headers)
    headers.delete('range')
    return new Request(request.url, { headers, credentials: request.credentials, mode: request.mode === 'navigate' ? 'same-origin' : request.mode })
  },
}

registerRoute(
  ({ url, request }) => request.method === 'GET' && url.origin === self.location.origin && MEDIA_PATHS.test(url.pathname),
  new CacheFirst({
    cacheName: MEDIA_CACHE,
    plugins: [
      wholeFile,
      new CacheableResponsePlugin({ statuses: [200] }),
      new RangeRequestsPlugin(),
      new ExpirationPlugin({ maxEntries: MEDIA_ENTRIES, maxAgeSeconds: MEDIA_DAYS * 86400, purgeOnQuotaError: true }),
    ],
  }),
)

self.addEventListener('message', (event) => {
  if ((event.data as { type?: string } | null)?.type === 'SKIP_WAITING') void self.skipWaiting()
})
self.addEventListener('activate', (event) => {
  event.waitUntil(self.clients.claim())
})
