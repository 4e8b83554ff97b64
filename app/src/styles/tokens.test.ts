import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { expect, it } from 'vitest'

// A colour or size named by a custom property that nothing defines falls back
// silently to the browser's default (black text, no background): a renamed or
// retired token left in a screen is found here instead of by a worker.

const root = join(import.meta.dirname, '..')

function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = join(dir, e.name)
    if (e.isDirectory()) return files(p)
    return /\.(vue|css)$/.test(e.name) ? [p] : []
  })
}

it('every custom property a style reads without a fallback is defined somewhere', () => {
  const texts = files(root).map((p) => [relative(root, p), readFileSync(p, 'utf8')] as const)
  // in a style sheet (`--lines: 2`) or bound in a template (`{ '--lines': kind.closedLines }`)
  const defined = new Set(texts.flatMap(([, t]) => [...t.matchAll(/(--[\w-]+)['"]?\s*:/g)].map((m) => m[1])))
  const undefinedUses = texts.flatMap(([file, t]) =>
    [...t.matchAll(/var\((--[\w-]+)\s*\)/g)]
      .map((m) => m[1])
      // Vant defines its own
      .filter((name) => !name.startsWith('--van-') && !defined.has(name))
      .map((name) => `${file}: ${name}`),
  )
  expect([...new Set(undefinedUses)]).toEqual([])
})
