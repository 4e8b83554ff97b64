// Lighthouse mobile performance of the first screen, median of five runs,
// against a freshly seeded sandbox serving the built app. Lighthouse is not a
// dependency of the project: point LIGHTHOUSE at its cli.js (version 12.2.3
// runs on Node 20), e.g. after `npm i -E lighthouse@12.2.3` in a scratch folder.
import { execFileSync, spawn } from 'node:child_process'
import { mkdtempSync, readFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'

const root = resolve(import.meta.dirname, '..')
const cli = process.env.LIGHTHOUSE
if (!cli) {
  console.error('set LIGHTHOUSE to lighthouse/cli/index.js')
  process.exit(2)
}
const chrome = process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim()
const port = 8190
const sb = spawn(process.execPath, ['--import', 'tsx', 'sandbox/src/main.ts'], {
  cwd: root, env: { ...process.env, PORT: String(port), SANDBOX_DB: ':memory:' }, stdio: 'ignore',
})
await new Promise((r) => setTimeout(r, 2500))
const flags = ['--headless=new', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync']
if (process.getuid?.() === 0) flags.push('--no-sandbox')
const scores = []
try {
  for (let i = 0; i < 5; i++) {
    const out = join(mkdtempSync(join(tmpdir(), 'lh-')), 'report.json')
    execFileSync(process.execPath, [cli, `http://127.0.0.1:${port}/`, '--only-categories=performance', '--form-factor=mobile',
      '--output=json', `--output-path=${out}`, '--quiet', `--chrome-flags=${flags.join(' ')}`], { env: { ...process.env, CHROME_PATH: chrome } })
    const rep = JSON.parse(readFileSync(out, 'utf8'))
    const a = rep.audits
    scores.push(Math.round(rep.categories.performance.score * 100))
    console.log(`run ${i + 1}: ${scores.at(-1)}  FCP ${a['first-contentful-paint'].displayValue}  LCP ${a['largest-contentful-paint'].displayValue}  TBT ${a['total-blocking-time'].displayValue}  CLS ${a['cumulative-layout-shift'].displayValue}`)
  }
} finally {
  sb.kill()
}
scores.sort((a, b) => a - b)
console.log(`median performance: ${scores[2]} (runs: ${scores.join(', ')})`)
