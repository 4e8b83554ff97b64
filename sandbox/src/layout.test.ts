import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'

const here = import.meta.dirname

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = join(dir, e.name)
    if (e.isDirectory()) return sources(p)
    return /\.ts$/.test(e.name) && !/\.test\.ts$/.test(e.name) ? [p] : []
  })
}

describe('sandbox layout', () => {
  it('keeps every SQL statement under src/db/', () => {
    const outside = sources(here)
      .map((p) => relative(here, p))
      .filter((p) => !p.startsWith('db/') && /\.prepare\(|\bdb\.exec\(/.test(readFileSync(join(here, p), 'utf8')))
    expect(outside).toEqual([])
  })
})
