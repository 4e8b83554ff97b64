/**
 * Everything a screen starts (timers, listeners, watches) is registered here
 * and ends when the screen unloads.
 */
export class Lifetime {
  private cleanups = new Set<() => void>()
  private _disposed = false

  get disposed(): boolean {
    return this._disposed
  }

  /** registers a cleanup; returns a function that runs it early */
  add(cleanup: () => void): () => void {
    if (this._disposed) {
      cleanup()
      return () => {}
    }
    this.cleanups.add(cleanup)
    return () => {
      if (this.cleanups.delete(cleanup)) cleanup()
    }
  }

  setTimeout(fn: () => void, ms: number): () => void {
    if (this._disposed) return () => {}
    // a timer that has fired leaves nothing behind: long-lived screens re-arm timers all day
    const clear = () => clearTimeout(id)
    const id = setTimeout(() => {
      this.cleanups.delete(clear)
      fn()
    }, ms)
    return this.add(clear)
  }

  setInterval(fn: () => void, ms: number): () => void {
    if (this._disposed) return () => {}
    const id = setInterval(fn, ms)
    return this.add(() => clearInterval(id))
  }

  /** waits on a timer that the lifetime ends */
  sleep(ms: number): Promise<void> {
    return new Promise((resolve) => this.setTimeout(resolve, ms))
  }

  get size(): number {
    return this.cleanups.size
  }

  dispose(): void {
    if (this._disposed) return
    this._disposed = true
    const list = [...this.cleanups]
    this.cleanups.clear()
    for (const c of list) c()
  }
}
