// The services the app needs from the phone. `platform/web` implements them on the
// browser, `platform/memory` in memory for tests. Nothing outside those two folders,
// main.ts and App.ts may know which one is in use.

/** Query values of a page, always text. */
export type Query = Record<string, string>

/** A page to open: its registered path and the query values it receives back. */
export interface PageTarget {
  path: string
  query: Query
}

// ---------------------------------------------------------------- pages

export interface PageService {
  /** Open a page on top of the current one. */
  navigateTo(target: PageTarget): Promise<void>
  /** Replace the current page. */
  redirectTo(target: PageTarget): Promise<void>
  /** Show a tab page and close every page above the tabs. */
  switchTab(target: PageTarget): Promise<void>
  /** Close every page and open the target alone. */
  reLaunch(target: PageTarget): Promise<void>
  /** Close `delta` pages (default 1). Does nothing on the only page. */
  navigateBack(delta?: number): Promise<void>
  /** Number of pages open on the stack (tab pages count as one). */
  count(): number
  /** Path and query of the page on top, or null before the first page. */
  current(): PageTarget | null
  setTitle(title: string): void
  stopPullDownRefresh(): void
  pageScrollTo(top: number, duration?: number): void
  /** The platform's own tab bar, which the app keeps hidden. */
  hideTabBar(): void
  setTabBarBadge(index: number, text: string): void
  removeTabBarBadge(index: number): void
}

// ---------------------------------------------------------------- ui

export type ToastIcon = 'none' | 'success' | 'error' | 'loading'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  position?: 'top' | 'center' | 'bottom'
  /** ms; default 1500 */
  duration?: number
  /** Touches on the page are ignored while the toast shows. */
  mask?: boolean
}

export interface ModalOptions {
  title?: string
  content: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  confirmColor?: string
}

export interface UiService {
  toast(options: ToastOptions): void
  showLoading(title?: string): void
  hideLoading(): void
  /** Resolves true when the user confirmed. */
  modal(options: ModalOptions): Promise<boolean>
  hideKeyboard(): void
  /** Pictures full screen, one at a time, starting at `current`; a tap or the back key closes. */
  previewImages(options: PreviewOptions): void
}

export interface PreviewOptions {
  urls: string[]
  current: number
}

// ---------------------------------------------------------------- storage

export interface StorageService {
  /** The stored value (JSON round trip), or undefined when the key is absent. */
  get<T = unknown>(key: string): T | undefined
  set(key: string, value: unknown): void
  remove(key: string): void
  clear(): void
  /** Bytes the stored keys and values take, as UTF-8 text. */
  size(): number
}

// ---------------------------------------------------------------- http

export type HttpMethod = 'GET' | 'POST'

export interface HttpRequest {
  url: string
  method: HttpMethod
  header: Record<string, string>
  /** Form fields: the body of a POST, the query of a GET. */
  data: Record<string, unknown>
  /** ms */
  timeout: number
  /** 'json' parses the body; a body that is not JSON comes back as text. */
  dataType: 'json' | 'text'
}

export interface HttpReply {
  statusCode: number
  /** Parsed JSON (dataType 'json' and a JSON body) or the body text. */
  data: unknown
  header: Record<string, string>
}

/** Rejection of http calls when no reply came (network down, time-out, abort). */
export interface TransportFailure {
  errMsg: string
}

export interface UploadRequest {
  url: string
  /** A local file path (or an address the platform's fetch can read). */
  filePath: string
  /** Name of the multipart field that carries the file. */
  name: string
  header: Record<string, string>
  formData?: Record<string, string>
  timeout: number
}

export interface UploadReply {
  statusCode: number
  /** The body as text. */
  data: string
}

export interface DownloadRequest {
  url: string
  header: Record<string, string>
  /** ms without progress before the download is given up */
  timeout: number
}

export interface DownloadProgress {
  /** 0 to 100; 0 while the size is unknown */
  progress: number
  totalBytesWritten: number
  /** 0 when the server did not say */
  totalBytesExpectedToWrite: number
}

export interface DownloadReply {
  statusCode: number
  /** Where the platform keeps the file until it is saved (or forgotten). */
  tempFilePath: string
}

/** One download under way. */
export interface DownloadTask {
  /** The reply once the whole body arrived; rejects with a TransportFailure (also after abort). */
  readonly done: Promise<DownloadReply>
  onProgress(handler: (progress: DownloadProgress) => void): () => void
  abort(): void
}

