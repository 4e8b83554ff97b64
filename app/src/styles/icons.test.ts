import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

// The app draws only the icons named in icons.css; a name used anywhere else
// would show nothing, so every use must be in the set.
const here = dirname(fileURLToPath(import.meta.url))
const src = resolve(here, '..')
const css = readFileSync(join(here, 'icons.css'), 'utf8')

const drawn = new Map<string, string>()
for (const m of css.matchAll(/((?:\.van-icon-[a-z-]+,?\s*)+)\{\s*--van-svg:\s*url\('([^']+)'\)/g)) {
  for (const n of m[1].matchAll(/\.van-icon-([a-z-]+)/g)) drawn.set(n[1], m[2])
}

const walk = (dir: string): string[] =>
  readdirSync(dir).flatMap((n) => (statSync(join(dir, n)).isDirectory() ? walk(join(dir, n)) : [join(dir, n)]))

function usedNames(): Map<string, string> {
  const used = new Map<string, string>()
  for (const file of walk(src).filter((f) => f.endsWith('.vue'))) {
    const text = readFileSync(file, 'utf8')
    for (const m of text.matchAll(/<van-icon\b[^>]*?\sname="([a-z-]+)"/g)) used.set(m[1], file)
    for (const m of text.matchAll(/\s(?:left-icon|right-icon|icon)="([a-z-]+)"/g)) used.set(m[1], file)
  }
  return used
}

describe('the icon set', () => {
  it('draws every icon a screen names', () => {
    const missing = [...usedNames()].filter(([n]) => !drawn.has(n)).map(([n, f]) => `${n} (${f.slice(src.length + 1)})`)
    expect(missing).toEqual([])
  })

  // drawn by the Vant components the app uses: nav arrows, cells, checkboxes, fields, toasts, popups, ratings
  it.each(['arrow', 'arrow-left', 'arrow-up', 'arrow-down', 'success', 'fail', 'cross', 'close', 'clear', 'passed', 'star', 'star-o'])('draws %s, which Vant uses itself', (n) => {
    expect(drawn.has(n)).toBe(true)
  })

  it('finds a picture for every name', () => {
    expect(drawn.size).toBeGreaterThan(0)
    for (const [, file] of drawn) expect(existsSync(resolve(here, file)), file).toBe(true)
  })
})
