// The fake phone: every port recorded, every outcome scriptable.

import type {
  ActionSheetOptions,
  DatePickOptions,
  IdCardResult,
  LocalFile,
  MapPlace,
  ModalAnswer,
  ModalOptions,
  PayOutcome,
  Platform,
  Position,
  PreviewOptions,
  RecordedClip,
  RecordOptions,
  RuntimeInfo,
  ShareCard,
  SocketConnection,
  SocketHandlers,
  SpeechHandlers,
  SpeechOptions,
  StoreRead,
  ThirdPartyIdentity,
  ToastOptions,
  UpdateKind,
} from '../../src/platform'
import { FakeServer } from './fakeServer'

/**
 * Values are cloned on the way in and on the way out, so code that changes an object after storing
 * or reading it does not change the stored one. A test can inspect `data` directly, even while the
 * failure switches are on.
 */
export class MemoryStorage {
  readonly data = new Map<string, unknown>()
  failReads = false
  failWrites = false

  /**
   * A missing key is a successful read with the value undefined; `ok: false` stands for a storage
   * that could not be read at all. Callers can be tested on telling the two apart.
   */
  get(key: string): StoreRead {
    if (this.failReads) return { ok: false }
    return { ok: true, value: this.data.has(key) ? structuredClone(this.data.get(key)) : undefined }
  }
  set(key: string, value: unknown): boolean {
    if (this.failWrites) return false
    // structuredClone throws on what it cannot copy, a function for example, so such a value
    // raises an error here instead of giving false.
    this.data.set(key, structuredClone(value))
    return true
  }
  /**
   * Shares `failWrites` with set. Removing a key that was not there still counts as success.
   */
  remove(key: string): boolean {
    if (this.failWrites) return false
    this.data.delete(key)
    return true
  }
}

export class MemorySecrets {
  readonly data = new Map<string, string>()
  get(name: string): string | null {
    return this.data.get(name) ?? null
  }
  set(name: string, value: string): boolean {
    this.data.set(name, value)
    return true
  }
  remove(name: string): void {
    this.data.delete(name)
  }
}

/**
 * Records what the app shows and answers from queues, with no waiting for a user. `events` keeps
 * the order across toasts, modals and the loading mask, which the separate lists cannot show;
 * action sheets are recorded in `sheets` but not in `events`.
 */
export class UiRecorder {
  readonly toasts: ToastOptions[] = []
  readonly modals: ModalOptions[] = []
  readonly sheets: ActionSheetOptions[] = []
  readonly events: string[] = []
  /** answers for the next modals, in turn; confirm when none is queued */
  readonly modalAnswers: ModalAnswer[] = []
  /**
   * The answers for the next action sheets, in turn; a queued null and an empty queue both give
   * null.
   */
  readonly sheetAnswers: (number | null)[] = []
  hideCount = 0
  loading: string | null = null

  toast(options: ToastOptions): void {
    this.toasts.push(options)
    // A loading toast is noted by its duration instead of its title: icon 'loading' with duration
    // 1500 becomes "toast:loading 1500".
    this.events.push(`toast:${options.icon === 'loading' ? `loading ${options.duration}` : options.title}`)
  }
  hideToast(): void {
    this.hideCount++
    this.events.push('hideToast')
  }
  modal(options: ModalOptions): Promise<ModalAnswer> {
    this.modals.push(options)
    this.events.push(`modal:${options.title ?? ''}`)
    return Promise.resolve(this.modalAnswers.shift() ?? { confirm: true })
  }
  actionSheet(options: ActionSheetOptions): Promise<number | null> {
    this.sheets.push(options)
    return Promise.resolve(this.sheetAnswers.length ? this.sheetAnswers.shift()! : null)
  }
  showLoading(title: string): void {
    this.loading = title
    this.events.push(`loading:${title}`)
  }
  hideLoading(): void {
    this.loading = null
    this.events.push('hideLoading')
  }
  /** the texts of every toast with a title, in order */
  texts(): string[] {
    // Toasts with an empty title are skipped, so lastText() can return a text older than the
    // latest toast.
    return this.toasts.filter((t) => t.title).map((t) => t.title)
  }
  lastText(): string | undefined {
    return this.texts().at(-1)
  }
}

