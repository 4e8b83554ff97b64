import { codeIs, type EndpointName, type Envelope } from '@protocol'
import { readonly, ref, type Ref } from 'vue'
import type { NetworkService } from '@/platform/types'

/** what a tap that needs the service answers while the phone is offline; nothing is sent */
export const OFFLINE_RETRY = '网络已断开，恢复后再试'

/**
 * Calls that change something at the service: while offline they are not
 * sent (and never queued: a step's time is the service's). Every other call
 * is a read and is still tried, so its outcome can tell that the network is
 * back even where the phone does not say so.
 */
const NEEDS_NETWORK: ReadonlySet<EndpointName> = new Set<EndpointName>([
  'login', 'checkPhone', 'getVCode', 'checkVCode', 'userRegister', 'logout', 'logOffAunt',
  'getUploadToken', 'uploadFilePath', 'identification', 'updateMustFillInfo', 'workTime',
  'setState', 'acceptOrder', 'refuseOrder',
  'out', 'start', 'pause', 'resume', 'end', 'uploadMaintainMark', 'changeOtherPrice', 'modifyPrice', 'rechargeOrder',
  'endHKpackage', 'restart', 'startInterview', 'failInterview', 'cancelOrder',
  'delMessage', 'canCashToday', 'checkPassword', 'setAliInfo', 'cash',
  'drawAwardOrExp', 'endTesting', 'submit', 'changeInfo', 'saveAuntExtraInfo', 'delAuntExtraInfo',
  'setAuntPush', 'updateSet', 'changePassword', 'checkIdentity', 'feedBack',
])

export const needsNetwork = (name: EndpointName): boolean => NEEDS_NETWORK.has(name)

/** The envelope of a network failure: no reply came (the request path's code 173). */
export const isNetworkFailure = (env: Envelope): boolean => codeIs(env, 173)

/** The whole app's idea of the connection, and the line every screen shows about it. */
export interface Network {
  /** false from a lost connection (the phone's word or a call that got no reply) until it is back */
  readonly online: Readonly<Ref<boolean>>
  /** a call's outcome: a network failure means offline, any reply that the service is there */
  report(env: Envelope): void
  /**
   * The api's hook around every call: while the phone says it is offline a
   * call that needs the service is answered at once and not sent; every
   * outcome corrects the state.
   */
  guard(name: EndpointName, send: () => Promise<Envelope>): Promise<Envelope>
  /** whether `guard` would answer a call to `name` at once with OFFLINE_RETRY: a tap can say so before it asks anything */
  refuses(name: EndpointName): boolean
  /**
   * Runs `fn` each time the connection comes back, told whether the phone said
   * so (rather than a call's reply); returns the stop function.
   */
  onBack(fn: (byPhone: boolean) => void): () => void
  /**
   * Holds every other call until `first` has settled: the automatic sign-in
   * when the network is back replaces the access token, and a call sent with
   * the old one meanwhile would be answered 105.
   */
  holdFor(first: EndpointName, until: Promise<unknown>): void
}

/** One for the process: it lives as long as the app, so its listener on the phone is never removed. */
/**
 * Re-reads after a return run at most this often: a read that keeps timing out
 * beside one that answers would otherwise flip the state back and forth, each
 * return starting the re-reads that flip it again.
 */
export const BACK_GAP_MS = 10_000

export function createNetwork(phone: NetworkService, now: () => number = () => Date.now()): Network {
  // Only the phone's own "offline" stops a tap from being sent: a call that timed out on a weak
  // signal shows the line, but her next tap is still sent (and is itself the test of the network).
  let phoneOnline = phone.isOnline()
  const online = ref(phoneOnline)
  const backs = new Set<(byPhone: boolean) => void>()
  let lastBack = -Infinity
  let held: { first: EndpointName; until: Promise<unknown> } | null = null
  // moves on each time the phone says the connection is lost: a reply to a call sent before
  // that says nothing about the network now
  let losses = 0

  function set(value: boolean, byPhone: boolean): void {
    if (value === online.value) return
    online.value = value
    if (!value || now() - lastBack < BACK_GAP_MS) return
    lastBack = now()
    for (const fn of [...backs]) {
      try {
        fn(byPhone)
      } catch (e) {
        // one screen's re-read must not keep the others from theirs
        console.warn('re-read after the network came back failed', e)
      }
    }
  }

  function report(env: Envelope): void {
    if (isNetworkFailure(env)) return set(false, false)
    // a reply came: the phone was wrong if it said offline
    phoneOnline = true
    set(true, false)
  }

  phone.onChange((value) => {
    phoneOnline = value
    if (!value) losses++
    set(value, true)
  })
  return {
    online: readonly(online),
    report,
    async guard(name, send) {
      while (held && held.first !== name) await held.until
      if (!phoneOnline && needsNetwork(name)) return { c: 173, m: OFFLINE_RETRY }
      const sentAfter = losses
      const env = await send()
      if (isNetworkFailure(env) || sentAfter === losses) report(env)
      return env
    },
    refuses: (name) => !phoneOnline && needsNetwork(name),
    onBack(fn) {
      backs.add(fn)
      return () => void backs.delete(fn)
    },
    holdFor(first, until) {
      const h = { first, until: until.then(() => undefined, () => undefined) }
      held = h
      void h.until.then(() => {
        if (held === h) held = null
      })
    },
  }
}
