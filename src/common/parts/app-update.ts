// The update check. It asks the server whether a newer version is out and installs it: a whole
// package after the learner agrees (downloaded with progress), or an in-place update downloaded
// at once, installed and then offered as a restart. Whether a download is an authentic release
// of this app is the platform's to check before anything is installed.
import type { AppContext } from '../context'
import type { ScreenPart } from '../screen'
import { apiUrls } from '../api-urls'
import { sameValue } from '../utils'
import type { DownloadTask } from '@/platform/types'

export const UP_TO_DATE = '已是最新版本~'
export const CANCELLED_DOWNLOAD = '取消下载'
export const FAILED_DOWNLOAD = '下载失败'
export const RESTART_QUESTION = '已准备好新版本,是否重启体验新版?'
/** The check that starts by itself waits this long after the part is made. */
export const AUTO_DELAY_MS = 2500
const ABORTED = 'downloadFile:fail abort'
const PACKAGE = 2

interface UpdateReply {
  is_take?: unknown
  version?: unknown
  version_name?: unknown
  type?: unknown
  readme?: unknown
  url?: unknown
}

const textOf = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

export class AppUpdate implements ScreenPart {
  isShow = false
  content = ''
  apkUrl = ''
  /** the package download's progress, 0 to 100 */
  loading = 0
  /** a package download is running */
  isLoad = false
  private task: DownloadTask | null = null
  /** the check under way: a tap meanwhile starts no second one */
  private checking: Promise<void> | null = null
  private timer: ReturnType<typeof setTimeout> | null = null

  constructor(
    private readonly ctx: AppContext,
    readonly options: { auto?: boolean } = {},
  ) {}

  onLoad(): void {
    if (this.options.auto && !this.timer) this.timer = setTimeout(() => void this.checkAppUpdate(), AUTO_DELAY_MS)
  }

  onUnload(): void {
    if (this.timer) clearTimeout(this.timer)
    this.timer = null
    this.task?.abort()
  }

  /** A check is under way: asking the server, then downloading and installing an in-place update. */
  get busy(): boolean {
    return this.checking !== null
  }

  checkAppUpdate(): Promise<void> {
    this.checking ??= this.check().finally(() => {
      this.checking = null
    })
    return this.checking
  }

  private async check(): Promise<void> {
    const installed = this.ctx.device.installedVersion().code
    let body: { code?: unknown; data?: unknown }
    try {
      const reply = await this.ctx.http.request({
        url: `${this.ctx.config.API_BASE_URL}${apiUrls.publicUpdateAPP}`,
        method: 'POST',
        header: { 'content-type': 'application/x-www-form-urlencoded' },
        data: { app_ident: 'staff' },
        timeout: this.ctx.config.TIMEOUT.request,
        dataType: 'json',
      })
      body = reply.data && typeof reply.data === 'object' ? (reply.data as typeof body) : {}
    } catch {
      return
    }
    if (!sameValue(body.code, 1)) return
    const d = (body.data && typeof body.data === 'object' ? body.data : {}) as UpdateReply
    if (sameValue(d.is_take, 1) && Number(d.version) > installed) {
      this.ctx.message.info(`检测到新版本${textOf(d.version_name)}，正在更新~`)
      if (sameValue(d.type, PACKAGE)) {
        this.content = textOf(d.readme)
        this.apkUrl = textOf(d.url)
        this.isShow = true
      } else {
        await this.updateInPlace(textOf(d.url))
      }
      return
    }
    if (!this.options.auto) this.ctx.message.info(UP_TO_DATE)
  }

  /** "下次再说": stops a running download and hides the dialog. */
  later(): void {
    this.task?.abort()
    this.isShow = false
  }

  /** "马上更新". */
  async updateNow(): Promise<void> {
    // Android downloads and installs the package in the app; anywhere else the address is opened
    if (this.ctx.device.systemInfo().platform !== 'android' || !this.ctx.device.installsPackages()) {
      this.ctx.device.openUrl(this.apkUrl)
      return
    }
    if (this.isLoad) return
    this.isLoad = true
    this.loading = 0
    const task = this.download(this.apkUrl)
    this.task = task
    task.onProgress((p) => {
      this.loading = p.progress
    })
    try {
      const reply = await task.done
      if (reply.statusCode !== 200) {
        this.ctx.message.info(FAILED_DOWNLOAD)
        return
      }
      this.isShow = false
      if (await this.ctx.device.installUpdate(reply.tempFilePath, 'package')) this.ctx.device.restart()
    } catch (err) {
      const why = (err as { errMsg?: unknown } | null)?.errMsg
      this.ctx.message.info(why === ABORTED ? CANCELLED_DOWNLOAD : FAILED_DOWNLOAD)
    } finally {
      this.isLoad = false
      if (this.task === task) this.task = null
    }
  }

  /** A path the server names is on the server; a full address is taken as it is. */
  private download(url: string): DownloadTask {
    const address = url.startsWith('/') ? `${this.ctx.config.BASE_URL}${url}` : url
    return this.ctx.http.download({ url: address, header: {}, timeout: this.ctx.config.TIMEOUT.download })
  }

  private async updateInPlace(url: string): Promise<void> {
    const task = this.download(url)
    this.task = task
    let reply
    try {
      reply = await task.done
    } catch {
      return
    } finally {
      if (this.task === task) this.task = null
    }
    if (reply.statusCode !== 200) return
    const installed = await this.ctx.device.installUpdate(reply.tempFilePath, 'patch').catch(() => false)
    if (!installed) return
    const restart = await this.ctx.ui.modal({ title: '提示', content: RESTART_QUESTION, confirmText: '重启' })
    if (restart) this.ctx.device.restart()
  }
}
