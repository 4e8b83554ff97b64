/*
 * Drives a NavStack through its public moves without rendering a component, and checks which entry
 * is on top, the order of the lifecycle calls and what reaches the browser history. The helper
 * setup plays the host: the stack itself hides, unloads and re-shows entries, but a new entry
 * stays unloaded until act mounts it. All hooks write to one log, so the order of calls across
 * screens can be compared. Tests of the onUnknown and onRestart options build their own stack.
 */
import { describe, expect, it, vi } from 'vitest'
import type { Route } from './routes'
import { NavStack, type Entry } from './stack'

const WB = 'pages/zez/workbench/workbench'
const ORDERS = 'pages/zez/order/order'
const LOGIN = 'pages/login/login'

/** Screens as the host would mount them: load, then show when on top; a log of every lifecycle call. */
function setup() {
  const log: string[] = []
  const history = { push: vi.fn(), go: vi.fn() }
  const exit = vi.fn()
  const nav = new NavStack({ history, exit })
  const seen = new Set<number>()
  const mount = () => {
    for (const e of nav.entries) {
      // Goes by id, not route: each entry gets a new id, so a route opened twice is loaded twice,
      // while a screen uncovered by a back is not loaded again.
      if (seen.has(e.id)) continue
      seen.add(e.id)
      const name = e.def.route.split('/').pop()
      // The hooks have to be registered before load, which runs once and calls just those already
      // there.
      e.life.onLoad((q) => log.push(`load ${name} ${JSON.stringify(q)}`))
      e.life.onShow(() => log.push(`show ${name}`))
      e.life.onHide(() => log.push(`hide ${name}`))
      e.life.onUnload(() => log.push(`unload ${name}`))
      e.life.load(e.query)
      // Comes after load because show returns early on a life that has not loaded; an entry below
      // the top is loaded but not shown.
      if (nav.top === e) e.life.show()
    }
  }
  // Mounting after the move puts the old screen's hide and unload in the log ahead of the new
  // screen's load.
  const act = (f: () => void) => {
    f()
    mount()
  }
  const route = (e: Entry | null) => e?.def.route.split('/').pop()
  return { nav, log, history, exit, act, route }
}

