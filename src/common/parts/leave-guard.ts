// The question before leaving a screen whose answers would be lost: the back key, the back
// gesture and the bar's arrow keep the page and ask once. After a yes the keyboard goes, the
// screen takes its last step (a sound stops...) and the page goes back once the dialog has
// closed; a page that has closed meanwhile is not left a second time.
import type { AppContext } from '../context'
import type { ScreenPart } from '../screen'

export interface LeaveGuardOptions {
  /** What the dialog asks. */
  question: string
  /** Pause between the yes and going back, so the dialog has closed first. */
  delay: number
}

export class LeaveGuard implements ScreenPart {
  /** true once leaving needs no confirmation */
  canLeave = false
  /** true while the dialog is open, so a second back press opens no second one */
  asking = false

  private unloaded = false
  private leaveTimer: ReturnType<typeof setTimeout> | null = null
  private leaveResolve: ((go: boolean) => void) | null = null

  constructor(
    private readonly ctx: AppContext,
    private readonly options: LeaveGuardOptions,
  ) {}

  /**
   * The screen's onBackPress hands over here: true keeps the page and asks. `beforeLeave`
   * runs after a yes, before the pause; the screen gives it from its hook, so what it
   * changes reaches the view.
   */
  onBackPress(beforeLeave?: () => void): boolean {
    if (this.canLeave) return false
    // a dialog that cannot open keeps the page, as a cancel would
    this.ask(beforeLeave).catch(() => undefined)
    return true
  }

  async ask(beforeLeave?: () => void): Promise<void> {
    if (this.asking) return
    this.asking = true
    let confirmed = false
    try {
      confirmed = await this.ctx.utils.modal({ title: '提示', content: this.options.question })
    } finally {
      this.asking = false
    }
    // a submission may have replaced the page with its result while the dialog was open
    if (!confirmed || this.unloaded) return
    this.ctx.ui.hideKeyboard()
    this.canLeave = true
    beforeLeave?.()
    const go = await new Promise<boolean>((resolve) => {
      this.leaveResolve = resolve
      this.leaveTimer = setTimeout(() => {
        this.leaveTimer = null
        this.leaveResolve = null
        resolve(true)
      }, this.options.delay)
    })
    if (go) await this.ctx.router.navigateBack()
  }

  onUnload(): void {
    // the page is gone already: going back now would close the page below it
    this.unloaded = true
    if (this.leaveTimer) clearTimeout(this.leaveTimer)
    this.leaveTimer = null
    this.leaveResolve?.(false)
    this.leaveResolve = null
  }
}
