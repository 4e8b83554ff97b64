// Bundle budgets of a cheap phone on a slow line: what the first screen
// downloads before it can paint (the entry script with its preloaded imports,
// and the render-blocking stylesheets of index.html), and every lazily loaded
// chunk. Prints gzip and brotli sizes beside those of a plain Vue + Vant tab
// shell (scripts/shell, built here the same way) and fails over a budget.
//   node scripts/size-budget.mjs            the budgets and the shell
//   node scripts/size-budget.mjs --no-shell the budgets only
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { brotliCompressSync, gzipSync, constants } from 'node:zlib'

const KB = 1024
// the entry may be at most 1.3 × the shell's 35.9 KB of script
const budget = { entryJs: 47 * KB, blockingCss: 15 * KB, chunk: 20 * KB, data: 25 * KB }
// data, not code: fetched by one screen when it needs it (the region picker of the onboarding)
const DATA = ['@vant/area-data']
const root = resolve(import.meta.dirname, '..')
const dist = resolve(root, 'dist')

const size = (dir, file) => {
  const buf = readFileSync(join(dir, file))
  return {
    raw: buf.length,
    gzip: gzipSync(buf, { level: 9 }).length,
    brotli: brotliCompressSync(buf, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length,
  }
}
const sum = (dir, files) => files.map((f) => size(dir, f)).reduce((a, b) => ({ raw: a.raw + b.raw, gzip: a.gzip + b.gzip, brotli: a.brotli + b.brotli }), { raw: 0, gzip: 0, brotli: 0 })
const kb = (n) => (n / KB).toFixed(1)
const fmt = (s) => `${kb(s.raw)} KB raw, ${kb(s.gzip)} KB gzip, ${kb(s.brotli)} KB brotli`

/** The first screen of a built index.html: scripts and modulepreloads, and stylesheets that block rendering. */
function firstScreen(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8')
  const tags = [...html.matchAll(/<(script|link)\b[^>]*>/g)].map((m) => m[0])
  const ref = (tag) => /(?:src|href)="\.?\/?(assets\/[^"]+)"/.exec(tag)?.[1]
  const js = tags.filter((t) => /^<script\b/.test(t) || /rel="modulepreload"/.test(t)).map(ref).filter(Boolean)
  // a stylesheet with media="print" or loaded by script does not hold up the first paint
  const css = tags.filter((t) => /rel="stylesheet"/.test(t) && !/media="print"/.test(t)).map(ref).filter(Boolean)
  // asked for beside the entry at low priority: what the first screens draw after it, not needed to paint
  const prefetched = tags.filter((t) => /rel="prefetch"/.test(t)).map(ref).filter(Boolean)
  return { js, css, all: sum(dir, js), blocking: sum(dir, css), prefetched }
}

let bad = 0
const line = (name, s, limit) => {
  const over = s.brotli > limit
  if (over) bad++
  console.log(`${over ? 'OVER ' : 'ok   '} ${name.padEnd(36)} ${fmt(s)}  (budget ${(limit / KB).toFixed(0)} KB brotli)`)
}

const app = firstScreen(dist)
line(`entry JS, ${app.js.length} file(s)`, app.all, budget.entryJs)
line(`render-blocking CSS, ${app.css.length} file(s)`, app.blocking, budget.blockingCss)
if (app.prefetched.length) console.log(`      prefetched with the page, ${app.prefetched.length} file(s)`.padEnd(43) + fmt(sum(dist, app.prefetched)) + '  (the first screens after the entry; each a chunk within its budget)')
// which source each chunk comes from, and what a screen fetches with its chunk
const manifest = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8'))
const byFile = new Map(Object.entries(manifest).map(([key, m]) => [m.file, { key, ...m }]))
const chunks = readdirSync(join(dist, 'assets')).filter((f) => f.endsWith('.js') && !app.js.includes('assets/' + f))
for (const f of chunks.sort()) {
  const src = byFile.get('assets/' + f)?.src ?? ''
  const isData = DATA.some((d) => src.includes(d))
  line(isData ? `${f} (data)` : f, size(dist, 'assets/' + f), isData ? budget.data : budget.chunk)
}

// for reading, not a budget: a screen's chunk with the shared chunks it imports (beyond the entry)
const closure = (key, seen = new Set()) => {
  const m = manifest[key]
  if (!m || seen.has(m.file) || app.js.includes(m.file)) return seen
  seen.add(m.file)
  for (const k of m.imports ?? []) closure(k, seen)
  return seen
}
console.log('\nopening a screen fetches (its chunk and the shared ones it imports, brotli):')
for (const [key, m] of Object.entries(manifest).filter(([k, m]) => m.isDynamicEntry && k.includes('/pages/')).sort()) {
  const files = [...closure(key)]
  const css = files.flatMap((f) => byFile.get(f)?.css ?? [])
  console.log(`  ${m.src.replace(/^src\/pages\//, '').replace(/\/[^/]+\.vue$/, '').padEnd(44)} ${kb(sum(dist, files).brotli).padStart(5)} KB JS ${kb(sum(dist, [...new Set(css)]).brotli).padStart(5)} KB CSS`)
}

if (!process.argv.includes('--no-shell')) {
  const out = mkdtempSync(join(tmpdir(), 'shell-'))
  try {
    const { build } = await import('vite')
    const vue = (await import('@vitejs/plugin-vue')).default
    const Components = (await import('unplugin-vue-components/vite')).default
    const { VantResolver } = await import('@vant/auto-import-resolver')
    await build({
      configFile: false,
      root: resolve(root, 'scripts/shell'),
      base: './',
      logLevel: 'silent',
      plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false })],
      build: { outDir: out, emptyOutDir: true, target: 'es2020', cssCodeSplit: true, reportCompressedSize: false },
    })
    const shell = firstScreen(out)
    console.log(`\nplain Vue + Vant tab shell: JS ${fmt(shell.all)}; CSS ${fmt(shell.blocking)}`)
    console.log(`the app's entry: ${(app.all.brotli / shell.all.brotli).toFixed(2)} × the shell's JS, ${(app.blocking.brotli / shell.blocking.brotli).toFixed(2)} × its CSS (brotli)`)
  } finally {
    rmSync(out, { recursive: true, force: true })
  }
}

if (bad) {
  console.error(`${bad} bundle budget(s) exceeded`)
  process.exit(1)
}
