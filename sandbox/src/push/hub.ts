import { createHash, randomBytes } from 'node:crypto'

/** A custom message's extras: type, text, data — all texts on the wire. */
export interface PushExtras {
  t: string
  m: string
  d: string
}

export type ServerMessage =
  | { type: 'registered'; registerID: string }
  | { type: 'aliased'; alias: string }
  | { type: 'message'; extras: PushExtras }
  | { type: 'notification'; title: string; content: string }
  | { type: 'error'; message: string }

export interface PushConnection {
  readonly id: number
  registerID: string | null
  /** the worker id, once a sign-in of that worker bound it */
  alias: string | null
  /** the sign-in that bound the alias; deliveries stop when it ends */
  signIn: string | null
  readonly connectedAt: number
  send(msg: ServerMessage): void
  close(): void
}

export interface SentPush {
  at: number
  alias: string
  kind: 'message' | 'notification'
  text: string
  delivered: number
}

/**
 * Who may bind an alias: the sign-in token must be one in force of that very
 * worker. Checked again at each delivery, so a phone whose sign-in was
 * replaced, expired or ended hears nothing more.
 */
export interface PushAuth {
  /** the sign-in's key when the token is in force for this worker id; otherwise why not */
  bind(alias: string, token: string): { ok: true; signIn: string } | { ok: false; message: string }
  inForce(signIn: string): boolean
}

const DEVICE_ID = /^[\x21-\x7e]{1,128}$/
const ALIAS = /^[0-9A-Za-z_@.-]{1,64}$/

/**
 * The push channel's switchboard: phones connect, register for an id, bind
 * an alias (the worker id); the console and the endpoints send to an alias.
 * Messages for an alias with no connection are dropped, as the app also
 * reads its feed on every showing.
 */
export class PushHub {
  private readonly conns = new Set<PushConnection>()
  private nextId = 1
  private readonly log: SentPush[] = []
  /** told of every push sent, for the service's log */
  onSent: ((p: SentPush) => void) | null = null
  /** whether a connection takes a message (a phone may have switched a kind off) */
  private takes: (conn: PushConnection, msg: ServerMessage) => boolean = () => true

  constructor(
    private readonly appKey: string,
    private readonly auth: PushAuth,
    private readonly now: () => number = Date.now,
  ) {}

  /** Adds a connection; `send` writes one message to it, `close` ends it. */
  attach(send: (msg: ServerMessage) => void, close: () => void): PushConnection {
    const conn: PushConnection = { id: this.nextId++, registerID: null, alias: null, signIn: null, connectedAt: this.now(), send, close }
    this.conns.add(conn)
    return conn
  }

  detach(conn: PushConnection): void {
    this.conns.delete(conn)
  }

  /**
   * One message from a phone, as text. The registration id is derived from
   * the phone's own device id, so it survives reconnects and restarts; a
   * phone without one gets a fresh id per connection.
   */
  receive(conn: PushConnection, text: string): void {
    let msg: unknown
    try {
      msg = JSON.parse(text)
    } catch {
      conn.send({ type: 'error', message: '消息不是有效的 JSON' })
      return
    }
    const m = (msg && typeof msg === 'object' ? msg : {}) as Record<string, unknown>
    if (m.type === 'register') {
      if (this.appKey && m.appKey != null && m.appKey !== this.appKey) {
        conn.send({ type: 'error', message: '推送应用 appKey 不正确' })
        conn.close()
        return
      }
      if (m.deviceId != null && (typeof m.deviceId !== 'string' || !DEVICE_ID.test(m.deviceId))) {
        conn.send({ type: 'error', message: 'deviceId 应为 1 到 128 个可见字符' })
        return
      }
      const seed = typeof m.deviceId === 'string' ? 'device:' + m.deviceId : 'once:' + randomBytes(16).toString('hex')
      conn.registerID = createHash('sha256').update(seed).digest('hex').slice(0, 20)
      conn.send({ type: 'registered', registerID: conn.registerID })
    } else if (m.type === 'alias') {
      const alias = m.alias == null ? '' : String(m.alias)
      if (alias && !ALIAS.test(alias)) {
        conn.send({ type: 'error', message: '别名应为 1 到 64 个字母、数字或 _@.-' })
        return
      }
      if (!alias) {
        this.unbind(conn)
        conn.send({ type: 'aliased', alias })
        return
      }
      const bound = this.auth.bind(alias, typeof m.token === 'string' ? m.token : '')
      if (!bound.ok) {
        // a refused binding also ends the one before: the phone is no longer that worker's
        this.unbind(conn)
        conn.send({ type: 'error', message: bound.message })
        return
      }
      conn.alias = alias
      conn.signIn = bound.signIn
      conn.send({ type: 'aliased', alias })
    } else {
      conn.send({ type: 'error', message: `未知的消息类型：${String(m.type ?? '').slice(0, 20)}` })
    }
  }

  /** Sets which connections take which messages; every one takes everything until then. */
  filterDeliveries(takes: (conn: PushConnection, msg: ServerMessage) => boolean): void {
    this.takes = takes
  }

  private unbind(conn: PushConnection): void {
    conn.alias = null
    conn.signIn = null
  }

  /** Connections bound to the alias whose sign-in is still in force; the others are unbound. */
  private bound(alias: string): PushConnection[] {
    const out: PushConnection[] = []
    for (const c of this.conns) {
      if (c.alias !== alias) continue
      if (c.signIn && this.auth.inForce(c.signIn)) out.push(c)
      else {
        this.unbind(c)
        c.send({ type: 'error', message: '登录已失效，推送已解除绑定' })
      }
    }
    return out
  }

  private toAlias(alias: string, msg: ServerMessage, kind: SentPush['kind'], text: string): number {
    let delivered = 0
    for (const c of this.bound(alias)) {
      if (!this.takes(c, msg)) continue
      c.send(msg)
      delivered++
    }
    const sent = { at: this.now(), alias, kind, text, delivered }
    this.log.unshift(sent)
    this.log.length = Math.min(this.log.length, 50)
    this.onSent?.(sent)
    return delivered
  }

  /** A custom message to every connection bound to the alias; returns how many got it. */
  sendToAlias(alias: string | number, extras: { t: string | number; m?: string; d?: string }): number {
    const e: PushExtras = { t: String(extras.t), m: extras.m ?? '', d: extras.d ?? '' }
    return this.toAlias(String(alias), { type: 'message', extras: e }, 'message', `t=${e.t} ${e.m || e.d}`)
  }

  /** A notification shown by the phone itself. */
  notifyAlias(alias: string | number, title: string, content: string): number {
    return this.toAlias(String(alias), { type: 'notification', title, content }, 'notification', `${title}：${content}`)
  }

  connections(): readonly PushConnection[] {
    return [...this.conns]
  }

  onlineCount(alias: string | number): number {
    return this.bound(String(alias)).length
  }

  recent(): readonly SentPush[] {
    return this.log
  }

  closeAll(): void {
    for (const c of this.conns) c.close()
    this.conns.clear()
  }
}