/**
 * One connection whose server side the test plays: open, accept, push, error and drop call the
 * app's handlers synchronously. It starts out not open, and nothing happens on it until the test
 * calls one of them.
 */
export class FakeConnection implements SocketConnection {
  readonly sent: string[] = []
  /**
   * Set by the app's own close() alone; after error() or drop() it stays as it was, so a test can
   * tell who ended the connection.
   */
  closed = false
  isOpen = false
  sendWorks = true
  constructor(
    readonly url: string,
    readonly timeoutMs: number,
    private readonly handlers: SocketHandlers,
  ) {}
  send(text: string): boolean {
    // A refused text is not recorded, so `sent` holds just what went out on an open connection.
    if (!this.sendWorks || !this.isOpen) return false
    this.sent.push(text)
    return true
  }
  /**
   * Does not call onClose; a test that wants the app to hear of the closing calls drop().
   */
  close(): void {
    this.closed = true
    this.isOpen = false
  }
  open(): void {
    // Must come before onOpen: a handler that sends its hello at once would otherwise be refused
    // by send().
    this.isOpen = true
    this.handlers.onOpen()
  }
  /** opens and has the server say ready after the phone's hello */
  accept(): void {
    // onOpen runs inside this call, so a hello sent directly from it is already in `sent` when the
    // ready frame arrives.
    this.open()
    this.push({ type: 'ready' })
  }
  /**
   * Reports the error alone, without onClose; a test that needs both calls drop() afterwards.
   */
  error(): void {
    this.isOpen = false
    this.handlers.onError()
  }
  /** the other side closed the connection, with its close code */
  drop(code = 1006): void {
    // 1006 is the WebSocket code for a connection lost without a closing handshake. The flag falls
    // before the handler runs, so a send() from within onClose already fails.
    this.isOpen = false
    this.handlers.onClose(code)
  }
  /** the frames sent, parsed */
  frames(): Record<string, unknown>[] {
    return this.sent.map((text) => JSON.parse(text) as Record<string, unknown>)
  }
  push(frame: unknown): void {
    // A string goes through as it is, which lets a test deliver malformed text; anything else is
    // sent as JSON.
    this.handlers.onMessage(typeof frame === 'string' ? frame : JSON.stringify(frame))
  }
}

export class FakeSocket {
  readonly connections: FakeConnection[] = []
  /**
   * Returns before any handler has run. Each call adds a new connection, so after a reconnect the
   * earlier ones can still be examined in `connections`.
   */
  connect(url: string, timeoutMs: number, handlers: SocketHandlers): SocketConnection {
    const connection = new FakeConnection(url, timeoutMs, handlers)
    this.connections.push(connection)
    return connection
  }
  latest(): FakeConnection | undefined {
    return this.connections.at(-1)
  }
}

export class FakeTabBar {
  readonly badges = new Map<number, string>()
  setBadge(index: number, text: string): void {
    this.badges.set(index, text)
  }
  removeBadge(index: number): void {
    this.badges.delete(index)
  }
}

export class FakePay {
  /**
   * An Error here makes providers() reject with it.
   */
  providerList: string[] | Error = ['wxpay', 'alipay']
  readonly outcomes: PayOutcome[] = []
  readonly sheets: unknown[] = []
  providers(): Promise<string[]> {
    return this.providerList instanceof Error ? Promise.reject(this.providerList) : Promise.resolve([...this.providerList])
  }
  requestPayment(_provider: 'wxpay', payData: unknown): Promise<PayOutcome> {
    this.sheets.push(payData)
    // Without a queued outcome the payment succeeds.
    return Promise.resolve(this.outcomes.shift() ?? 'paid')
  }
}

export class FakeWechat {
  present = true
  readonly identities: ThirdPartyIdentity[] = []
  readonly shares: ShareCard[] = []
  readonly miniPrograms: { appId: string; path: string }[] = []
  available(): boolean {
    return this.present
  }
  login(): Promise<ThirdPartyIdentity> {
    // Unlike a payment, a login fails unless an identity was queued for it. `present` is not
    // looked at here.
    return Promise.resolve(this.identities.shift() ?? { ok: false })
  }
  share(card: ShareCard): Promise<boolean> {
    this.shares.push(card)
    return Promise.resolve(true)
  }
  openMiniProgram(appId: string, path: string): Promise<boolean> {
    this.miniPrograms.push({ appId, path })
    return Promise.resolve(true)
  }
}

