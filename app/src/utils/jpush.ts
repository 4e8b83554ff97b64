import { userid } from '@/core/signin'
import type { Feedback } from '@/core/feedback'
import type { Bus } from '@/core/bus'
import type { Platform, PushExtras } from '@/platform/types'

let stopCustom: (() => void) | null = null
let stopNotes: (() => void) | null = null

/** What a custom message sets off, by its type. */
export function dispatchCustomMessage(extras: PushExtras, deps: { bus: Bus; feedback: Feedback; platform: Platform }): void {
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

/**
 * Starts the push service and yields the registration id (possibly empty).
 * Each run replaces the listeners of the previous one, so a message sets off
 * its effects once however often this ran.
 */
export async function jpush(deps: { bus: Bus; feedback: Feedback; platform: Platform }): Promise<string> {
  const push = deps.platform.push
  push.setLogging(true)
  push.init()
  const id = userid()
  if (id) push.setAlias(id, 1)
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

/** Ends the listeners (sign-out). */
export function stopPush(): void {
  stopCustom?.()
  stopNotes?.()
  stopCustom = stopNotes = null
}