export interface HttpService {
  request(req: HttpRequest): Promise<HttpReply>
  upload(req: UploadRequest): Promise<UploadReply>
  download(req: DownloadRequest): DownloadTask
}

// ---------------------------------------------------------------- events

export type EventHandler = (data?: any) => void

export interface EventService {
  on(name: string, handler: EventHandler): void
  once(name: string, handler: EventHandler): void
  /** Without a handler, removes every handler of the event. */
  off(name: string, handler?: EventHandler): void
  emit(name: string, data?: unknown): void
}

// ---------------------------------------------------------------- device

export interface SystemInfo {
  /** px */
  statusBarHeight: number
  /** "android", "ios", or the desktop's own name */
  platform: string
  windowWidth: number
  windowHeight: number
  /** px of the bottom safe area */
  safeAreaBottom: number
}

/** The installed app: the version name shown to people and the code releases are compared by. */
export interface InstalledVersion {
  name: string
  code: number
}

/** A downloaded update: replaces the running app's files in place, or is a whole new package. */
export type UpdateKind = 'patch' | 'package'

export interface DeviceService {
  systemInfo(): SystemInfo
  installedVersion(): InstalledVersion
  /**
   * Checks that a downloaded update is an authentic release of this app and installs it.
   * Resolves true once installed (it runs after `restart`); false when it failed the check,
   * in which case it was discarded and nothing changed.
   */
  installUpdate(tempFilePath: string, kind: UpdateKind): Promise<boolean>
  /** Whether a downloaded package can be installed here (an Android shell); else its address is opened. */
  installsPackages(): boolean
  /** Starts the app again, into an update installed meanwhile. */
  restart(): void
  /** The origin the app was loaded from (scheme and host, no trailing "/"), or "" when none. */
  origin(): string
  lockPortrait(): void
  /** The text of the outside link that started the app, or "" when there is none. */
  launchArgs(): string
  makePhoneCall(phone: string): void
  /** Is another app installed (package name on Android, URL scheme on iOS). */
  isAppInstalled(app: { pkgName: string; scheme: string }): boolean
  /** true while the device has a network. */
  online(): boolean
  onOnlineChange(handler: (online: boolean) => void): () => void
  /** Puts the text on the clipboard; rejects when the system refuses. */
  setClipboard(text: string): Promise<void>
  /** Keeps a downloaded file in the app's own file storage; resolves with its saved path. */
  saveFile(tempFilePath: string): Promise<string>
  /** Shows a saved file in the system's document viewer. */
  openDocument(filePath: string): Promise<void>
  /** Opens a web address in the system's browser, outside the app. */
  openUrl(url: string): void
  /** Bytes the app keeps as cache on the device (0 when it cannot tell). */
  cacheSize(): Promise<number>
  /** Empties the app's cache; never rejects. */
  clearCache(): Promise<void>
}

// ---------------------------------------------------------------- kept replies

/** A reply kept for when the device is offline, with when it came (ms since the epoch). */
export interface KeptReply {
  body: unknown
  at: number
}

/** Replies of read-only operations, kept on the device by a key the request layer makes. */
export interface ReplyStore {
  get(key: string): Promise<KeptReply | null>
  /** Keeps the reply; never rejects (a reply that cannot be kept is simply not kept). */
  put(key: string, reply: KeptReply): Promise<void>
  clear(): Promise<void>
  /** Bytes the kept replies take, as UTF-8 JSON text; 0 when none can be read. */
  size(): Promise<number>
}

// ---------------------------------------------------------------- push

export interface PushService {
  /** The device's push client id, or "" when it has none. */
  clientId(): string
  onClick(handler: (message: unknown) => void): void
  onReceive(handler: (message: unknown) => void): void
}

// ---------------------------------------------------------------- social sign-in

export interface SocialUserInfo {
  unionId: string
  openId: string
  nickName: string
  avatarUrl: string
  gender: number
}

/** What a payment service says of a payment: "requestPayment:ok", or the reason it did not go through. */
export interface PayReport {
  errMsg: string
}

/** The report of a payment the user cancelled. */
export const PAY_CANCELLED = 'requestPayment:fail canceled'
export const PAY_OK = 'requestPayment:ok'

