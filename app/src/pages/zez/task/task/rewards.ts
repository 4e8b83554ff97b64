import { reactive } from 'vue'
import type { Call } from '@/core/call'
import type { ScreenLife } from '@/core/nav/screenLife'
import type { Services } from '@/core/services'
import { taskReplies } from '@/domain/task/replies'
import { layoutBubbles, type Box, type RewardBubble, type Size, type Spot } from '@/domain/task/rewards'

/** How long a collected bubble takes to shrink into the tree. */
export const COLLECT_MS = 500

interface Hooks {
  /** after a successful collection: the tree bounces, the wallet and missions are read again */
  collected(): void
}

/** What the screen measured: the bubble area, the largest bubble as drawn, and the tree to keep clear of. */
export interface BubbleRoom {
  area: Size
  bubble: Size
  avoid: Box[]
}

/** The rewards on the tree: loading them, laying them out, and collecting one with its animation. */
export function createRewards(s: Pick<Services, 'api'>, life: ScreenLife, calls: { read: Call; collect: Call }, hooks: Hooks) {
  const rewards = reactive({
    bubbles: [] as RewardBubble[],
    /** where each bubble sits, by dataid; empty until the screen has measured them */
    spots: {} as Record<string, Spot>,
    /** the height the bubbles take, in px; 0 until measured */
    height: 0,
    level: '' as unknown,
    exp: '',
    ex_exp: '',
    /** the bubble whose collection is on its way to the service */
    waitingId: '',
    /** the bubble flying into the tree; empty otherwise */
    delDataId: '',
  })
  let room: BubbleRoom | null = null

  function place(): void {
    if (!room) return
    const layout = layoutBubbles(rewards.bubbles.map((b) => b.dataid), { ...room, kept: rewards.spots })
    rewards.spots = layout.spots
    rewards.height = layout.height
  }

  /** The screen measured the bubbles (first drawn, or the text size changed): a new size lays them all out anew. */
  function measured(next: BubbleRoom): void {
    const same = room && room.bubble.width === next.bubble.width && room.bubble.height === next.bubble.height && room.area.width === next.area.width
    room = next
    if (!same) rewards.spots = {}
    place()
  }

  async function getAwardList(opts: { keep?: boolean } = {}): Promise<void> {
    // a load empties the tree, except the one after a collection: the others stay where they are
    if (!opts.keep) rewards.bubbles = []
    const res = await calls.read(() => s.api.zez.awardList({}), { read: taskReplies.awardList, indicator: false, exclusive: false })
    if (!res.ok) return
    rewards.bubbles = res.value.bubbles
    rewards.level = res.value.level
    rewards.exp = res.value.exp
    rewards.ex_exp = res.value.ex_exp
    place()
  }

  async function clickWaterOrMoney(b: RewardBubble): Promise<void> {
    // one at a time: the tapped bubble shows it is waiting, the others wait for it
    if (rewards.waitingId !== '' || rewards.delDataId !== '') return
    rewards.waitingId = b.dataid
    // no overlay or indicator: the worker watches the bubble
    const res = await calls.collect(() => s.api.zez.drawAwardOrExp({ dataid: b.dataid }), { indicator: false })
    if (life.disposed) return
    rewards.waitingId = ''
    if (!res.ok && res.reason === 'busy') return
    if (res.ok) {
      rewards.delDataId = b.dataid
      await life.sleep(COLLECT_MS)
      if (life.disposed) return
      rewards.delDataId = ''
      rewards.bubbles = rewards.bubbles.filter((x) => x.dataid !== b.dataid)
      hooks.collected()
    }
    void getAwardList({ keep: true })
  }

  return { rewards, getAwardList, clickWaterOrMoney, measured }
}
