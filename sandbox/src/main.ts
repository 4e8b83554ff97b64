import { resolve } from 'node:path'
import { DEMO_PASSWORD, demoWorkers } from './db/seed'
import { buildServer } from './server'
import { repoRoot } from './settings'

const host = process.env.HOST || '127.0.0.1'
const port = Number(process.env.PORT || 8080)
const dbPath = process.env.SANDBOX_DB === ':memory:' ? ':memory:' : resolve(repoRoot, process.env.SANDBOX_DB || 'data/sandbox.db')

const app = await buildServer({ db: dbPath, staticDir: resolve(repoRoot, 'dist'), logger: true })
await app.listen({ host, port })

const addr = app.server.address()
const shown = typeof addr === 'object' && addr ? `http://${addr.address.includes(':') ? `[${addr.address}]` : addr.address}:${addr.port}` : `http://${host}:${port}`
const lines = [
  '',
  `禾芮家演示服务已启动：${shown}/`,
  `控制台：${shown}/console`,
  `数据库：${dbPath}`,
  `演示账号（密码均为 ${DEMO_PASSWORD}）：`,
  ...demoWorkers.map((w) => `  ${w.phone}  ${w.note}`),
  '',
]
process.stdout.write(lines.join('\n') + '\n')

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    )
  })
}
