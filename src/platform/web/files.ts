// Downloaded files on the browser: a download is read chunk by chunk (so its progress can be
// shown) into a temporary file; saving keeps it in the app's own file storage (the origin's
// private file system where the browser has one, otherwise memory for this visit); opening
// shows it in the browser's own viewer, inside the app's frame.
import type { DownloadProgress, DownloadReply, DownloadRequest, DownloadTask, TransportFailure } from '@/platform/types'
import { overlayTarget } from './overlay'
import { SAVED_FOLDER } from './saved-folder'
import './files.css'

type Fetch = typeof fetch

interface FileEntry {
  blob: Blob
  name: string
}

/** Downloads not yet saved, by temporary path. */
const temporary = new Map<string, FileEntry>()
/** Saved files when the browser has no private file system. */
const keptInMemory = new Map<string, FileEntry>()
let tempCount = 0

/** The file's name from Content-Disposition, else the last part of its address. */
export function downloadName(url: string, disposition: string | null): string {
  const star = disposition?.match(/filename\*\s*=\s*(?:UTF-8|utf-8)''([^;]+)/)
  const plain = disposition?.match(/filename\s*=\s*"?([^";]+)"?/)
  let name = ''
  try {
    if (star) name = decodeURIComponent(star[1].trim())
    else if (plain) name = plain[1].trim()
    else name = decodeURIComponent(new URL(url, 'http://x/').pathname.split('/').pop() ?? '')
  } catch {
    name = ''
  }
  // a name, never a path: no folders, no control characters
  name = name
    .replace(/[\\/:*?"<>|\u0000-\u001f]/g, '_')
    .replace(/^\.+/, '')
    .slice(0, 120)
  return name || 'download'
}

const failure = (errMsg: string): TransportFailure => ({ errMsg })

export function startDownload(req: DownloadRequest, doFetch: Fetch = (...args) => fetch(...args)): DownloadTask {
  const controller = new AbortController()
  const listeners = new Set<(p: DownloadProgress) => void>()
  let stopped: 'abort' | 'timeout' | null = null
  let timer: ReturnType<typeof setTimeout> | undefined
  const stop = (why: 'abort' | 'timeout') => {
    if (stopped) return
    stopped = why
    controller.abort()
  }
  // The time-out counts from the last bytes that arrived, so a large file on a slow line is not cut off.
  const arm = () => {
    clearTimeout(timer)
    if (req.timeout > 0) timer = setTimeout(() => stop('timeout'), req.timeout)
  }
  const tell = (written: number, total: number) => {
    const progress = total > 0 ? Math.min(100, Math.floor((written / total) * 100)) : 0
    for (const f of [...listeners]) {
      try {
        f({ progress, totalBytesWritten: written, totalBytesExpectedToWrite: total })
      } catch (e) {
        console.warn('[tovaro] download listener:', e)
      }
    }
  }

  const done = (async (): Promise<DownloadReply> => {
    arm()
    try {
      const res = await doFetch(req.url, { headers: req.header, signal: controller.signal })
      const total = Number(res.headers.get('content-length')) || 0
      const chunks: Uint8Array[] = []
      let written = 0
      const reader = res.body?.getReader()
      if (reader) {
        for (;;) {
          const { done: end, value } = await reader.read()
          if (end) break
          arm()
          chunks.push(value)
          written += value.byteLength
          tell(written, total)
        }
      } else {
        const whole = new Uint8Array(await res.arrayBuffer())
        chunks.push(whole)
        written = whole.byteLength
        tell(written, total)
      }
      if (stopped) throw new Error(stopped)
      const type = res.headers.get('content-type')?.split(';')[0] ?? ''
      const path = `tmp/${++tempCount}`
      temporary.set(path, {
        blob: new Blob(chunks as BlobPart[], { type }),
        name: downloadName(res.url || req.url, res.headers.get('content-disposition')),
      })
      return { statusCode: res.status, tempFilePath: path }
    } catch (e) {
      if (stopped) throw failure(`downloadFile:fail ${stopped}`)
      throw failure(`downloadFile:fail ${e instanceof Error ? e.message : String(e)}`)
    } finally {
      clearTimeout(timer)
    }
  })()
  done.catch(() => {})

  return {
    done,
    onProgress(handler) {
      listeners.add(handler)
      return () => {
        listeners.delete(handler)
      }
    },
    abort: () => stop('abort'),
  }
}

async function savedFolder(): Promise<FileSystemDirectoryHandle | null> {
  try {
    if (!navigator.storage?.getDirectory) return null
    const root = await navigator.storage.getDirectory()
    return await root.getDirectoryHandle(SAVED_FOLDER, { create: true })
  } catch {
    return null
  }
}

/** The body of a download not saved, handed over once: the temporary file is forgotten. */
export function takeTemporary(tempFilePath: string): Blob | null {
  const entry = temporary.get(tempFilePath)
  temporary.delete(tempFilePath)
  return entry?.blob ?? null
}

export async function saveFile(tempFilePath: string): Promise<string> {
  const entry = temporary.get(tempFilePath)
  if (!entry) throw failure('saveFile:fail no such file')
  const path = `/${SAVED_FOLDER}/${entry.name}`
  const folder = await savedFolder()
  const handle = folder ? await folder.getFileHandle(entry.name, { create: true }).catch(() => null) : null
  const writable = handle && 'createWritable' in handle ? await handle.createWritable().catch(() => null) : null
  if (writable) {
    try {
      await writable.write(entry.blob)
      await writable.close()
    } catch (e) {
      await writable.abort().catch(() => {})
      throw failure(`saveFile:fail ${e instanceof Error ? e.message : String(e)}`)
    }
  } else {
    keptInMemory.set(path, entry)
  }
  temporary.delete(tempFilePath)
  return path
}

async function readSaved(path: string): Promise<FileEntry> {
  const kept = keptInMemory.get(path)
  if (kept) return kept
  const name = path.split('/').pop() ?? ''
  const folder = await savedFolder()
  const handle = folder ? await folder.getFileHandle(name).catch(() => null) : null
  if (!handle) throw failure('openDocument:fail no such file')
  const file = await handle.getFile()
  return { blob: file, name }
}

const VIEWER_TYPES: Record<string, string> = {
  pdf: 'application/pdf',
  txt: 'text/plain',
  png: 'image/png',
  jpg: 'image/jpeg',
}

/** Shows a saved file over the app: a bar with its name, a way to keep a copy, and the browser's viewer. */
export async function openDocument(path: string): Promise<void> {
  const entry = await readSaved(path)
  const ext = entry.name.split('.').pop()?.toLowerCase() ?? ''
  const blob = entry.blob.type
    ? entry.blob
    : new Blob([entry.blob], { type: VIEWER_TYPES[ext] ?? 'application/octet-stream' })
  const url = URL.createObjectURL(blob)

  document.querySelector('.doc-viewer')?.remove()
  const viewer = document.createElement('div')
  viewer.className = 'doc-viewer'
  viewer.setAttribute('role', 'dialog')
  viewer.setAttribute('aria-label', entry.name)
  const bar = document.createElement('div')
  bar.className = 'doc-viewer__bar'
  const close = document.createElement('button')
  close.type = 'button'
  close.className = 'doc-viewer__close'
  close.textContent = '关闭'
  const title = document.createElement('span')
  title.className = 'doc-viewer__title'
  title.textContent = entry.name
  const keep = document.createElement('a')
  keep.className = 'doc-viewer__keep'
  keep.href = url
  keep.download = entry.name
  keep.textContent = '存到本机'
  bar.append(close, title, keep)
  const frame = document.createElement('iframe')
  frame.className = 'doc-viewer__frame'
  frame.title = entry.name
  frame.src = url
  viewer.append(bar, frame)

  const shut = () => {
    viewer.remove()
    window.removeEventListener('popstate', shut)
    URL.revokeObjectURL(url)
  }
  close.addEventListener('click', shut)
  // the back key closes the viewer as it would the phone's
  window.addEventListener('popstate', shut)
  overlayTarget().appendChild(viewer)
}
