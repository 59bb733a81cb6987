// Device, push and social sign-in services for tests: values the test sets, calls it can read.
import type {
  DeviceService,
  InstalledVersion,
  PaymentService,
  PayReport,
  UpdateKind,
  PushService,
  SocialUserInfo,
  SystemInfo,
} from '@/platform/types'
import { PAY_OK } from '@/platform/types'

export const DEFAULT_SYSTEM: SystemInfo = Object.freeze({
  statusBarHeight: 24,
  platform: 'android',
  windowWidth: 375,
  windowHeight: 812,
  safeAreaBottom: 0,
})

export class MemoryDevice implements DeviceService {
  info: SystemInfo
  originText = ''
  /** Text of the link that started the app. */
  args = ''
  portraitLocks = 0
  readonly phoneCalls: string[] = []
  /** Apps the device has, by package name or URL scheme. */
  readonly apps = new Set<string>()
  isOnline = true
  private readonly onlineHandlers = new Set<(online: boolean) => void>()

  constructor(system: Partial<SystemInfo> = {}) {
    this.info = { ...DEFAULT_SYSTEM, ...system }
  }

  version: InstalledVersion = { name: '1.0.2', code: 102 }
  /** Whether a downloaded update passes its check and installs. */
  updateAuthentic = true
  readonly installs: Array<{ tempFilePath: string; kind: UpdateKind }> = []
  restarts = 0
  /** As a native Android shell: packages download and install in the app. */
  packages = true

  systemInfo(): SystemInfo {
    return { ...this.info }
  }

  installedVersion(): InstalledVersion {
    return { ...this.version }
  }

  installUpdate(tempFilePath: string, kind: UpdateKind): Promise<boolean> {
    this.installs.push({ tempFilePath, kind })
    return Promise.resolve(this.updateAuthentic)
  }

  restart(): void {
    this.restarts += 1
  }

  installsPackages(): boolean {
    return this.packages
  }

  origin(): string {
    return this.originText
  }

  lockPortrait(): void {
    this.portraitLocks += 1
  }

  launchArgs(): string {
    return this.args
  }

  makePhoneCall(phone: string): void {
    this.phoneCalls.push(phone)
  }

  isAppInstalled(app: { pkgName: string; scheme: string }): boolean {
    return this.apps.has(app.pkgName) || this.apps.has(app.scheme)
  }

  online(): boolean {
    return this.isOnline
  }

  onOnlineChange(handler: (online: boolean) => void): () => void {
    this.onlineHandlers.add(handler)
    return () => this.onlineHandlers.delete(handler)
  }

  /** What is on the clipboard; `clipboardRefuses` makes the next copies fail. */
  clipboard = ''
  clipboardRefuses = false
  /** Saved files: saved path -> the temporary file it came from. */
  readonly savedFiles = new Map<string, string>()
  saveFails = false
  /** Files shown in the document viewer, in order. */
  readonly openedDocuments: string[] = []
  /** Addresses opened in the browser, in order. */
  readonly openedUrls: string[] = []

  openUrl(url: string): void {
    this.openedUrls.push(url)
  }

  /** Bytes of cache the device reports; clearing sets it to 0 and counts the clears. */
  cacheBytes = 0
  cacheClears = 0

  async cacheSize(): Promise<number> {
    return this.cacheBytes
  }

  async clearCache(): Promise<void> {
    this.cacheClears += 1
    this.cacheBytes = 0
  }

  async setClipboard(text: string): Promise<void> {
    if (this.clipboardRefuses) throw { errMsg: 'setClipboardData:fail' }
    this.clipboard = text
  }

  async saveFile(tempFilePath: string): Promise<string> {
    if (this.saveFails) throw { errMsg: 'saveFile:fail' }
    const saved = `saved/${tempFilePath.split('/').pop() ?? 'file'}`
    this.savedFiles.set(saved, tempFilePath)
    return saved
  }

  async openDocument(filePath: string): Promise<void> {
    this.openedDocuments.push(filePath)
  }

  /** The test takes the network away or gives it back. */
  setOnline(online: boolean): void {
    this.isOnline = online
    for (const h of [...this.onlineHandlers]) h(online)
  }
}

export class MemoryPush implements PushService {
  id = ''
  private readonly clickHandlers: Array<(m: unknown) => void> = []
  private readonly receiveHandlers: Array<(m: unknown) => void> = []

  clientId(): string {
    return this.id
  }

  onClick(handler: (message: unknown) => void): void {
    this.clickHandlers.push(handler)
  }

  onReceive(handler: (message: unknown) => void): void {
    this.receiveHandlers.push(handler)
  }

  /** The user taps a notification. */
  click(message: unknown): void {
    for (const h of this.clickHandlers) h(message)
  }

  /** A message arrives while the app runs. */
  receive(message: unknown): void {
    for (const h of this.receiveHandlers) h(message)
  }

  get listening(): { click: number; receive: number } {
    return { click: this.clickHandlers.length, receive: this.receiveHandlers.length }
  }
}

/** The social sign-in refuses unless the test says otherwise; a payment is answered by `payReport`. */
export class MemoryPayment implements PaymentService {
  providers: string[] = []
  socialUser: SocialUserInfo | null = null
  readonly socialLogins: string[] = []
  /** What the next payment reports: PAY_OK resolves, anything else rejects; a function decides when. */
  payReport: string | (() => Promise<PayReport>) = PAY_OK
  readonly payments: Array<{ provider: string; orderInfo: unknown }> = []

  pay(provider: string, orderInfo: unknown): Promise<PayReport> {
    this.payments.push({ provider, orderInfo })
    const report = this.payReport
    if (typeof report === 'function') return report()
    return report === PAY_OK ? Promise.resolve({ errMsg: report }) : Promise.reject({ errMsg: report })
  }

  oauthProviders(): Promise<string[]> {
    return Promise.resolve([...this.providers])
  }

  socialLogin(provider: string): Promise<SocialUserInfo> {
    this.socialLogins.push(provider)
    if (!this.socialUser) return Promise.reject({ errMsg: 'login:fail not available' })
    return Promise.resolve({ ...this.socialUser })
  }
}
