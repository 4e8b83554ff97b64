/** How near the end of a list, in px, counts as having reached it. */
export const END_OFFSET = 10

/**
 * A scroll handler that calls `loadMore` once each time the list's end is
 * reached; a list that has grown since has a new end to arrive at.
 */
export function onScrollEnd(loadMore: () => void): ((e: Event) => void) & { reset(): void } {
  let firedAt = -1
  const handler = (e: Event) => {
    const el = e.target as HTMLElement
    const nearEnd = el.scrollHeight - el.scrollTop - el.clientHeight <= END_OFFSET
    if (!nearEnd) {
      firedAt = -1
    } else if (firedAt !== el.scrollHeight) {
      firedAt = el.scrollHeight
      loadMore()
    }
  }
  // another list in the same place (a tab change) starts with no end reached
  return Object.assign(handler, { reset: () => void (firedAt = -1) })
}
