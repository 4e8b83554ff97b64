/*
 * Checks the indicator's counting, its hold-back behind a fresh message and its reading times on a
 * clock moved by hand. The port records what would be drawn, and advance() runs the timers that
 * have come due, so no test waits in real time.
 */
import { describe, expect, it } from 'vitest'
import { createIndicator, MIN_READ_MS, readingTime, toastText, type IndicatorPort } from './indicator'

function port() {
  let t = 0
  const timers: { at: number; fn: () => void }[] = []
  const shown: string[] = []
  let closeMessage: (() => void) | null = null
  const p: IndicatorPort = {
    showLoading: (text) => void shown.push('loading ' + text),
    showMessage: (text, o, onClose) => {
      shown.push('message ' + text)
      closeMessage = onClose
      // Ends the message after its duration, unless a newer message has taken over closeMessage in
      // the meantime.
      timers.push({ at: t + o.duration, fn: () => closeMessage === onClose && onClose() })
    },
    close: () => void shown.push('close'),
    now: () => t,
    later: (fn, ms) => void timers.push({ at: t + ms, fn }),
  }
  // Jumps the clock, then fires due timers in time order. splice(0) empties the list first, so
  // timers that are not due, and those armed by a callback, go back in and wait for the next
  // advance.
  const advance = (ms: number) => {
    t += ms
    for (const tm of timers.splice(0).sort((a, b) => a.at - b.at)) {
      if (tm.at <= t) tm.fn()
      else timers.push(tm)
    }
  }
  return { p, shown, advance }
}

describe('the shared loading indicator', () => {
  // The count runs 2, 1, 0; the third lowering finds 0 and must not draw a second "close".
  it('stays up until every raise is lowered', () => {
    const { p, shown } = port()
    const ind = createIndicator(p)
    ind.showLoading()
    ind.showLoading()
    ind.hideLoading()
    expect(shown).toEqual(['loading 请稍后...'])
    ind.hideLoading()
    ind.hideLoading()
    expect(shown).toEqual(['loading 请稍后...', 'close'])
  })

  // At 30 ms the message still has 1170 of its 1200 ms to go, so the loading is put off by that
  // long. The second advance reaches 1230 and shows it, well before the toast's own end at 3000.
  it('does not replace a message the worker has had no time to read', () => {
    const { p, shown, advance } = port()
    const ind = createIndicator(p)
    void ind.toast('注册推送信息成功')
    advance(30)
    ind.showLoading()
    expect(shown).toEqual(['message 注册推送信息成功'])
    advance(MIN_READ_MS)
    expect(shown).toEqual(['message 注册推送信息成功', 'loading 请稍后...'])
  })

  // The recheck armed for 1200 ms still fires, but finds a count of 0 and draws nothing.
  it('drops a held-back indicator whose call ended before the message did', () => {
    const { p, shown, advance } = port()
    const ind = createIndicator(p)
    void ind.toast('已提交')
    ind.showLoading()
    ind.hideLoading()
    advance(2000)
    expect(shown).toEqual(['message 已提交'])
  })

  it('cuts a very long message to a few lines', () => {
    const long = '错'.repeat(1_000_000)
    const cut = toastText(long)
    expect([...cut].length).toBe(80)
    expect(cut.endsWith('…')).toBe(true)
    expect(toastText('短消息')).toBe('短消息')
    expect(toastText('')).toBe('操作失败')
  })

  // Thirteen characters are one past twelve, and a started group of six costs a full second: 4000.
  // Forty give 28 / 6, rounded up to 5, so 3000 + 5000 reaches the 8000 limit.
  it.each([
    ['a short message', '网络错误', 3000],
    ['twelve characters', '一二三四五六七八九十一二', 3000],
    ['one past twelve', '一二三四五六七八九十一二三', 4000],
    ['the withdrawal-day rule', '每周二、周四可提现，今天不能提现', 4000],
    ['a message of 40 characters', '字'.repeat(40), 8000],
    ['a message cut at 80', '字'.repeat(500), 8000],
  ])('keeps %s on screen long enough to read it', (_, text, ms) => {
    expect(readingTime(text)).toBe(ms)
  })

  it.each([
    ['without a duration', undefined, 4000],
    ['asked for less', 1000, 4000],
    ['asked for more', 6000, 6000],
  ])('shows a toast %s for at least its reading time', async (_, duration, ms) => {
    const { p, shown, advance } = port()
    const ind = createIndicator(p)
    let ended = false
    void ind.toast('每周二、周四可提现，今天不能提现', { duration }).then(() => (ended = true))
    // One millisecond short must leave the promise pending; the await after it lets a
    // then-callback run before ended is read.
    advance(ms - 1)
    await Promise.resolve()
    expect(ended).toBe(false)
    advance(1)
    await Promise.resolve()
    expect([ended, shown]).toEqual([true, ['message 每周二、周四可提现，今天不能提现']])
  })
})
