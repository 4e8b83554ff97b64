import type { Call } from '@/core/call'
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
export function createDuty(s: Pick<Services, 'api' | 'session'>, d: DutyDeps) {
  const { state } = d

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
    mirror(res.ok)
  }

  /** "开始接单": nothing while on duty already. */
  async function startWork(): Promise<void> {
    if (state.silding || d.locked()) return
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

  return { atLoad, startWork, endWork }
}
