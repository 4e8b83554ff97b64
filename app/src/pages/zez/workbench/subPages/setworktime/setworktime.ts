import { reactive } from 'vue'
import type { ScreenLife } from '@/core/nav/screenLife'
import type { Services } from '@/core/services'
import { createCall } from '@/core/call'
import { workbenchReplies } from '@/domain/workbench/replies'
import {
  buildGrid, endedSince, ENDED_SINCE, PAST, refreshGrid, REMINDER, SAVED, selection, tapVerdict,
  type Day, type Slot, type WorkTimeEntry,
} from '@/domain/worktime/grid'

/**
 * The seven-day grid of working hours. Whether a slot has ended is looked at
 * again at every tap and at saving, so a screen left open past a slot's end
 * (or past midnight) never offers or saves what can no longer be worked.
 */
export function createSetWorkTimeModel(s: Pick<Services, 'api' | 'nav' | 'feedback' | 'session' | 'clock'>, life: ScreenLife) {
  const call = createCall(s.feedback, life)
  const state = reactive({
    /** what the service holds, as last read */
    workTime: [] as WorkTimeEntry[],
    timeArr: [] as Day[],
    /** 1 until the first change has been pointed out */
    first: 1 as 1 | 2,
  })
  const toast = (t: string) => void s.feedback.toast(t)

  async function checkWorkTime(): Promise<void> {
    const res = await call(() => s.api.user.checkWorkTime({ auntid: s.session.userid() }), { read: workbenchReplies.checkWorkTime })
    if (!res.ok && res.reason === 'gone') return
    if (res.ok) state.workTime = res.value
    // a failed read shows the grid of what was read before; a save still running keeps the ticks on screen
    if (res.ok || res.reason !== 'busy') state.timeArr = buildGrid(s.clock.now(), state.workTime)
    life.stopPullDownRefresh()
  }

  /** The slot as it stands in the grid now; null once its day has left the seven days. */
  function currentSlot(slot: Pick<Slot, 'startTime' | 'endTime'>): Slot | null {
    state.timeArr = refreshGrid(state.timeArr, s.clock.now(), state.workTime)
    for (const day of state.timeArr) {
      const found = day.date2.find((x) => x.startTime === slot.startTime && x.endTime === slot.endTime)
      if (found) return found
    }
    return null
  }

  function clickItem(slot: Slot): void {
    const target = currentSlot(slot)
    if (!target) return toast(PAST)
    const verdict = tapVerdict(target, state.workTime, s.clock.now().getTime())
    if (!verdict.ok) return toast(verdict.toast)
    if (state.first === 1) {
      void s.feedback.toast(REMINDER, { position: 'top' })
      state.first = 2
    }
    target.check = !target.check
  }

  async function setwork(): Promise<void> {
    const now = s.clock.now()
    state.timeArr = refreshGrid(state.timeArr, now, state.workTime)
    const ended = endedSince(state.timeArr, state.workTime, now.getTime())
    if (ended.length) {
      // ticked here, ended since, never saved: untick and let the worker look before saving
      for (const slot of ended) slot.check = false
      return toast(ENDED_SINCE)
    }
    const list = selection(state.timeArr, state.workTime)
    const res = await call(() => s.api.user.workTime({ auntid: s.session.userid(), auntWorkingHoursList: list }))
    if (!res.ok) return
    // the toast outlives the screen, so she reads it on the workbench
    toast(SAVED)
    s.nav.back()
  }

  life.onLoad(() => void checkWorkTime())
  life.onPullDownRefresh(() => void checkWorkTime())

  return { state, clickItem, setwork, back: () => s.nav.back() }
}
