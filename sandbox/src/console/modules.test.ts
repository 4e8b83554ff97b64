/*
 * Checks that the console's routes take in an added module without changes elsewhere, and that two
 * modules cannot claim the same action name. Each test takes the sandbox from a test server but
 * registers the routes on a Fastify app of its own, so it can pass its own module list.
 */
import Fastify from 'fastify'
import { describe, expect, it } from 'vitest'
import { html } from '../html'
import { testServer } from '../testing'
import { consoleModules } from './modules'
import { consoleRoutes } from './routes'
import type { ConsoleModule } from './types'

/**
 * Fills each kind of slot once: a tool, a live list, a general action, a worker action and a read.
 */
const extra: ConsoleModule = {
  name: 'extra',
  sections: [
    { id: 'extra-tool', title: '附加工具', place: 'tools', render: () => html`<form method="post" action="/console/api/extra-do"><button>做</button></form>` },
    { id: 'extra-list', title: '附加列表', place: 'lists', live: true, render: ({ state }) => html`<p>共 ${state.workers.length} 人</p>` },
  ],
  actions: { 'extra-do': () => ({ ok: true, note: '做好了' }) },
  workerActions: { poke: (w) => ({ ok: true, note: `戳了 ${w.phone}` }) },
  reads: { extra: (_deps, q) => ({ echo: q.x ?? '' }) },
}

describe('console modules', () => {
  it('puts a module on the page, its actions and reads on the API, tools above lists', async () => {
    const t = await testServer()
    const app = Fastify()
    await app.register(async (scope) => consoleRoutes(scope, t.app.sandbox, [...consoleModules, extra]))
    const page = (await app.inject({ url: '/console' })).body
    // The added module comes last in the list, yet its tool must stand above the built-in workers
    // list: place decides before module order does.
    expect(page.indexOf('id="pool"')).toBeLessThan(page.indexOf('id="extra-tool"'))
    expect(page.indexOf('id="extra-tool"')).toBeLessThan(page.indexOf('id="workers"'))
    expect(page.indexOf('id="orders"')).toBeLessThan(page.indexOf('id="extra-list"'))
    expect(page).toContain('href="#extra-list"')

    const live = (await app.inject({ url: '/console/live' })).json() as { sections: Record<string, string> }
    expect(Object.keys(live.sections)).toEqual(expect.arrayContaining(['workers', 'orders', 'sms', 'extra-list']))
    // The tool is not marked live, so it stays out of the refresh.
    expect(live.sections).not.toHaveProperty('extra-tool')
    expect(live.sections['extra-list']).toContain('共 4 人')

    expect((await app.inject({ method: 'POST', url: '/console/api/extra-do', payload: {} })).json()).toMatchObject({ ok: true, note: '做好了' })
    // The address names the worker by phone, and the action receives the worker's record.
    expect((await app.inject({ method: 'POST', url: '/console/api/workers/13800000002/poke', payload: {} })).json()).toMatchObject({ note: '戳了 13800000002' })
    expect((await app.inject({ url: '/console/api/extra?x=1' })).json()).toEqual({ echo: '1' })
    // There are two servers here, and closing one does not close the other.
    await app.close()
    await t.app.close()
  })

  it('refuses two modules that name the same action', async () => {
    const t = await testServer()
    const app = Fastify()
    // `withdraw` is already taken by one of the console's own modules.
    const twin: ConsoleModule = { name: 'twin', actions: { withdraw: () => ({ ok: true, note: '' }) } }
    // Fastify runs the plugin while getting ready, so the clash surfaces as a rejected promise at
    // startup and not at the first request.
    await expect(app.register(async (scope) => consoleRoutes(scope, t.app.sandbox, [...consoleModules, twin])).ready()).rejects.toThrow(/withdraw.*twice/)
    await t.app.close()
  })
})
