// One file download at a time for a screen: the progress while it comes in, then the file
// kept in the app's storage, the learner told where, and the file shown a little later.
// Leaving the page stops a download under way and the viewer that was about to open.
import { markRaw } from 'vue'
import type { AppContext } from '../context'
import type { DownloadTask } from '@/platform/types'

export const DOWNLOAD_FAILED = '失败请重新下载'
export const SAVED_PREFIX = '文件已保存：'
export const OPEN_FAILED = '无法打开该文件'
/** ms between the "saved" toast and the viewer, so the learner can read where the file went */
export const OPEN_DELAY = 3000

export type DownloadKey = string | number

export class FileDownload {
  /** 0 to 100 while a file comes in (and is being saved); null when idle */
  progress: number | null = null
  /** the address being downloaded, or null */
  url: string | null = null
  /** what the screen named the download (a material's id, say), or null */
  key: DownloadKey | null = null

  private task: DownloadTask | null = null
  private openTimer: ReturnType<typeof setTimeout> | null = null
  private left = false

  constructor(private readonly ctx: AppContext) {}

  /** A download is under way (saving included): a second start does nothing. */
  get busy(): boolean {
    return this.key !== null
  }

  /** The progress of the download named `key`, or null when that one is not running. */
  progressOf(key: DownloadKey): number | null {
    return this.key !== null && String(this.key) === String(key) ? this.progress : null
  }

  /** Downloads the file at the full address `url`; resolves when the flow is over. */
  async start(url: string, key: DownloadKey = url): Promise<void> {
    if (this.busy || this.left) return
    if (!url) {
      this.toast(DOWNLOAD_FAILED)
      return
    }
    // the platform's task is no state of the view: kept out of the reactive wrapping
    const task = markRaw(this.ctx.http.download({ url, header: {}, timeout: this.ctx.config.TIMEOUT.download }))
    this.task = task
    this.url = url
    this.key = key
    this.progress = 0
    const stopProgress = task.onProgress((p) => {
      if (this.task === task) this.progress = Math.max(0, Math.min(100, Math.round(p.progress)))
    })
    try {
      const reply = await task.done.catch(() => null)
      stopProgress()
      this.task = null
      // an abort on leaving is the learner's own doing: nothing to say
      if (!reply) {
        if (!this.left) this.toast(DOWNLOAD_FAILED)
        return
      }
      if (reply.statusCode !== 200) return
      this.progress = 100
      const saved = await this.ctx.device.saveFile(reply.tempFilePath).catch(() => null)
      if (saved === null) return
      this.toast(SAVED_PREFIX + saved, OPEN_DELAY)
      if (this.left) return
      this.openTimer = setTimeout(() => {
        this.openTimer = null
        this.ctx.device.openDocument(saved).catch(() => this.toast(OPEN_FAILED))
      }, OPEN_DELAY)
    } finally {
      this.progress = null
      this.url = null
      this.key = null
    }
  }

  onUnload(): void {
    this.left = true
    this.task?.abort()
    this.task = null
    if (this.openTimer) clearTimeout(this.openTimer)
    this.openTimer = null
  }

  private toast(title: string, duration?: number): void {
    this.ctx.ui.toast({ title, icon: 'none', mask: true, ...(duration ? { duration } : {}) })
  }
}
