// Where the app and its service worker agree on releases: the cache holding the version of the
// worker that runs, and the version whose signed release the app has checked and approved.
export const RELEASE_CACHE = 'tovaro-release'
export const RUNNING_RELEASE = '/tovaro-release/running'
export const APPROVED_RELEASE = '/tovaro-release/approved'

/** Lets a worker of `version` install: its release passed every check. */
export async function approveRelease(version: number): Promise<void> {
  const cache = await caches.open(RELEASE_CACHE)
  await cache.put(APPROVED_RELEASE, Response.json({ version }))
}