export interface PaymentService {
  /**
   * Pays through the provider's service ("wxpay") with the order parameters exactly as the
   * server gave them. Resolves with PAY_OK; rejects with a PayReport, PAY_CANCELLED when the
   * user cancelled.
   */
  pay(provider: string, orderInfo: unknown): Promise<PayReport>
  /** Sign-in (OAuth) providers the device offers, e.g. ["weixin"]. */
  oauthProviders(): Promise<string[]>
  /** Signs in with the provider and returns its user information; rejects on failure. */
  socialLogin(provider: string): Promise<SocialUserInfo>
}

// ---------------------------------------------------------------- audio

export interface PlaylistItem {
  id: string | number
  src: string
  [field: string]: unknown
}

export type PlayMode = 'single' | 'list'

export interface PlaylistPlayer {
  setList(items: PlaylistItem[]): void
  readonly list: PlaylistItem[]
  mode: PlayMode
  /** Playing speed, 1 the sound's own; the pitch is kept. Holds for the current and later items. */
  rate: number
  readonly paused: boolean
  readonly current: PlaylistItem | null
  /** Make the item with this id current and play it. */
  playId(id: string | number): void
  play(): void
  pause(): void
  stop(): void
  next(): void
  previous(): void
  /** seconds */
  seek(position: number): void
  /** The current item changed. Returns a function that stops listening. */
  onChange(handler: (item: PlaylistItem) => void): () => void
  /** An item played to its end. */
  onEnded(handler: (item: PlaylistItem) => void): () => void
  /** Playing position in seconds, with the duration when known. */
  onTime(handler: (position: number, duration: number) => void): () => void
  /** A sound failed to load or play. */
  onError(handler: (item: PlaylistItem | null, message: string) => void): () => void
  /** Stops and lets go of the sound. */
  destroy(): void
}

/** A player for one sound that starts by itself and lets go of the sound when it ends. */
export interface SimplePlayer {
  readonly src: string
  onEnded(handler: () => void): () => void
  onError(handler: (message: string) => void): () => void
  stop(): void
}

/** A sound as samples: one channel, values -1..1. */
export interface DecodedSound {
  samples: Float32Array
  sampleRate: number
}

export interface AudioService {
  createPlaylistPlayer(): PlaylistPlayer
  /** A new player of its own for this sound, playing at once; other sounds go on. */
  playOnce(src: string): SimplePlayer
  /** The samples of a sound file (its channels mixed into one); rejects when it cannot be read. */
  decode(src: string): Promise<DecodedSound>
}

// ---------------------------------------------------------------- microphone

/** A recording made on the phone: its samples for analysis, and its encoded bytes to keep and play. */
export interface RecordedClip extends DecodedSound {
  durationMs: number
  /** the encoded recording (WebM/Opus or what the device records) */
  bytes: ArrayBuffer
  /** its media type, e.g. "audio/webm" */
  type: string
}

/** A recording under way. */
export interface MicRecording {
  /** Ends the recording now. */
  stop(): Promise<RecordedClip>
  /** Settles when the recording ended, by `stop` or by reaching its longest. */
  readonly done: Promise<RecordedClip>
}

/** Why the microphone could not be used. */
export type MicProblem = 'denied' | 'unavailable'

export interface MicrophoneService {
  /**
   * Starts recording from the microphone; `onLevel` hears the loudness (0..1) many times a second.
   * Rejects with an Error whose `message` is a MicProblem when there is no microphone or it is refused.
   */
  record(o: { maxMs: number; onLevel?: (level: number) => void }): Promise<MicRecording>
  /** Plays a recording kept on the phone. */
  play(clip: { bytes: ArrayBuffer; type: string }): SimplePlayer
}

/** The pitch of a sound, frame by frame. */
export interface PitchTrack {
  /** seconds from one frame to the next */
  frameSeconds: number
  /** the fundamental frequency of each frame in Hz; null where it is not voiced */
  f0: Array<number | null>
  /** the loudness of each frame, 0..1 */
  loudness: number[]
}

export interface PitchService {
  /** The pitch of a sound, worked out off the page's thread where the device allows. */
  analyse(sound: DecodedSound): Promise<PitchTrack>
}

