/*
 * Starts the sandbox server from environment variables and prints where to reach it. Settings are
 * read first, then the server is built and listening before the banner is put together, because
 * the banner shows the address actually bound. After that only the signal handlers remain, which
 * close the server before the process ends.
 */
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { hostPart, networkAddresses } from './addresses'
import { DEMO_PASSWORD, demoWorkers } from './db/seed'
import { buildServer } from './server'
import { repoRoot } from './settings'

const port = Number(process.env.PORT || 8080)
/**
 * ':memory:' must bypass resolve(), which would turn it into a file path under the repository
 * root.
 */
const dbPath = process.env.SANDBOX_DB === ':memory:' ? ':memory:' : resolve(repoRoot, process.env.SANDBOX_DB || 'data/sandbox.db')
const certFile = process.env.SANDBOX_TLS_CERT
const keyFile = process.env.SANDBOX_TLS_KEY
/**
 * Both files are needed for https; with only one set the server runs on plain http.
 */
const tls = certFile && keyFile ? { cert: readFileSync(resolve(repoRoot, certFile), 'utf8'), key: readFileSync(resolve(repoRoot, keyFile), 'utf8') } : undefined

const app = await buildServer({ db: dbPath, staticDir: resolve(repoRoot, 'dist'), logger: true, tls })
const host = app.sandbox.settings.listenHost
await app.listen({ host, port })

const scheme = tls ? 'https' : 'http'
const at = (address: string) => `${scheme}://${hostPart(address)}:${port}`
const addr = app.server.address()
const shown = typeof addr === 'object' && addr ? at(addr.address) : at(host)
const lan = networkAddresses(host).map(at)
const lines = [
  '',
  `禾芮家演示服务已启动：${shown}/`,
  ...lan.map((a) => `  同一网络的手机：${a}/${tls ? '' : '（非 https：定位和离线功能不可用，见 README）'}`),
  `控制台：${tls ? 'https' : 'http'}://127.0.0.1:${port}/console${app.sandbox.settings.consoleRemote ? '' : '（仅本机）'}`,
  `数据库：${dbPath}`,
  `演示账号（密码均为 ${DEMO_PASSWORD}）：`,
  ...demoWorkers.map((w) => `  ${w.phone}  ${w.note}`),
  '',
]
process.stdout.write(lines.join('\n') + '\n')

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // `once` removes the handler after the first signal, so repeating that signal during a slow
  // close ends the process at once.
  process.once(signal, () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    )
  })
}
