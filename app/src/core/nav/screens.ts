import type { Component } from 'vue'

type Loader = () => Promise<{ default: Component }>

// Each screen is its own lazily loaded chunk, found by its route's folder:
// pages/login/login/login.vue serves the route pages/login/login.
const modules = import.meta.glob<{ default: Component }>('../../pages/**/*.vue')

const loaders = new Map<string, Loader>()
for (const [path, load] of Object.entries(modules)) {
  const m = /^\.\.\/\.\.\/(pages\/.+)\/([^/]+)\/\2\.vue$/.exec(path)
  if (m) loaders.set(`${m[1]}/${m[2]}`, load)
}

export function screenLoader(route: string): Loader | undefined {
  return loaders.get(route)
}

export function builtRoutes(): string[] {
  return [...loaders.keys()].sort()
}

/** Fetches a screen's code ahead of time; a failed fetch is tried again when the screen opens. */
export function prefetchScreen(route: string): void {
  void screenLoader(route)?.().catch(() => undefined)
}

let up: () => void = () => {}
/** Resolves once the first screen has been drawn. */
export const firstScreen = new Promise<void>((resolve) => (up = resolve))

/** The first screen is drawn: the page's own launch picture under it goes. */
export function firstScreenUp(): void {
  if (typeof document !== 'undefined') document.getElementById('launch')?.remove()
  up()
}
