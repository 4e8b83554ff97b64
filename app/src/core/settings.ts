// Build-time settings; the committed .env holds the sandbox's values.
const env = import.meta.env

function text(v: unknown, fallback = ''): string {
  return typeof v === 'string' && v !== '' ? v : fallback
}

const serviceBase = text(env.VITE_SERVICE_BASE).replace(/\/$/, '')

export const settings = {
  appName: '禾芮家服务端',
  versionName: '6.4.6',
  versionCode: 646,
  /** empty: the origin the app was served from */
  serviceBase,
  webBase: text(env.VITE_WEB_BASE, serviceBase).replace(/\/$/, ''),
  imageHost: text(env.VITE_IMAGE_HOST).replace(/\/$/, ''),
  uploadUrl: text(env.VITE_UPLOAD_URL, '/upload'),
  appkeyAndroid: text(env.VITE_APPKEY_ANDROID),
  appkeyIos: text(env.VITE_APPKEY_IOS),
  ttsAppId: text(env.VITE_TTS_APPID),
  pushAppKey: text(env.VITE_PUSH_APPKEY),
  servicePhone: text(env.VITE_SERVICE_PHONE),
  marketAndroid: text(env.VITE_MARKET_ANDROID),
  marketIos: text(env.VITE_MARKET_IOS),
  ownershipLine: text(env.VITE_OWNERSHIP_LINE),
  /** what a browser that is neither Android nor iOS presents itself as */
  presentAs: text(env.VITE_PRESENT_AS),
  /** the sandbox build offers a clearly labelled demo WeChat authoriser */
  wechatDemo: text(env.VITE_WECHAT_DEMO) === '1',
  requestTimeoutMs: 80000,
  uploadTimeoutMs: 60000,
} as const

export type Settings = typeof settings