/** A shadowing attempt kept on the phone (never uploaded). */
export interface KeptRecording {
  /** the item it is of, e.g. "phrase:12" */
  item: string
  /** when it was made, ms */
  at: number
  score: number
  bytes: ArrayBuffer
  type: string
  durationMs: number
}

/** The phone's own store of shadowing recordings (IndexedDB on the web). */
export interface RecordingStore {
  /** Keeps a recording; only the last `keep` of its item stay. */
  add(recording: KeptRecording, keep: number): Promise<void>
  /** The recordings of an item, newest first. */
  list(item: string): Promise<KeptRecording[]>
  /** Removes the recordings of an item. */
  remove(item: string): Promise<void>
  /** Removes every recording. */
  clear(): Promise<void>
  /** Bytes the recordings take. */
  size(): Promise<number>
}

// ---------------------------------------------------------------- pickers

export interface SelectorOptions {
  title: string
  /** The names shown, in order. */
  options: string[]
  /** Index of the option shown selected at the start. */
  current: number
}

export interface DateOptions {
  title: string
  /** The day shown at the start, the earliest and the latest day: "YYYY-MM-DD". */
  value: string
  min: string
  max: string
}

/** A place as the region picker names it: province, city and district ("" for none). */
export interface Region {
  province: string
  city: string
  district: string
}

export interface RegionOptions {
  title: string
  /** The place shown at the start; an unknown or empty one starts on the first of the list. */
  value: Region
}

export interface ImageChoice {
  /** At most this many pictures. */
  count: number
  /** Full size, compressed, or either (the default). */
  sizeType?: Array<'original' | 'compressed'>
  /** From the album, the camera, or either (the default). */
  sourceType?: Array<'album' | 'camera'>
}

export interface PickerService {
  /**
   * The phone's picture chooser; resolves with addresses of the chosen pictures that the
   * upload can read, in the order chosen; [] when the user chose none. `count` is what the
   * chooser offers, but not every chooser can hold the user to it: more may come back, and
   * the caller keeps the first ones that fit.
   */
  images(options: ImageChoice): Promise<string[]>
  /** A one-column picker; resolves with the confirmed index, or null when cancelled. */
  selector(options: SelectorOptions): Promise<number | null>
  /** A day picker; resolves with the confirmed day as "YYYY-MM-DD", or null when cancelled. */
  date(options: DateOptions): Promise<string | null>
  /** A province, city and district picker with its own list of places; null when cancelled. */
  region(options: RegionOptions): Promise<Region | null>
}

// ---------------------------------------------------------------- html

/** A word of a text with readings over its kanji, as `HtmlService.withRuby` draws it. */
export interface RubyWordShape {
  ruby: Array<{ text: string; rt?: string }>
}

/** A stretch of a text node: its words, or null for text left as written. */
export interface RubyRunShape<W extends RubyWordShape> {
  text: string
  words: W[] | null
}

/** What readings over the text of formatted HTML need of the document. */
export interface RubyTools {
  /** The text of each text node of formatted HTML, in order, and whether it stands in Japanese (lang="ja"). */
  texts(html: string): Array<{ text: string; ja: boolean }>
  /**
   * Formatted HTML with each text node drawn as `runsOf` splits it: a word becomes a span with
   * `data-word` (its place in `words`) holding its ruby, with the readings as `rt` when `readings`.
   * Only text nodes change, and only through text: the markup stays as formatted.
   */
  withRuby<W extends RubyWordShape>(
    html: string,
    runsOf: (text: string, ja: boolean) => Array<RubyRunShape<W>>,
    readings: boolean,
  ): { html: string; words: W[] }
}

export interface HtmlService {
  /** Server HTML made safe and ready for the HTML view; empty text gives "". */
  format(html: string | null | undefined): string
  /** The tools of readings in HTML, loaded with the first screen that has readings. */
  rubyTools(): Promise<RubyTools>
}

// ---------------------------------------------------------------- the whole

export interface Platform {
  pages: PageService
  ui: UiService
  storage: StorageService
  http: HttpService
  events: EventService
  device: DeviceService
  push: PushService
  payment: PaymentService
  /** replies of read-only operations, kept for when the device is offline */
  kept: ReplyStore
  audio: AudioService
  microphone: MicrophoneService
  /** shadowing recordings, kept on the phone */
  recordings: RecordingStore
  pitch: PitchService
  html: HtmlService
  pickers: PickerService
}
