/*
 * Joins the growth tree, the balance and the missions of the worker's task tab into one model.
 * Each showing of the screen copies the name and picture from the session and starts three reads
 * side by side: awards, balance and mission list. Replies land in `state` and `rewards`, and
 * `view` derives its rows, headings and level lines from those two, so a new reply redraws the
 * page without further steps.
 */
import { computed, reactive } from 'vue'
import { createCall } from '@/core/call'
import type { ScreenLife } from '@/core/nav/screenLife'
import type { Services } from '@/core/services'
import { incomeReplies } from '@/domain/income/replies'
import { balanceText } from '@/domain/income/summary'
import { text } from '@/domain/read/read'
import { levelLook, targetLine } from '@/domain/task/level'
import { dailyRows, groupHeading, targetRows, type MissionLists, type RowAction } from '@/domain/task/missions'
import { taskReplies } from '@/domain/task/replies'
import { expFill } from '@/domain/task/rewards'
import { createTreeBounce } from './bounce'
import { createEntries } from './entries'
import { createRewards } from './rewards'

/** The task tab: the growth tree with its rewards, the figures, the missions and the ways into the daily tasks. */
export function createTaskModel(s: Pick<Services, 'api' | 'nav' | 'feedback' | 'session'>, life: ScreenLife) {
  // reads, collections and the worker's own taps each have their own call path, so one never turns another away
  const read = createCall(s.feedback, life)
  const collect = createCall(s.feedback, life)
  const act = createCall(s.feedback, life)

  const state = reactive({
    avatarurl: '',
    real_name: '',
    /** as the service sends it, without the yuan text rule */
    balance: '0',
    missions: { daily_mission: [], order_ninety_mission: [], comment_ninety_mission: [] } as MissionLists,
  })

  const bounce = createTreeBounce(life)
  // The callback may name `getMenoy` and `getMissionList` before their lines because function
  // declarations are hoisted. It rereads the figures that `state` holds; `rewards` stays with its
  // own module.
  const { rewards, getAwardList, clickWaterOrMoney, measured } = createRewards(s, life, { read, collect }, {
    collected() {
      bounce.clickTree()
      void getMenoy()
      void getMissionList({ quiet: true })
    },
  })
  const entries = createEntries(s, act)

  async function getMenoy(): Promise<void> {
    // `exclusive: false` lets this read run beside the mission read, which goes over the same
    // `read` path. On a failed reply the balance already shown stays.
    const res = await read(() => s.api.zez.getBalanceRecord({ page: 1 }), { read: incomeReplies.getBalanceRecord, indicator: false, exclusive: false })
    if (res.ok) state.balance = balanceText(res.value)
  }

  async function getMissionList(opts: { quiet?: boolean } = {}): Promise<void> {
    // Without `quiet` the indicator is on (`!undefined` is true), as when the screen is shown; the
    // reread after a collection passes `quiet: true` and leaves it off.
    const res = await read(() => s.api.zez.getMissionList({}), { read: taskReplies.getMissionList, indicator: !opts.quiet, exclusive: false })
    if (res.ok) state.missions = res.value
  }

  life.onShow(() => {
    // With no stored user the earlier name and picture stay, and the three reads start all the
    // same.
    const u = s.session.userinfo()
    if (u) {
      state.avatarurl = text(u.avatarurl)
      state.real_name = text(u.real_name)
    }
    void getAwardList()
    void getMenoy()
    void getMissionList()
  })

  const view = reactive({
    look: computed(() => levelLook(rewards.level)),
    fill: computed(() => expFill(rewards.exp, rewards.ex_exp)),
    target: computed(() => targetLine(rewards.level, rewards.ex_exp)),
    daily: computed(() => dailyRows(state.missions.daily_mission)),
    orders: computed(() => targetRows(state.missions.order_ninety_mission, 'order')),
    goods: computed(() => targetRows(state.missions.comment_ninety_mission, 'good')),
    orderHeading: computed(() => groupHeading(state.missions.order_ninety_mission)),
    goodHeading: computed(() => groupHeading(state.missions.comment_ninety_mission)),
  })

  /** "前往" of a mission row. */
  function go(action: RowAction): void {
    // Rows whose action is of another kind do nothing when tapped. Any `to` besides 'share' and
    // 'quiz' ends at the workbench tab.
    if (action.kind !== 'go') return
    if (action.to === 'share') void entries.share()
    else if (action.to === 'quiz') void entries.answer()
    else s.nav.switchTab('pages/zez/workbench/workbench')
  }

  return {
    state,
    rewards,
    tree: bounce.tree,
    view,
    clickTree: bounce.clickTree,
    clickWaterOrMoney,
    measured,
    go,
    answer: entries.answer,
    share: entries.share,
    shareHb: entries.shareHb,
    levelGuide: () => s.nav.open('pages/zez/task/subPages/servelevel'),
    wallet: () => s.nav.switchTab('pages/zez/income/income'),
  }
}
