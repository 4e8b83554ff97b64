/*
 * Guards the module structure of the source tree by reading its files as text. Non-test sources
 * are listed recursively, their relative imports become a graph, and a depth-first search reports
 * the loops in it. The tests first prove the search on small hand-made graphs, then apply it and
 * two placement rules to the real tree. Nothing is imported or run to build the graph.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { describe, expect, it } from 'vitest'

const here = import.meta.dirname

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = join(dir, e.name)
    if (e.isDirectory()) return sources(p)
    return /\.ts$/.test(e.name) && !/\.test\.ts$/.test(e.name) ? [p] : []
  })
}

/** Each module's own modules it imports for their values (type-only imports leave no circle at run time). */
function imports(): Map<string, string[]> {
  const graph = new Map<string, string[]>()
  for (const file of sources(here)) {
    const deps: string[] = []
    // The lookahead skips `import type`, and `[^'"]*?` lets an import list span several lines
    // without running past a quote. Only paths that start with a dot match, so packages stay out
    // of the graph.
    for (const m of readFileSync(file, 'utf8').matchAll(/^(?:import|export)\s(?!type\b)[^'"]*?from\s+'(\.[^']+)'/gm)) {
      const base = resolve(dirname(file), m[1])
      const target = [base + '.ts', join(base, 'index.ts')].find((p) => existsSync(p))
      // Modules outside this directory, such as '../../protocol/index', are dropped.
      if (target?.startsWith(here)) deps.push(relative(here, target))
    }
    graph.set(relative(here, file), deps)
  }
  return graph
}

/** The import circles of a graph, each as the modules along it. */
export function circles(graph: Map<string, string[]>): string[] {
  const state = new Map<string, 'open' | 'done'>()
  const path: string[] = []
  const found: string[] = []
  const visit = (n: string) => {
    state.set(n, 'open')
    path.push(n)
    for (const d of graph.get(n) ?? []) {
      // An 'open' module is still on the current path, so meeting it again closes a loop. Slicing
      // from its position drops the modules that merely lead into the loop.
      if (state.get(d) === 'open') found.push([...path.slice(path.indexOf(d)), d].join(' → '))
      else if (!state.has(d)) visit(d)
    }
    path.pop()
    state.set(n, 'done')
  }
  for (const n of graph.keys()) if (!state.has(n)) visit(n)
  return found
}

describe('sandbox layout', () => {
  it('finds a circle when there is one', () => {
    // d.ts leads into the loop without being part of it. By the time it is visited a.ts is 'done',
    // so the loop is reported once.
    const g = new Map([['a.ts', ['b.ts']], ['b.ts', ['c.ts']], ['c.ts', ['a.ts']], ['d.ts', ['a.ts']]])
    expect(circles(g)).toEqual(['a.ts → b.ts → c.ts → a.ts'])
    expect(circles(new Map([['a.ts', ['b.ts']], ['b.ts', []]]))).toEqual([])
  })

  it('has no import circles', () => {
    expect(circles(imports())).toEqual([])
  })

  it('keeps the console off the endpoint modules: rules both use live in modules of their own', () => {
    const fromEndpoints = [...imports()].filter(([f, deps]) => f.startsWith('console/') && deps.some((d) => d.startsWith('endpoints/')))
    expect(fromEndpoints.map(([f]) => f)).toEqual([])
  })

  it('keeps every SQL statement under src/db/', () => {
    // sources() leaves out test files, so tests may query the database directly.
    const outside = sources(here)
      .map((p) => relative(here, p))
      .filter((p) => !p.startsWith('db/') && /\.prepare\(|\bdb\.exec\(/.test(readFileSync(join(here, p), 'utf8')))
    expect(outside).toEqual([])
  })
})