describe('navigation stack', () => {
  it('keeps covered screens loaded and shows them again on back', () => {
    const { nav, log, act, route } = setup()
    act(() => nav.restartAt(LOGIN))
    act(() => nav.open('pages/login/register', { type: 0 }))
    act(() => nav.open('pages/login/inputPassword', { phone: '13800000001' }))
    // Three pages and no tab: the limit is 2, so one page goes. Register was only hidden, so it is
    // shown again with no second load.
    act(() => nav.back())
    expect(route(nav.top)).toBe('register')
    expect(log).toEqual([
      'load login {}', 'show login',
      'hide login', 'load register {"type":"0"}', 'show register',
      'hide register', 'load inputPassword {"phone":"13800000001"}', 'show inputPassword',
      'hide inputPassword', 'unload inputPassword', 'show register',
    ])
  })

  it('switching to a tab unloads the pages, creates the tab once and keeps it', () => {
    const { nav, log, act } = setup()
    act(() => nav.restartAt(LOGIN))
    act(() => nav.open('pages/login/register'))
    act(() => nav.switchTab(WB))
    act(() => nav.switchTab(ORDERS))
    act(() => nav.open('pages/zez/order/subPages/orderDetail', { orderid: 3 }))
    act(() => nav.switchTab(WB))
    expect(nav.state.tabs.map((t) => t.def.route)).toEqual([WB, ORDERS])
    expect(log.filter((l) => l.startsWith('load workbench'))).toHaveLength(1)
    expect(log.slice(-3)).toEqual(['hide orderDetail', 'unload orderDetail', 'show workbench'])
    // Order was hidden when the detail page covered it. The switch calls hide on it again, which
    // does nothing because it is no longer shown.
    expect(log.filter((l) => l === 'hide order')).toHaveLength(1)
    expect(log).toContain('unload login')
  })

  it('restart unloads every screen, tabs included, and the timers they started', () => {
    const { nav, act } = setup()
    act(() => nav.restartAt(LOGIN))
    act(() => nav.switchTab(WB))
    const wb = nav.top!
    const tick = vi.fn()
    // Must precede setInterval, or the interval would run on the real clock and
    // advanceTimersByTime would not move it.
    vi.useFakeTimers()
    try {
      wb.life.setInterval(tick, 1000)
      act(() => nav.open('pages/zez/order/subPages/orderDetail'))
      vi.advanceTimersByTime(3000)
      expect(tick).toHaveBeenCalledTimes(3) // alive under the pushed screen
      act(() => nav.restartAt('pages/login/login', { type: 105 }))
      vi.advanceTimersByTime(5000)
      // Still 3 after five more seconds: unloading the workbench disposed its life and the
      // interval with it.
      expect(tick).toHaveBeenCalledTimes(3)
      expect(wb.life.disposed).toBe(true)
      expect(nav.entries).toHaveLength(1)
    } finally {
      // In finally, so a failed expectation does not leave the fake clock on for the tests that
      // follow.
      vi.useRealTimers()
    }
  })

  it('replace swaps the top without touching the history', () => {
    const { nav, act, history, log, route } = setup()
    act(() => nav.restartAt('pages/login/bannerPage'))
    act(() => nav.replace(LOGIN))
    expect(route(nav.top)).toBe('login')
    expect(nav.entries).toHaveLength(1)
    // Neither a restart nor a replace pushes an entry; only open does, so the depth is still 0
    // here.
    expect(history.push).not.toHaveBeenCalled()
    expect(log).toContain('unload bannerPage')
  })

  it('system back leaves the app on a root screen and goes back elsewhere', () => {
    const { nav, act, exit, route } = setup()
    act(() => nav.restartAt(LOGIN))
    act(() => nav.switchTab(WB))
    act(() => nav.open('pages/zez/workbench/subPages/set'))
    // Needs no act: nothing new has to mount, and the stack shows the uncovered tab itself.
    nav.systemBack()
    expect(route(nav.top)).toBe('workbench')
    expect(exit).not.toHaveBeenCalled()
    // A current tab with no pages over it is a root, so this one calls exit and the tab stays on
    // top.
    nav.systemBack()
    expect(exit).toHaveBeenCalledTimes(1)
  })

  it('follows the browser back as the system back and rewinds history it pushed', () => {
    const { nav, act, history, route } = setup()
    act(() => nav.restartAt(LOGIN))
    act(() => nav.open('pages/login/register'))
    act(() => nav.open('pages/login/inputPassword'))
    expect(history.push).toHaveBeenCalledTimes(2)
    // The browser has already moved, so the stack only lowers its depth from 2 to 1 and drops a
    // page, without calling go.
    nav.historyPopped()
    expect(route(nav.top)).toBe('register')
    act(() => nav.switchTab(WB))
    // Two pages are dropped but one step is rewound: the root login was never pushed, and the pop
    // used up the other entry.
    expect(history.go).toHaveBeenLastCalledWith(-1)
  })

  it('asks a screen that holds the back instead of leaving it, by key and by gesture, until it lets go', () => {
    const { nav, act, history, route } = setup()
    act(() => nav.restartAt(LOGIN))
    act(() => nav.open('pages/login/register'))
    const asked = vi.fn()
    const release = nav.top!.life.holdBack(asked)
    nav.systemBack()
    nav.historyPopped()
    // Once by each route. The key leaves the history alone; the gesture pushes again, which with
    // the first open makes the two pushes below.
    expect(asked).toHaveBeenCalledTimes(2)
    expect(route(nav.top)).toBe('register')
    // the gesture's entry was put back, so a later back through the bar rewinds exactly one
    expect(history.push).toHaveBeenCalledTimes(2)
    release()
    act(() => nav.back())
    expect(route(nav.top)).toBe('login')
    expect(history.go).toHaveBeenLastCalledWith(-1)
  })

  it('leaves a browser back before the first screen to whatever is shown instead', () => {
    const { nav, exit } = setup()
    nav.historyPopped()
    expect(exit).not.toHaveBeenCalled()
    expect(nav.top).toBeNull()
  })

  it('goes back several screens at once but never below the root', () => {
    const { nav, act, route } = setup()
    act(() => nav.restartAt(LOGIN))
    act(() => nav.open('pages/login/register'))
    act(() => nav.open('pages/login/inputPassword'))
    // With three pages and no tab the limit is 2, so 5 is cut to 2 and the bottom page stays.
    act(() => nav.back(5))
    expect(route(nav.top)).toBe('login')
  })

  it('refuses an unknown route loudly, and a build opens the interim screen for it instead', () => {
    const { nav, act, route } = setup()
    act(() => nav.restartAt(LOGIN))
    // The error is thrown while the entry is being made, before the current top is hidden, so
    // login is left as it was.
    expect(() => nav.open('pages/nowhere' as Route)).toThrow(/no screen/)
    expect(route(nav.top)).toBe('login')
    const unknown: string[] = []
    const built = new NavStack({ onUnknown: (u) => void unknown.push(u) })
    built.restartAt(LOGIN)
    // With onUnknown set, the address is reported with its query and an entry under the unknown
    // route is still pushed.
    built.open('pages/nowhere' as Route, { a: 1 })
    expect(unknown).toEqual(['pages/nowhere?a=1'])
    expect(built.top?.def.route).toBe('pages/nowhere')
  })

  // The query is written into an address and parsed back, so separators must survive the trip.
  // Decoding twice would turn %41 into A and fail on the lone percent sign.
  it.each([['张&三'], ['a+b#c'], ['x=y?z&w'], ['%41 %'], ['']])('hands the query value %j to the next screen unchanged', (v) => {
    const { nav, act } = setup()
    act(() => nav.restartAt(LOGIN))
    act(() => nav.open('pages/zez/income/subPages/checkID', { name: v, account: v }))
    expect(nav.top?.query).toEqual({ name: v, account: v })
  })

  it('says which screen a restart lands on, after the old screens are gone', () => {
    const seen: [string, boolean | null][] = []
    let wb: Entry | null = null
    // Reads wb when the callback runs: still null in the first restart, and the old workbench
    // entry in the second.
    const nav = new NavStack({ onRestart: (r) => void seen.push([r, wb ? wb.life.disposed : null]) })
    nav.restartAt(WB)
    wb = nav.top
    nav.restartAt(LOGIN, { type: 107 })
    expect(seen).toEqual([[WB, null], [LOGIN, true]])
  })
})
