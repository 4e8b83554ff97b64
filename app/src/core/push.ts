import type { Platform, PushExtras } from '@/platform/types'
import type { Bus } from './bus'
import type { Feedback } from './feedback'
import type { Session } from './session'

/** The alias is set with this sequence number, always. */
export const ALIAS_SEQUENCE = 1

/**
 * The push routine over the phone's push service: registration, the alias of
 * the signed-in worker, and custom messages turned into bus events.
 */
export interface PushRoutine {
  /**
   * Starts the push service and yields the registration id (possibly empty;
   * never, if the service never answers). Each run replaces the listeners of
   * the previous one, so a message sets off its effects once however often
   * this ran.
   */
  start(): Promise<string>
  /** Ends the listeners (the workbench unloads). */
  stop(): void
  /** This phone no longer hears the worker's pushes (sign-out, account deletion). */
  unbind(): void
}

type Deps = { bus: Bus; feedback: Feedback; platform: Pick<Platform, 'push' | 'system'>; session: Pick<Session, 'userid'> }

/** What a custom message sets off, by its type. */
export function dispatchCustomMessage(extras: PushExtras, deps: Pick<Deps, 'bus' | 'feedback' | 'platform'>): void {
  const t = extras.t == null ? '' : String(extras.t)
  switch (t) {
    case '28':
      void deps.feedback.modal({ title: '提示', content: extras.m ?? '', showCancel: false })
      deps.bus.emit('userCheck')
      break
    case '1':
      deps.bus.emit('audio')
      deps.bus.emit('getList', extras.d)
      break
    case '5':
      deps.bus.emit('speak', extras)
      break
    case '26':
    case '27':
      deps.bus.emit('speak', extras)
      deps.platform.push.localNotification({ messageId: '123', title: '服务提醒', content: extras.d ?? '' })
      break
    default:
      break
  }
}

export function createPushRoutine(deps: Deps): PushRoutine {
  const push = deps.platform.push
  let stopCustom: (() => void) | null = null
  let stopNotes: (() => void) | null = null

  function stop(): void {
    stopCustom?.()
    stopNotes?.()
    stopCustom = stopNotes = null
  }

  async function start(): Promise<string> {
    push.setLogging(true)
    push.init()
    const id = deps.session.userid()
    if (id) push.setAlias(id, ALIAS_SEQUENCE)
    deps.platform.system.getInfo().then(
      (info) => {
        if (String(info.platform).toLowerCase() === 'android') push.setChannel('oppoChannel', '2023728123')
      },
      () => {},
    )
    stopNotes?.()
    stopNotes = push.onNotification(() => {})
    const asked = push.getRegistrationID()
    // listening does not wait for the id: a phone the service never answers still gets its messages
    stopCustom?.()
    stopCustom = push.onCustomMessage((msg) => dispatchCustomMessage(msg?.extras ?? {}, deps))
    const reply = await asked
    return typeof reply?.registerID === 'string' ? reply.registerID : ''
  }

  function unbind(): void {
    push.setAlias('', ALIAS_SEQUENCE)
    stop()
  }

  return { start, stop, unbind }
}
