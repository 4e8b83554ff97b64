import { randomBytes } from 'node:crypto'
import { existsSync, readFileSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { isZone } from './time'

/** The repository root: sandbox/src/ is two levels below it. */
export const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '../..')

export type Platform = 'android' | 'ios'

export interface Settings {
  /** signing key per platform; they only enter signatures */
  appkeys: Record<Platform, string>
  /** application identifier = prefix + version */
  appidPrefixes: Record<Platform, string>
  /** the key the push channel's clients present on register */
  pushAppKey: string
  /** where pictures named by file id are served from, e.g. "/files" */
  imageHost: string
  /** the platform's web site; empty means the origin the page was asked on */
  webBase: string
  /** the app's object-storage upload address (a path here, or another origin) */
  uploadUrl: string
  /** the service base the app was built for; empty: the origin that served it */
  serviceBase: string
  /** the platform's time zone: times the service writes, and how it reads accesstime (besides the machine's own zone) */
  timeZone: string
  /** how far a call's accesstime may be from the service's clock */
  accessToleranceMs: number
  /** how long a sign-in lasts before calls answer 107 */
  tokenTtlMs: number
  /** pictures shipped with the sandbox (banner, …), served under /files/ */
  assetsDir: string
  /** uploaded files, served under /files/ before the shipped pictures */
  uploadDir: string
  /** signs the addresses of private files (identity photos); a fresh one per start unless given */
  fileSecret: string
  /** how long a signed file address opens its file */
  fileUrlTtlMs: number
  /** the console answers requests from other machines too (it has no sign-in of its own) */
  consoleRemote: boolean
  /** the address the service listens on (HOST); 0.0.0.0: every address */
  listenHost: string
}

const MINUTE = 60_000
const DAY = 24 * 60 * MINUTE

/**
 * A small .env reader: KEY=VALUE lines, # comments, optional quotes. Enough
 * for the repository's own file; anything fancier belongs in process.env.
 */
export function parseEnv(text: string): Record<string, string> {
  const out: Record<string, string> = {}
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.trim()
    if (!line || line.startsWith('#')) continue
    const eq = line.indexOf('=')
    if (eq <= 0) continue
    const key = line.slice(0, eq).trim().replace(/^export\s+/, '')
    let value = line.slice(eq + 1).trim()
    const q = value[0]
    if ((q === '"' || q === "'") && value.endsWith(q) && value.length >= 2) value = value.slice(1, -1)
    out[key] = value
  }
  return out
}

export function readEnvFile(path = resolve(repoRoot, '.env')): Record<string, string> {
  return existsSync(path) ? parseEnv(readFileSync(path, 'utf8')) : {}
}

function positive(text: string | undefined, unit: number, fallback: number): number {
  const n = Number(text)
  return text && Number.isFinite(n) && n > 0 ? n * unit : fallback
}

/** Settings from the repository's .env, with process.env winning, then the caller's overrides. */
export function loadSettings(overrides: Partial<Settings> = {}, env: Record<string, string | undefined> = { ...readEnvFile(), ...process.env }): Settings {
  const base: Settings = {
    appkeys: { android: env.VITE_APPKEY_ANDROID ?? '', ios: env.VITE_APPKEY_IOS ?? '' },
    appidPrefixes: { android: 'qelmaaunt_android_', ios: 'qelmaaunt_ios_' },
    pushAppKey: env.VITE_PUSH_APPKEY ?? '',
    imageHost: (env.VITE_IMAGE_HOST || '/files').replace(/\/+$/, ''),
    webBase: (env.VITE_WEB_BASE ?? '').replace(/\/+$/, ''),
    uploadUrl: env.VITE_UPLOAD_URL || '/upload',
    serviceBase: (env.VITE_SERVICE_BASE ?? '').replace(/\/+$/, ''),
    timeZone: env.SANDBOX_TZ || 'Asia/Shanghai',
    accessToleranceMs: positive(env.SANDBOX_ACCESS_TOLERANCE_MIN, MINUTE, 10 * MINUTE),
    tokenTtlMs: positive(env.SANDBOX_TOKEN_TTL_DAYS, DAY, 30 * DAY),
    assetsDir: resolve(repoRoot, 'sandbox/assets'),
    uploadDir: resolve(repoRoot, env.SANDBOX_UPLOADS || 'data/uploads'),
    fileSecret: env.SANDBOX_FILE_SECRET || randomBytes(32).toString('hex'),
    fileUrlTtlMs: positive(env.SANDBOX_FILE_URL_TTL_MIN, MINUTE, 60 * MINUTE),
    consoleRemote: env.SANDBOX_CONSOLE_REMOTE === '1',
    listenHost: env.HOST || '127.0.0.1',
  }
  const settings = { ...base, ...overrides }
  if (!isZone(settings.timeZone)) throw new Error(`unknown time zone in SANDBOX_TZ: ${settings.timeZone}`)
  return settings
}
