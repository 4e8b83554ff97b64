import type { KeyValueStore, PushExtras, PushService } from '../types'
import { PLATFORM_PREFIX } from './storage'

const DEVICE_KEY = PLATFORM_PREFIX + 'pushDevice'
// the sign-in record the app keeps in the same store: the channel binds an alias only for its token
const SIGN_IN_KEY = 'userInfo'

function signInToken(kv: KeyValueStore): string {
  try {
    const t = (JSON.parse(kv.get(SIGN_IN_KEY) ?? '') as { userinfo?: { accesstoken?: unknown } })?.userinfo?.accesstoken
    return typeof t === 'string' ? t : ''
  } catch {
    return ''
  }
}

/** The first wait before connecting again after a lost connection; then twice as long each time, up to the last. */
export const FIRST_RETRY_MS = 3000
export const LAST_RETRY_MS = 60000

interface Options {
  /** ws:// or wss:// address of the push channel */
  url: string
  appKey: string
  kv: KeyValueStore
  notify?: (title: string, content: string) => void
  WebSocketImpl?: typeof WebSocket
  /** tells when the phone's network comes back (the window's `online`) */
  onOnline?: (fn: () => void) => void
}

/**
 * The push channel of the service as a push service: a registration id per
 * device, an alias, custom messages and notifications. It reconnects after a
 * lost connection, since the phone's signal comes and goes.
 */
export function webPush(opts: Options): PushService {
  const WS = opts.WebSocketImpl ?? WebSocket
  let ws: WebSocket | null = null
  let alias: string | null = null
  let registerID = ''
  let waiting: ((r: { registerID: string }) => void)[] = []
  let retry: ReturnType<typeof setTimeout> | null = null
  let wait = FIRST_RETRY_MS
  let logging = false
  const custom = new Set<(m: { extras: PushExtras }) => void>()
  const notes = new Set<(n: { title?: string; content?: string }) => void>()

  let deviceId = opts.kv.get(DEVICE_KEY)
  if (!deviceId) {
    deviceId = Math.random().toString(36).slice(2) + Date.now().toString(36)
    opts.kv.set(DEVICE_KEY, deviceId)
  }

  const send = (msg: object) => {
    if (ws && ws.readyState === WS.OPEN) ws.send(JSON.stringify(msg))
  }

  const settle = () => {
    const list = waiting
    waiting = []
    for (const w of list) w({ registerID })
  }

  function connect() {
    if (ws && (ws.readyState === WS.OPEN || ws.readyState === WS.CONNECTING)) return
    let sock: WebSocket
    try {
      sock = new WS(opts.url)
    } catch {
      settle()
      return
    }
    ws = sock
    sock.onopen = () => {
      wait = FIRST_RETRY_MS
      send({ type: 'register', deviceId, appKey: opts.appKey })
      if (alias) send({ type: 'alias', alias, token: signInToken(opts.kv) })
    }
    sock.onmessage = (ev) => {
      let msg: { type?: string; registerID?: string; extras?: PushExtras; title?: string; content?: string }
      try {
        msg = JSON.parse(String(ev.data))
      } catch {
        return
      }
      if (msg.type === 'registered') {
        registerID = typeof msg.registerID === 'string' ? msg.registerID : ''
        settle()
      } else if (msg.type === 'message' && msg.extras && typeof msg.extras === 'object') {
        for (const f of custom) f({ extras: msg.extras })
      } else if (msg.type === 'notification') {
        for (const f of notes) f({ title: msg.title, content: msg.content })
      }
    }
    sock.onclose = () => {
      ws = null
      // an unanswered request for the id yields empty, as an unregistered phone would
      settle()
      // each failed try waits twice as long, up to a minute: a phone without signal is not woken every few seconds
      if (!retry) {
        retry = setTimeout(() => ((retry = null), connect()), wait)
        wait = Math.min(wait * 2, LAST_RETRY_MS)
      }
    }
    sock.onerror = () => {
      if (logging) console.warn('push channel error')
    }
  }

  // the network is back: connect now rather than at the end of a long wait
  const onOnline = opts.onOnline ?? ((fn: () => void) => typeof window !== 'undefined' && window.addEventListener('online', fn))
  onOnline(() => {
    if (!retry) return
    clearTimeout(retry)
    retry = null
    wait = FIRST_RETRY_MS
    connect()
  })

  return {
    setLogging(on) {
      logging = on
    },
    init() {
      connect()
    },
    setAlias(a) {
      alias = a
      send({ type: 'alias', alias: a, token: signInToken(opts.kv) })
    },
    setChannel() {
      // a web page has no notification channels
    },
    getRegistrationID() {
      if (registerID) return Promise.resolve({ registerID })
      connect()
      return new Promise((resolve) => waiting.push(resolve))
    },
    onNotification(fn) {
      notes.add(fn)
      return () => notes.delete(fn)
    },
    onCustomMessage(fn) {
      custom.add(fn)
      return () => custom.delete(fn)
    },
    localNotification(n) {
      opts.notify?.(n.title, n.content)
    },
  }
}