export class FakeApple {
  readonly identities: ThirdPartyIdentity[] = []
  login(): Promise<ThirdPartyIdentity> {
    return Promise.resolve(this.identities.shift() ?? { ok: false })
  }
}

export class FakeDevice {
  vibrations = 0
  shortVibrations = 0
  readonly notifications: string[] = []
  readonly dialled: string[] = []
  clipboard = ''
  readonly systemShares: { text: string; href?: string }[] = []
  readonly scans: (string | null)[] = []
  readonly maps: MapPlace[] = []
  /**
   * Set to null to have position() find no place.
   */
  currentPosition: Position | null = {
    latitude: 32.06,
    longitude: 118.79,
    address: '江苏省南京市鼓楼区中山路1号',
    province: '江苏省',
    city: '南京市',
    district: '鼓楼区',
    street: '中山路1号',
  }
  readonly dates: (string | null)[] = []
  readonly datePicks: DatePickOptions[] = []
  info: RuntimeInfo = { platform: 'android', appVersion: '1.2.2', appName: 'Quarvo', windowWidth: 360, windowHeight: 640 }
  exited = false
  vibrateLong(): void {
    this.vibrations++
  }
  vibrateShort(): void {
    this.shortVibrations++
  }
  notify(text: string): void {
    this.notifications.push(text)
  }
  dial(phone: string): void {
    this.dialled.push(phone)
  }
  setClipboard(text: string): Promise<boolean> {
    this.clipboard = text
    return Promise.resolve(true)
  }
  systemShare(text: string, href?: string): Promise<boolean> {
    // The key is left out when there is no href, so a strict comparison with { text } holds.
    this.systemShares.push(href === undefined ? { text } : { text, href })
    return Promise.resolve(true)
  }
  scanCode(): Promise<string | null> {
    return Promise.resolve(this.scans.length ? this.scans.shift()! : null)
  }
  openMap(place: MapPlace): void {
    this.maps.push(place)
  }
  position(): Promise<Position | null> {
    return Promise.resolve(this.currentPosition)
  }
  pickDate(options: DatePickOptions): Promise<string | null> {
    this.datePicks.push(options)
    return Promise.resolve(this.dates.length ? this.dates.shift()! : null)
  }
  runtime(): RuntimeInfo {
    // A copy, so the caller cannot alter `info`, and a later change to it shows up in the next
    // call.
    return { ...this.info }
  }
  exit(): void {
    // Just a flag: the code after exit() goes on running.
    this.exited = true
  }
}

export class FakeMedia {
  /**
   * Each entry is the whole result of one chooseImages() call; with none queued the choice is
   * empty.
   */
  readonly picks: LocalFile[][] = []
  readonly previews: ({ urls: string[]; current: string } & PreviewOptions)[] = []
  readonly played: string[] = []
  clip: RecordedClip | null = { file: { path: 'blob:clip-1', name: 'clip.mp3', type: 'audio/mpeg' }, durationMs: 7000 }
  recording = false
  /** whether the next recordings can start (a microphone refused gives false) */
  recorderStarts = true
  readonly recordOptions: (RecordOptions | undefined)[] = []
  recorderStops = 0
  /** image addresses whose information cannot be read */
  readonly unreadableImages = new Set<string>()
  /** the playback in progress, whose end a test can signal */
  playing: { url: string; end: () => void; stopped: boolean } | null = null
  chooseImages(): Promise<LocalFile[]> {
    return Promise.resolve(this.picks.shift() ?? [])
  }
  compress(file: LocalFile): Promise<LocalFile> {
    // The suffix marks the path, "a.jpg" becoming "a.jpg#compressed", so a test can see whether
    // the compressed file was the one used.
    return Promise.resolve({ ...file, path: `${file.path}#compressed` })
  }
  imageInfo(src: string): Promise<{ width: number; height: number } | null> {
    return Promise.resolve(this.unreadableImages.has(src) ? null : { width: 750, height: 500 })
  }
  preview(urls: string[], current: string, options?: PreviewOptions): void {
    this.previews.push({ urls, current, ...options })
  }
  /**
   * The recording state lives on FakeMedia, so recorders obtained by separate calls share it.
   */
  recorder() {
    return {
      start: (options?: RecordOptions) => {
        this.recordOptions.push(options)
        this.recording = this.recorderStarts
        return Promise.resolve(this.recorderStarts)
      },
      stop: () => {
        this.recorderStops++
        // Read before it is cleared: the clip comes back only if a recording was running. A second
        // stop, or one after a refused start, gives null but still counts in `recorderStops`.
        const was = this.recording
        this.recording = false
        return Promise.resolve(was ? this.clip : null)
      },
    }
  }
  play(url: string, onEnd: () => void) {
    this.played.push(url)
    // The returned stop() holds on to this object, so it marks its own playback even after a later
    // play() has replaced `this.playing`. Stopping does not call `end`.
    const playing = { url, end: onEnd, stopped: false }
    this.playing = playing
    return { stop: () => void (playing.stopped = true) }
  }
}

