// Bundle budgets: what the first screen downloads (the entry script, its
// preloaded imports and styles), and every lazily loaded screen chunk.
// Prints gzip and brotli sizes and fails when a budget is exceeded.
import { readFileSync, readdirSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { brotliCompressSync, gzipSync, constants } from 'node:zlib'

const KB = 1024
const budget = { entryJs: 80 * KB, entryCss: 40 * KB, chunk: 40 * KB }
const dist = resolve(import.meta.dirname, '../dist')
const html = readFileSync(join(dist, 'index.html'), 'utf8')
const refs = [...html.matchAll(/(?:src|href)="\.?\/?(assets\/[^"]+)"/g)].map((m) => m[1])

const size = (file) => {
  const buf = readFileSync(join(dist, file))
  return {
    raw: buf.length,
    gzip: gzipSync(buf, { level: 9 }).length,
    brotli: brotliCompressSync(buf, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length,
  }
}
const sum = (files) => files.map(size).reduce((a, b) => ({ raw: a.raw + b.raw, gzip: a.gzip + b.gzip, brotli: a.brotli + b.brotli }), { raw: 0, gzip: 0, brotli: 0 })
const fmt = (s) => `${(s.raw / KB).toFixed(1)} KB raw, ${(s.gzip / KB).toFixed(1)} KB gzip, ${(s.brotli / KB).toFixed(1)} KB brotli`

const entryJs = refs.filter((f) => f.endsWith('.js'))
const entryCss = refs.filter((f) => f.endsWith('.css'))
const js = sum(entryJs)
const css = sum(entryCss)
let bad = 0
const line = (name, s, limit) => {
  const over = s.brotli > limit
  if (over) bad++
  console.log(`${over ? 'OVER ' : 'ok   '} ${name.padEnd(34)} ${fmt(s)}  (budget ${(limit / KB).toFixed(0)} KB brotli)`)
}
line('entry JS ' + entryJs.length + ' file(s)', js, budget.entryJs)
line('entry CSS ' + entryCss.length + ' file(s)', css, budget.entryCss)
const chunks = readdirSync(join(dist, 'assets')).filter((f) => f.endsWith('.js') && !entryJs.includes('assets/' + f))
for (const f of chunks.sort()) line(f, size('assets/' + f), budget.chunk)
if (bad) {
  console.error(`${bad} bundle budget(s) exceeded`)
  process.exit(1)
}
