// One small contract per phone capability. main.ts picks the web
// implementations; tests use the fakes in platform/fake.

export interface KeyValueStore {
  get(key: string): string | null
  set(key: string, value: string): void
  remove(key: string): void
  /** empties the app's keys (the platform's own flags, such as consent, stay) */
  clear(): void
}

export interface SystemInfo {
  /** "android", "ios" or another system's name */
  platform: string
  appVersion: string
  osVersion: string
  windowWidth: number
  windowHeight: number
  statusBarHeight: number
}

export interface SystemService {
  getInfo(): Promise<SystemInfo>
  /** leaves the application */
  exit(): void
}

/** Protected password store; where the phone has none, nothing is kept. */
export interface CredentialStore {
  get(id: string): Promise<string | null>
  store(id: string, password: string): Promise<void>
  clear(): Promise<void>
}

export interface Lifecycle {
  isForeground(): boolean
  onForeground(fn: () => void): () => void
  onBackground(fn: () => void): () => void
}

export interface AudioPlayer {
  src: string
  play(): void
}

export interface AudioService {
  createBackgroundPlayer(): AudioPlayer
}

export interface PushExtras {
  t?: string | number
  m?: string
  d?: string
}

export interface PushService {
  setLogging(on: boolean): void
  init(): void
  setAlias(alias: string, sequence: number): void
  setChannel(name: string, id: string): void
  getRegistrationID(): Promise<{ registerID: string }>
  onNotification(fn: (n: { title?: string; content?: string }) => void): () => void
  onCustomMessage(fn: (msg: { extras: PushExtras }) => void): () => void
  localNotification(n: { messageId: string; title: string; content: string }): void
}

/** Whether the worker agreed to the privacy terms on this phone. */
export interface ConsentService {
  isGiven(): boolean
  give(): void
}

/** A GCJ-02 position. */
export interface LocationFix {
  longitude: number
  latitude: number
}

export type LocationAuthorization = 'granted' | 'denied' | 'prompt' | 'unknown'

export interface LocationService {
  authorization(): Promise<LocationAuthorization>
  /** one fix, or null when none could be had */
  getFix(): Promise<LocationFix | null>
  /** continuous reports; returns the stop function */
  watch(onFix: (fix: LocationFix) => void, intervalMs: number): () => void
}

export interface SpeechService {
  available(): boolean
  init(appId: string): void
  speak(text: string): void
  stop(): void
}

export interface MapService {
  openLocation(p: { latitude: number; longitude: number; name: string; address: string }): void
}

export interface DialerService {
  call(phone: string): void
}

/** A picker's end: a picture, the worker closing it, or the phone refusing the camera or the album. */
export type PickResult = { kind: 'file'; file: File } | { kind: 'cancelled' } | { kind: 'refused' }

export interface CameraService {
  /**
   * A picture from the camera or the album. A phone that says nothing when the
   * picker closes is taken as cancelled; a picture it delivers after that still
   * reaches `late`.
   */
  pick(source: 'camera' | 'album', opts?: { late?: (file: File) => void }): Promise<PickResult>
}

/** A picked picture made ready for upload, with a local address that shows it. */
export interface PreparedPhoto {
  blob: Blob
  url: string
}

export interface PhotoUpload {
  url: string
  file: Blob
  key: string
  token: string
  timeoutMs: number
}

export interface PhotoService {
  /** JPEG, long side at most 1600 px, without metadata; null when the file cannot be read as a picture */
  prepare(file: File): Promise<PreparedPhoto | null>
  /** multipart POST (file, key, token) to the object storage: the key it stored, or null when the upload failed */
  upload(req: PhotoUpload): Promise<string | null>
  /** frees a local address made by prepare */
  release(url: string): void
}

/** The result of a WeChat sign-in: the worker's `openid` (may be empty), or the error code shown unchanged. */
export type WechatSignIn = { ok: true; openid: string } | { ok: false; code: string }

export interface WechatService {
  /** whether the phone can hand over to WeChat */
  supported(): boolean
  signIn(): Promise<WechatSignIn>
}

/** What to share: a picture alone, or a page with its title, summary and link. */
export type ShareContent =
  | { kind: 'image'; imageUrl: string; title?: string }
  | { kind: 'link'; url: string; title: string; summary: string; imageUrl?: string }

/** WeChat's two scenes, where a shell shares to WeChat directly. */
export type ShareScene = 'WXSceneSession' | 'WXSceneTimeline'

/**
 * "shared": the share sheet reported a share; "copied": no share sheet, the
 * link went to the clipboard instead; "cancelled": the worker closed the sheet;
 * "failed": nothing was shared or copied. Only "shared" counts as a share.
 */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled' | 'failed'

export interface ShareService {
  share(content: ShareContent, scene?: ShareScene): Promise<ShareOutcome>
}

export interface ClipboardService {
  /** true when the text is on the clipboard */
  copy(text: string): Promise<boolean>
}

export interface MarketService {
  open(url: string): void
}

/** The size of the app's text. */
export interface TextSizeService {
  /** the phone's own text-size preference as a factor of the standard size (1), or null where the browser does not tell */
  preferred(): number | null
  /** sets the one scale that every text of the app follows */
  apply(scale: number): void
}

/** Whether the phone has a connection, as the phone itself tells it. */
export interface NetworkService {
  isOnline(): boolean
  /** told each time the phone reports the connection lost or back; returns the stop function */
  onChange(fn: (online: boolean) => void): () => void
}

/**
 * A small store of records kept on the phone for reading without a network
 * (values are plain JSON data). Every operation settles, also where the phone
 * has no such store: reads then find nothing and writes keep nothing.
 */
export interface RecordKeep {
  get(key: string): Promise<unknown>
  set(key: string, value: unknown): Promise<void>
  remove(keys: string[]): Promise<void>
  clear(): Promise<void>
}

export interface Platform {
  system: SystemService
  storage: KeyValueStore
  credentials: CredentialStore
  lifecycle: Lifecycle
  audio: AudioService
  push: PushService
  consent: ConsentService
  location: LocationService
  speech: SpeechService
  map: MapService
  dialer: DialerService
  camera: CameraService
  photo: PhotoService
  wechat: WechatService
  share: ShareService
  clipboard: ClipboardService
  market: MarketService
  textSize: TextSizeService
  network: NetworkService
  keep: RecordKeep
}
