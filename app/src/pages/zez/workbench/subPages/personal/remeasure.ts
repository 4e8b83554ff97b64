import type { ScreenLife } from '@/core/nav/screenLife'

/** How long after a change the layout has settled (a box's opening has ended). */
export const SETTLE_MS = 800

export interface Measures {
  /** the record boxes: how tall each one is when open, and whether it holds more than its closed height */
  boxes(): void
  /** once the layout has settled: the same again, the sections around them included */
  settled(): void
}

/**
 * The record boxes measured at once after the lists change, and everything
 * again once the layout has settled. One settle timer at a time, ended with
 * the screen.
 */
export function createRemeasure(life: ScreenLife) {
  const hooks: Measures = { boxes: () => {}, settled: () => {} }
  let pending = false

  function later(): void {
    if (pending) return
    pending = true
    life.setTimeout(() => {
      pending = false
      hooks.settled()
    }, SETTLE_MS)
  }

  return {
    /** the view's measuring, once it is mounted */
    attach(m: Measures): void {
      Object.assign(hooks, m)
    },
    listsChanged(): void {
      hooks.boxes()
      later()
    },
    boxToggled: later,
    get pending(): boolean {
      return pending
    },
  }
}

export type Remeasure = ReturnType<typeof createRemeasure>
