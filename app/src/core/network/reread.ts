import type { Lifetime } from '../lifetime'
import type { Network } from './network'

/**
 * A screen that re-reads as soon as the phone says the connection is back, if
 * it is the one in front (the others re-read when they are shown). A return
 * that a reply told of needs none: that reply, or the screen's own next read,
 * brings what is new, and a second read beside it would only overtake it.
 * Ends with the screen.
 */
export function rereadWhenBack(network: Network, life: Lifetime & { readonly isShown: boolean }, reread: () => void): void {
  life.add(network.onBack((byPhone) => {
    if (byPhone && !life.disposed && life.isShown) reread()
  }))
}

