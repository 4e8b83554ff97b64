// Runs the browser journeys; without a Chromium on the machine they are
// skipped with a loud notice, except in CI (or with E2E_REQUIRED=1), where
// that is a failure.
import { execFileSync, spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'

function findChromium() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const p = execFileSync('which', [name], { encoding: 'utf8' }).trim()
      if (p) return p
    } catch {
      // next
    }
  }
  return null
}

const required = process.env.CI === 'true' || process.env.CI === '1' || process.env.E2E_REQUIRED === '1'
if (!findChromium()) {
  const line = '!'.repeat(72)
  console.error(`\n${line}\n  NO CHROMIUM FOUND: the browser journeys were NOT run.\n  Install it (apt-get install chromium fonts-noto-cjk) or set CHROMIUM_PATH.\n${line}\n`)
  process.exit(required ? 1 : 0)
}
const r = spawnSync(process.execPath, ['node_modules/@playwright/test/cli.js', 'test', ...process.argv.slice(2)], { stdio: 'inherit' })
process.exit(r.status ?? 1)
