import { reactive } from 'vue'
import type { ScreenLife } from '@/core/nav/screenLife'

/** The steps of the tree's bounce after the first: [delay from the previous step, height, transition]. */
export const BOUNCE_STEPS = [
  [150, 100, '.1s'],
  [100, 120, '.1s'],
  [100, 100, '.1s'],
] as const

/**
 * The tree bounce: the spacer above the tree goes 120, 100, 120, 100 (the
 * view turns the height into a transform). Each step replaces the pending
 * timer, so a tap during a bounce starts it again; every timer is the screen's.
 */
export function createTreeBounce(life: ScreenLife) {
  const tree = reactive({ heightTree: 100, transitionTree: '.3s' })
  let cancelPending = () => {}

  function step(i: number): void {
    const next = BOUNCE_STEPS[i]
    if (!next) return
    cancelPending()
    cancelPending = life.setTimeout(() => {
      tree.transitionTree = next[2]
      tree.heightTree = next[1]
      step(i + 1)
    }, next[0])
  }

  // a tab left mid-bounce stands still: no step runs behind another screen
  life.onHide(() => {
    cancelPending()
    tree.heightTree = 100
  })

  function clickTree(): void {
    cancelPending()
    tree.heightTree = 120
    step(0)
  }

  return { tree, clickTree }
}
