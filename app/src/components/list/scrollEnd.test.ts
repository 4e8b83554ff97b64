/*
 * Feeds the scroll handler a plain object with the three measurements it reads and counts how
 * often it loads.
 */
import { expect, it } from 'vitest'
import { onScrollEnd } from './scrollEnd'

it('loads once per arrival at the end, and again at the end of a list that grew', () => {
  let loads = 0
  const onScroll = onScrollEnd(() => void loads++)
  const el = { scrollHeight: 1000, clientHeight: 500, scrollTop: 0 }
  const at = (top: number, height = el.scrollHeight) => {
    Object.assign(el, { scrollTop: top, scrollHeight: height })
    onScroll({ target: el } as unknown as Event)
  }
  // 1000 - 495 - 500 leaves 5 px, within the offset of 10; the next event has the same height and
  // loads nothing.
  at(495)
  at(500)
  expect(loads).toBe(1)
  at(1500, 2000)
  expect(loads).toBe(2)
  // Scrolling away from the end rearms the handler, so the same height can fire again.
  at(100, 2000)
  at(1495, 2000)
  expect(loads).toBe(3)
})
