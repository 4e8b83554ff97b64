import { ref, type Ref } from 'vue'
import { Lifetime } from '../lifetime'

type Hook<A extends unknown[] = []> = (...args: A) => void

/**
 * One screen's lifetime on the stack: the hooks it registered and every
 * timer or listener it started, all ended when it leaves the stack.
 */
export class ScreenLife extends Lifetime {
  readonly title: Ref<string>
  readonly refreshing = ref(false)
  /** calls the worker started that are still running; the frame blocks touches while it is above 0 */
  readonly busy = ref(0)
  private watchers = new Set<(shown: boolean) => void>()
  private loads: Hook<[Record<string, string>]>[] = []
  private shows: Hook[] = []
  private hides: Hook[] = []
  private unloads: Hook[] = []
  private pulls: Hook[] = []
  private backHolder: Hook | null = null
  private loaded = false
  private shown = false

  constructor(title = '') {
    super()
    this.title = ref(title)
  }

  onLoad(fn: Hook<[Record<string, string>]>): void {
    this.loads.push(fn)
  }
  onShow(fn: Hook): void {
    this.shows.push(fn)
  }
  onHide(fn: Hook): void {
    this.hides.push(fn)
  }
  onUnload(fn: Hook): void {
    this.unloads.push(fn)
  }
  onPullDownRefresh(fn: Hook): void {
    this.pulls.push(fn)
  }

  /**
   * Holds the system back (the phone's back key or gesture) while set: the
   * screen is asked instead of left, as its own bar arrow asks (a paper half
   * answered). Returns the function that lets the back through again.
   */
  holdBack(fn: Hook): () => void {
    this.backHolder = fn
    return () => {
      if (this.backHolder === fn) this.backHolder = null
    }
  }

  /** the held back, if any, for the navigation stack */
  get backHeld(): Hook | null {
    return this.disposed ? null : this.backHolder
  }

  get hasPullDown(): boolean {
    return this.pulls.length > 0
  }

  /** told each time the screen comes on top or leaves it; returns the function that stops it */
  watchShown(fn: (shown: boolean) => void): () => void {
    this.watchers.add(fn)
    return () => void this.watchers.delete(fn)
  }

  setTitle(t: string): void {
    this.title.value = t
  }

  stopPullDownRefresh(): void {
    this.refreshing.value = false
  }

  // --- driven by the navigation stack (and by tests)
  load(query: Record<string, string>): void {
    if (this.loaded || this.disposed) return
    this.loaded = true
    for (const f of this.loads) f(query)
  }
  show(): void {
    if (this.shown || this.disposed || !this.loaded) return
    this.shown = true
    for (const f of this.shows) f()
    for (const w of [...this.watchers]) w(true)
  }
  hide(): void {
    if (!this.shown || this.disposed) return
    this.shown = false
    for (const f of this.hides) f()
    for (const w of [...this.watchers]) w(false)
  }
  pullDown(): void {
    if (this.disposed) return
    this.refreshing.value = true
    if (!this.pulls.length) this.refreshing.value = false
    for (const f of this.pulls) f()
  }
  get isShown(): boolean {
    return this.shown
  }
  unload(): void {
    if (this.disposed) return
    if (this.shown) this.hide()
    for (const f of this.unloads) f()
    this.watchers.clear()
    this.busy.value = 0
    this.dispose()
  }
}
