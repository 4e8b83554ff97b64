// Reads the test log and prints one closing line: "N passed, N failed".
import { readFileSync } from 'node:fs'

// strip colour codes
// eslint-disable-next-line no-control-regex
const text = readFileSync(process.argv[2], 'utf8').replace(/\x1b\[[0-9;]*m/g, '')
let passed = 0
let failed = 0
let skipped = 0
// vitest: "      Tests  2 failed | 120 passed (122)"
for (const m of text.matchAll(/^\s*Tests\s+(.+)\(\d+\)\s*$/gm)) {
  for (const part of m[1].split('|')) {
    const [, n, what] = /(\d+)\s+(\w+)/.exec(part) ?? []
    if (what === 'passed') passed += +n
    else if (what === 'failed') failed += +n
    else if (what === 'skipped' || what === 'todo') skipped += +n
  }
}
// playwright: "  45 passed (30.1s)", "  2 failed", "  1 skipped", "  1 flaky"
for (const m of text.matchAll(/^\s+(\d+)\s+(passed|failed|skipped|flaky|did not run|interrupted)\b/gm)) {
  const n = +m[1]
  if (m[2] === 'passed') passed += n
  else if (m[2] === 'skipped' || m[2] === 'did not run') skipped += n
  else failed += n
}
const exit = Number(process.argv[3] ?? 0)
if (exit !== 0 && failed === 0) failed = 1
console.log(`${passed} passed, ${failed} failed` + (skipped ? `, ${skipped} skipped` : ''))
