// Recording user feedback: toasts, the loading indicator, and dialogs the test answers.
import type { ModalOptions, PreviewOptions, ToastOptions, UiService } from '@/platform/types'

function takeOr<T>(queue: T[], fallback: T): T {
  return queue.length > 0 ? (queue.shift() as T) : fallback
}

export class MemoryUi implements UiService {
  /** Titles of every toast, in order. */
  readonly toasts: string[] = []
  readonly toastCalls: ToastOptions[] = []
  /** Title of the loading indicator while it shows, else null. */
  loading: string | null = null
  readonly loadingLog: Array<{ op: 'show' | 'hide'; title?: string }> = []
  readonly modals: ModalOptions[] = []
  /** Answer of a dialog the test did not answer in advance. */
  defaultModalAnswer = true
  keyboardHides = 0
  readonly previews: PreviewOptions[] = []
  private readonly modalAnswers: boolean[] = []

  toast(options: ToastOptions): void {
    this.toastCalls.push({ ...options })
    this.toasts.push(options.title)
  }

  showLoading(title = ''): void {
    this.loading = title
    this.loadingLog.push({ op: 'show', title })
  }

  previewImages(options: PreviewOptions): void {
    this.previews.push({ urls: [...options.urls], current: options.current })
  }

  hideLoading(): void {
    this.loading = null
    this.loadingLog.push({ op: 'hide' })
  }

  get isLoading(): boolean {
    return this.loading !== null
  }

  /** The next dialogs are answered with these (true: confirm). */
  answerModals(...answers: boolean[]): this {
    this.modalAnswers.push(...answers)
    return this
  }

  modal(options: ModalOptions): Promise<boolean> {
    this.modals.push({ ...options })
    return Promise.resolve(takeOr(this.modalAnswers, this.defaultModalAnswer))
  }

  hideKeyboard(): void {
    this.keyboardHides += 1
  }
}
