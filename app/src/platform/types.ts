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

export interface CameraService {
  /** a picture from the camera or the album; null when the worker cancelled */
  pick(source: 'camera' | 'album'): Promise<File | null>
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

export interface WechatService {
  supported(): boolean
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
  market: MarketService
  textSize: TextSizeService
}
