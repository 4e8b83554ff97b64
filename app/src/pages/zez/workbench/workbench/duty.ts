import type { Call } from '@/core/call'
import { isNetworkFailure } from '@/core/network/network'
import type { Services } from '@/core/services'

export interface DutyDeps {
  /** the screen's call path for the worker's taps */
  call: Call
  /** the path of calls the worker did not start */
  quiet: Call
  state: { silding: boolean }
  /** the duty control takes no tap (a frozen account) */
  locked(): boolean
  /** works out the pool state again from the stored record and duty flag */
  check(): void
  reloadFeed(): void
}

/** Going on and off duty: the service holds the truth, the slider and the stored flag mirror it. */
export function createDuty(s: Pick<Services, 'api' | 'session' | 'network'>, d: DutyDeps) {
  const { state } = d
  // the duty call at load got no reply: the service's duty state is unknown until it is sent again
  let unknown = false

  function mirror(on: boolean): void {
    s.session.setDuty(on ? '0' : '1')
    d.check()
    state.silding = on
  }

  /** At load: the stored flag says off duty (no call), or the worker is put on duty; a failure leaves them off. */
  async function atLoad(): Promise<void> {
    const live = s.session.duty()
    if (live !== '' && live !== '0') return mirror(false)
    const res = await d.quiet(() => s.api.zez.setState({ state: 0 }), { indicator: false, exclusive: false })
    if (!res.ok && res.reason === 'gone') return
    unknown = !res.ok && res.reason === 'failed' && isNetworkFailure(res.env)
    // without a reply the stored flag stays: a lost signal must not take her off duty for good
    if (unknown) return d.check()
    mirror(res.ok)
  }

  /** The network is back: the duty call of the load goes again if it got no reply. */
  function networkBack(): void {
    if (unknown) void atLoad()
  }

  /** "开始接单": nothing while on duty already (offline, the tap is answered that it cannot be sent). */
  async function startWork(): Promise<void> {
    if ((state.silding && s.network.online.value) || d.locked()) return
    const res = await d.call(() => s.api.zez.setState({ state: 0 }))
    if (!res.ok) return
    mirror(true)
    d.reloadFeed()
  }

  /** "停止接单": nothing while off duty already. */
  async function endWork(): Promise<void> {
    if (!state.silding || d.locked()) return
    const res = await d.call(() => s.api.zez.setState({ state: 1 }))
    if (res.ok) mirror(false)
  }

  return { atLoad, startWork, endWork, networkBack }
}
