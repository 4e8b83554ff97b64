/*
 * Runs the feedback object against fake Vant modules whose arrival each test controls. Most tests
 * make their calls first, then call arrive(), let the pending callbacks run, and compare the
 * recorded log with what was asked for. Each one passes a prefetch that does nothing, so the
 * module is loaded only when a call needs it.
 */
import { describe, expect, it } from 'vitest'
import { createVantFeedback } from './feedback'

// Vant's toast and dialog arrive a while after the first call; what the worker
// finally sees must be what the calls asked for, in their order.
function slowVant() {
  const shown: string[] = []
  // The Promise executor runs synchronously, so arrive is already assigned when slowVant returns;
  // the "!" tells TypeScript so.
  let arrive!: () => void
  const arrived = new Promise<void>((r) => (arrive = r))
  const vant = {
    // Calls onClose at once, so a toast's promise resolves as soon as it is drawn and no test
    // waits out the real duration.
    showToast: (o: { message: string; onClose?: () => void }) => {
      shown.push('toast:' + o.message)
      o.onClose?.()
    },
    showLoadingToast: (o: { message: string }) => void shown.push('loading:' + o.message),
    closeToast: () => void shown.push('close'),
    showDialog: async () => void shown.push('dialog'),
    showConfirmDialog: async () => void shown.push('confirm'),
  }
  // Stays pending until arrive() is called. The cast lets an object with only these five functions
  // pass as the whole module.
  const load = () => arrived.then(() => vant as never)
  return { shown, arrive, load }
}

/**
 * A zero-delay timer fires after the promise callbacks already queued, so everything waiting on
 * the module has been drawn by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

type F = ReturnType<typeof createVantFeedback>

describe('feedback while Vant is still on its way', () => {
  // Every act finishes before the module arrives, so its draws all queue on one load. Nothing is
  // merged: raise, lower, raise takes the count 1, 0, 1 and gives three entries. A toast over the
  // loading adds no "close", because the message simply takes its place.
  it.each<[string, (f: F) => void, string[]]>([
    ['loading then its end', (f) => (f.showLoading(), f.hideLoading()), ['loading:请稍后...', 'close']],
    ['loading still wanted', (f) => f.showLoading(), ['loading:请稍后...']],
    ['loading replaced by a toast', (f) => (f.showLoading(), void f.toast('网络错误')), ['loading:请稍后...', 'toast:网络错误']],
    ['loading, end, loading again', (f) => (f.showLoading(), f.hideLoading(), f.showLoading()), ['loading:请稍后...', 'close', 'loading:请稍后...']],
  ])('%s', async (_name, act, want) => {
    const v = slowVant()
    const f = createVantFeedback({ load: v.load, prefetch: () => {} })
    act(f)
    v.arrive()
    await settle()
    expect(v.shown).toEqual(want)
  })

  it('an empty message still toasts, and the toast settles when it ends', async () => {
    const v = slowVant()
    const f = createVantFeedback({ load: v.load, prefetch: () => {} })
    const done = f.toast('')
    v.arrive()
    await done
    expect(v.shown).toEqual(['toast:操作失败'])
  })

  it('without the module (no signal) a message still reaches the worker, and the next call tries again', async () => {
    const plain: string[] = []
    let tries = 0
    const v = slowVant()
    v.arrive()
    const f = createVantFeedback({
      // The first load rejects, which makes the feedback forget its stored promise; the second
      // toast therefore loads again, and tries ends at 2.
      load: () => (++tries === 1 ? Promise.reject(new Error('offline')) : v.load()),
      plain: { toast: async (t) => void plain.push(t), confirm: () => true },
      prefetch: () => {},
    })
    await f.toast('网络错误')
    expect(plain).toEqual(['网络错误'])
    await f.toast('请稍后再试')
    expect(v.shown).toEqual(['toast:请稍后再试'])
    expect(tries).toBe(2)
  })

  it('a modal waits for the module and answers', async () => {
    const v = slowVant()
    const f = createVantFeedback({ load: v.load, prefetch: () => {} })
    // showCancel is left out, so the confirm dialog is used rather than the plain one; its
    // resolving counts as true.
    const answer = f.modal({ content: '您确定要出发吗？' })
    v.arrive()
    expect(await answer).toBe(true)
    expect(v.shown).toEqual(['confirm'])
  })
})

describe('the picture viewer', () => {
  function viewerVant() {
    const opened: { images: string[]; startPosition: number; showIndex: boolean; closeOnPopstate: boolean; closed: boolean }[] = []
    let arrive!: () => void
    const arrived = new Promise<void>((r) => (arrive = r))
    const vant = {
      showImagePreview: (o: Omit<(typeof opened)[number], 'closed'>) => {
        // The log holds this same object, so a later close() shows up in opened.
        const shown = { ...o, closed: false }
        opened.push(shown)
        return { close: () => void (shown.closed = true) }
      },
    }
    return { opened, arrive, load: () => arrived.then(() => vant as never) }
  }

  // Empty addresses go before the start is checked, so ['', '/b.png'] becomes one picture at 0
  // without a count. A start of 5 for two pictures falls back to 0.
  it.each<[string, string[], number | undefined, string[], number, boolean]>([
    ['one picture, no count', ['/a.png'], undefined, ['/a.png'], 0, false],
    ['several, from the one tapped, with the count', ['/a.png', '/b.png', '/c.png'], 2, ['/a.png', '/b.png', '/c.png'], 2, true],
    ['a start past the end starts at the first', ['/a.png', '/b.png'], 5, ['/a.png', '/b.png'], 0, true],
    ['empty addresses are left out', ['', '/b.png'], 0, ['/b.png'], 0, false],
  ])('%s', async (_, urls, start, images, startPosition, showIndex) => {
    const v = viewerVant()
    const f = createVantFeedback({ load: v.load, prefetch: () => {} })
    f.preview(urls, start)
    v.arrive()
    await settle()
    expect(v.opened).toMatchObject([{ images, startPosition, showIndex, closeOnPopstate: true, closed: false }])
  })

  it('opens nothing without pictures, or when closed before the viewer arrived; a second viewer closes the first', async () => {
    const v = viewerVant()
    const f = createVantFeedback({ load: v.load, prefetch: () => {} })
    f.preview([''])
    // The trailing call closes the viewer before the module is there, so the pending callback
    // returns without opening anything.
    f.preview(['/gone.png'])()
    const first = f.preview(['/a.png'])
    v.arrive()
    await settle()
    f.preview(['/b.png'])
    await settle()
    expect(v.opened.map((o) => [o.images[0], o.closed])).toEqual([['/a.png', true], ['/b.png', false]])
    // Each returned function closes its own viewer only; calling the first one late must leave the
    // second open.
    first()
    expect(v.opened[1].closed).toBe(false)
  })
})
