/*
 * Checks that the built app's script chunks load in a browser: it serves `dist` from a sandbox,
 * opens the page with consent already stored, waits for the splash, then imports each `.js` file
 * of `dist/assets` inside the page.
 */
import { chromium } from '@playwright/test'
import { resolve } from 'node:path'
import { readdirSync } from 'node:fs'
import { startSandbox } from './bench-common'
const sb = await startSandbox(resolve('dist'))
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' })
const context = await browser.newContext({ userAgent: 'Mozilla/5.0 (Linux; Android 13) Chrome/120 Mobile' })
await context.addInitScript({ content: `localStorage.setItem('platform:privacyConsent','1')` })
const page = await context.newPage()
await page.goto(sb.url + '/')
await page.locator('.skip').waitFor()
const files = readdirSync('dist/assets').filter((x) => x.endsWith('.js'))
/**
 * A failed import becomes text instead of a rejection, so one bad chunk does not hide the others.
 */
const bad = await page.evaluate((fs) => Promise.all(fs.map((f) => import('./assets/' + f).then(() => null, (e) => f + ': ' + String(e)))), files)
console.log(files.length, 'chunks;', bad.filter(Boolean).join('\n') || 'all load')
await browser.close(); await sb.app.close()
