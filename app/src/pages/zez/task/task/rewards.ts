import { reactive } from 'vue'
import type { Call } from '@/core/call'
import type { ScreenLife } from '@/core/nav/screenLife'
import type { Services } from '@/core/services'
import { placeBubbles, type PlacedBubble } from '@/domain/task/rewards'
import { taskReplies } from '@/domain/task/replies'

/** How long a collected bubble takes to shrink into the tree. */
export const COLLECT_MS = 500

interface Hooks {
  /** after a successful collection: the tree bounces, the wallet and missions are read again */
  collected(): void
}

/** The rewards on the tree: loading them, and collecting one with its animation. */
export function createRewards(s: Pick<Services, 'api'>, life: ScreenLife, calls: { read: Call; collect: Call }, hooks: Hooks) {
  const rewards = reactive({
    bubbles: [] as PlacedBubble[],
    level: '' as unknown,
    exp: '',
    ex_exp: '',
    /** the bubble being collected; empty otherwise */
    delDataId: '',
  })

  async function getAwardList(): Promise<void> {
    rewards.bubbles = []
    const res = await calls.read(() => s.api.zez.awardList({}), { read: taskReplies.awardList, indicator: false, exclusive: false })
    if (!res.ok) return
    rewards.bubbles = placeBubbles(res.value.bubbles)
    rewards.level = res.value.level
    rewards.exp = res.value.exp
    rewards.ex_exp = res.value.ex_exp
  }

  async function clickWaterOrMoney(b: PlacedBubble): Promise<void> {
    // one at a time: a second bubble waits until the first has landed
    if (rewards.delDataId !== '') return
    rewards.delDataId = b.dataid
    // no overlay or indicator: the worker watches the bubble fly into the tree
    const sent = calls.collect(() => s.api.zez.drawAwardOrExp({ dataid: b.dataid }), { indicator: false })
    const [res] = await Promise.all([sent, life.sleep(COLLECT_MS)])
    if (life.disposed) return
    rewards.delDataId = ''
    if (!res.ok && res.reason === 'busy') return
    if (res.ok) hooks.collected()
    void getAwardList()
  }

  return { rewards, getAwardList, clickWaterOrMoney }
}