export class FakeSpeech {
  /** the handlers of the session in progress, so a test can speak into it */
  handlers: SpeechHandlers | null = null
  /** the options of every session started, in order */
  readonly options: (SpeechOptions | undefined)[] = []
  sessions = 0
  stops = 0
  start(handlers: SpeechHandlers, options?: SpeechOptions) {
    this.handlers = handlers
    this.options.push(options)
    this.sessions++
    // Stopping is only counted; `handlers` stays set, so a test can still deliver speech that
    // arrives late.
    return { stop: () => void this.stops++ }
  }
}

export class FakeIdCard {
  present = true
  readonly results: IdCardResult[] = []
  available(): boolean {
    return this.present
  }
  recognise(): Promise<IdCardResult> {
    // With no result queued, recognition fails with this message.
    return Promise.resolve(this.results.shift() ?? { ok: false, message: '识别失败' })
  }
}

export class FakeUpdater {
  readonly installs: { url: string; kind: UpdateKind }[] = []
  succeed = true
  restarted = false
  install(url: string, kind: UpdateKind, onProgress: (percent: number) => void): Promise<boolean> {
    this.installs.push({ url, kind })
    // Progress reaches 100 before the promise is returned, also when `succeed` is false, so full
    // progress does not mean that the installation worked.
    onProgress(100)
    return Promise.resolve(this.succeed)
  }
  restart(): void {
    this.restarted = true
  }
}

/**
 * Narrows the ports to their fakes, so that a test can reach the records and switches while the
 * app sees an ordinary Platform.
 */
export interface FakePlatform extends Platform {
  http: FakeServer
  socket: FakeSocket
  storage: MemoryStorage
  secrets: MemorySecrets
  ui: UiRecorder
  tabBar: FakeTabBar
  pay: FakePay
  wechat: FakeWechat
  apple: FakeApple
  device: FakeDevice
  media: FakeMedia
  speech: FakeSpeech
  idCard: FakeIdCard
  updater: FakeUpdater
  logs: string[]
}

/**
 * Builds new fakes on each call, so tests that call it separately share no records or queued
 * answers.
 */
export function fakePlatform(): FakePlatform {
  const logs: string[] = []
  return {
    http: new FakeServer(),
    socket: new FakeSocket(),
    storage: new MemoryStorage(),
    secrets: new MemorySecrets(),
    ui: new UiRecorder(),
    tabBar: new FakeTabBar(),
    pay: new FakePay(),
    wechat: new FakeWechat(),
    apple: new FakeApple(),
    device: new FakeDevice(),
    media: new FakeMedia(),
    speech: new FakeSpeech(),
    idCard: new FakeIdCard(),
    updater: new FakeUpdater(),
    // Hands back the same object without making it reactive; tests read the state directly.
    observe: <T extends object>(state: T) => state,
    // Pushes to the very array returned as `logs`; assigning a new array to that property would
    // cut it off from later lines.
    log: (line: string) => void logs.push(line),
    logs,
  }
}
