// What the browser keeps for the app besides its settings: the Cache Storage (pictures and
// sounds the worker cached) and the folder of the private file system where saved downloads are
// kept (files.ts writes them there). The build's own copy and its release record are never
// counted or cleared.
import { SAVED_FOLDER } from './saved-folder'
import { RELEASE_CACHE } from './release-approval'

async function savedFolder(): Promise<FileSystemDirectoryHandle | null> {
  try {
    if (!navigator.storage?.getDirectory) return null
    const root = await navigator.storage.getDirectory()
    return await root.getDirectoryHandle(SAVED_FOLDER)
  } catch {
    return null // no private file system, or nothing saved yet
  }
}

type FolderEntries = FileSystemDirectoryHandle & { values(): AsyncIterable<FileSystemHandle> }

async function folderBytes(folder: FileSystemDirectoryHandle): Promise<number> {
  let total = 0
  for await (const entry of (folder as FolderEntries).values()) {
    if (entry.kind === 'file') total += (await (entry as FileSystemFileHandle).getFile()).size
    else total += await folderBytes(entry as FileSystemDirectoryHandle)
  }
  return total
}

/** The caches of the app's own code stay: the service worker's copy of the build and its release record. */
const clearable = async () =>
  (await caches.keys()).filter((name) => !name.startsWith('workbox-precache') && name !== RELEASE_CACHE)

async function cacheStorageBytes(): Promise<number> {
  if (typeof caches === 'undefined') return 0
  let total = 0
  for (const name of await clearable()) {
    const cache = await caches.open(name)
    for (const request of await cache.keys()) {
      const response = await cache.match(request)
      if (response) total += (await response.blob()).size
    }
  }
  return total
}

export async function webCacheSize(): Promise<number> {
  const [cached, saved] = await Promise.all([
    cacheStorageBytes().catch(() => 0),
    savedFolder()
      .then((f) => (f ? folderBytes(f) : 0))
      .catch(() => 0),
  ])
  return cached + saved
}

export async function clearWebCache(): Promise<void> {
  try {
    if (typeof caches !== 'undefined') await Promise.all((await clearable()).map((name) => caches.delete(name)))
  } catch {
    // the browser refused; what is left shows in the size
  }
  try {
    const folder = await savedFolder()
    if (folder) {
      const names: string[] = []
      for await (const entry of (folder as FolderEntries).values()) names.push(entry.name)
      await Promise.all(names.map((name) => folder.removeEntry(name, { recursive: true }).catch(() => {})))
    }
  } catch {
    // as above
  }
}
