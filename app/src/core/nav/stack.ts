import { shallowReactive } from 'vue'
import { parseUrl, routeByName, urlOf, type Query, type Route, type RouteDef, type TabRoute } from './routes'
import { ScreenLife } from './screenLife'

export interface Entry {
  id: number
  def: RouteDef<Route>
  query: Record<string, string>
  life: ScreenLife
}

export interface Nav {
  open(route: Route, query?: Query): void
  replace(route: Route, query?: Query): void
  switchTab(route: TabRoute): void
  restartAt(route: Route, query?: Query): void
  back(n?: number): void
  /** the system back action (Android key, browser back) */
  systemBack(): void
  /** fetches a screen's code ahead of opening it, while the worker is busy on this one */
  prefetch?(route: Route): void
}

export interface HistoryPort {
  push(): void
  go(delta: number): void
}

/**
 * The screen stack under the tab layer. Tab screens are created once and kept
 * until a restart; other screens stay mounted (and their timers alive) until
 * they are removed.
 */
export class NavStack implements Nav {
  readonly state = shallowReactive({
    tabs: [] as Entry[],
    currentTab: null as Entry | null,
    pages: [] as Entry[],
    version: 0,
  })
  private nextId = 1
  /** history entries we pushed, so the browser's back can be the system back */
  private depth = 0

  constructor(
    private readonly opts: {
      history?: HistoryPort
      exit?: () => void
      /** an address that names no screen: throws in development and tests; a build shows the interim screen */
      onUnknown?: (url: string) => void
      /** every restart, before the new screen opens (the store is reset at the sign-in screen) */
      onRestart?: (route: Route) => void
      /** fetches a screen's code without opening it */
      prefetch?: (route: Route) => void
    } = {},
  ) {}

  prefetch(route: Route): void {
    this.opts.prefetch?.(route)
  }

  get top(): Entry | null {
    const p = this.state.pages
    return p.length ? p[p.length - 1] : this.state.currentTab
  }

  /** every live entry, for counting what is still alive */
  get entries(): Entry[] {
    return [...this.state.tabs, ...this.state.pages]
  }

  private make(route: Route, q?: Query): Entry | null {
    const url = urlOf(route, q)
    // what the next screen reads is exactly what the address carries
    const { query } = parseUrl(url)
    let def = routeByName.get(route)
    if (!def) {
      if (this.opts.onUnknown) this.opts.onUnknown(url)
      else throw new Error(`no screen has the route ${route}`)
      // a build opens the interim screen, which has a way back
      def = { route, label: '未开放', title: '', pullDown: false, bar: 'system' }
    }
    return { id: this.nextId++, def, query, life: new ScreenLife(def.title) }
  }

  private bump(): void {
    this.state.version++
  }

  private hideTop(): void {
    this.top?.life.hide()
  }

  /** shows whichever entry is now on top (its load runs when it mounts) */
  private showTop(): void {
    this.top?.life.show()
  }

  private dropPages(count: number): void {
    const p = this.state.pages
    const removed = p.splice(p.length - count, count)
    for (const e of removed.reverse()) e.life.unload()
  }

  private rewindHistory(n: number): void {
    const m = Math.min(n, this.depth)
    if (m > 0) {
      this.depth -= m
      this.opts.history?.go(-m)
    }
  }

  open(route: Route, query?: Query): void {
    const e = this.make(route, query)
    if (!e) return
    if (e.def.tab) return this.switchTab(route as TabRoute)
    this.hideTop()
    this.state.pages = [...this.state.pages, e]
    this.depth++
    this.opts.history?.push()
    this.bump()
  }

  replace(route: Route, query?: Query): void {
    const e = this.make(route, query)
    if (!e) return
    if (e.def.tab) return this.switchTab(route as TabRoute)
    const p = this.state.pages
    if (p.length) {
      const old = p[p.length - 1]
      this.state.pages = [...p.slice(0, -1), e]
      old.life.unload()
    } else {
      this.state.pages = [e]
    }
    this.bump()
  }

  switchTab(route: TabRoute): void {
    const def = routeByName.get(route)
    if (!def?.tab) {
      if (this.opts.onUnknown) return this.opts.onUnknown(route)
      throw new Error(`${route} is not a tab`)
    }
    const pages = this.state.pages.length
    if (pages) {
      this.dropPages(pages)
      this.state.pages = []
      this.rewindHistory(this.depth)
    }
    let tab = this.state.tabs.find((t) => t.def.route === route)
    if (tab === this.state.currentTab && !pages) return
    this.state.currentTab?.life.hide()
    if (!tab) {
      tab = this.make(route)!
      this.state.tabs = [...this.state.tabs, tab]
    }
    this.state.currentTab = tab
    this.showTop()
    this.bump()
  }

  restartAt(route: Route, query?: Query): void {
    const e = this.make(route, query)
    if (!e) return
    const all = [...this.state.pages].reverse().concat(this.state.tabs)
    this.state.pages = []
    this.state.tabs = []
    this.state.currentTab = null
    for (const old of all) old.life.unload()
    this.opts.onRestart?.(route)
    this.rewindHistory(this.depth)
    if (e.def.tab) {
      this.state.tabs = [e]
      this.state.currentTab = e
    } else {
      this.state.pages = [e]
    }
    this.bump()
  }

  back(n = 1): void {
    const p = this.state.pages
    // the bottom page of a stack without tabs is a root and stays
    const limit = this.state.currentTab ? p.length : p.length - 1
    const count = Math.min(Math.max(n, 1), limit)
    if (count <= 0) return
    this.dropPages(count)
    this.state.pages = [...p]
    this.rewindHistory(count)
    this.showTop()
    this.bump()
  }

  systemBack(): void {
    const top = this.top
    if (!top) return
    const held = top.life.backHeld
    if (held) return void held()
    const canGoBack = this.state.currentTab ? this.state.pages.length > 0 : this.state.pages.length > 1
    if (top.def.isQuit || !canGoBack) {
      this.opts.exit?.()
      return
    }
    this.back(1)
  }

  /** the browser went back one entry by itself */
  historyPopped(): void {
    if (this.depth > 0) this.depth--
    const p = this.state.pages
    const canGoBack = this.state.currentTab ? p.length > 0 : p.length > 1
    const top = this.top
    // before the first screen opens the history belongs to whatever is shown instead (the consent dialog)
    if (!top) return
    const held = top.life.backHeld
    if (held) {
      // the browser has already left its entry: put one back so the screen keeps its place in the history
      this.depth++
      this.opts.history?.push()
      held()
      return
    }
    if (top.def.isQuit || !canGoBack) {
      this.opts.exit?.()
      return
    }
    this.dropPages(1)
    this.state.pages = [...p]
    this.showTop()
    this.bump()
  }
}
