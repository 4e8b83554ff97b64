/*
 * Holds the route table against the tab bar and the screen folders on disk, and checks how an
 * address is split. The counts and name lists are written out, so adding or removing a screen
 * means updating them here.
 */
import { describe, expect, it } from 'vitest'
import { readdirSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'
import { parseUrl, routeByName, routes, tabBar } from './routes'

const pagesDir = join(import.meta.dirname, '../../pages')

/** Routes that have their own screen: pages/<route>/<last>.vue */
function builtRoutes(): string[] {
  // A file counts only when it is named after its folder: pages/login/login/login.vue yields
  // pages/login/login, while other components beside it are skipped.
  const out: string[] = []
  const walk = (dir: string) => {
    for (const n of readdirSync(dir)) {
      const p = join(dir, n)
      if (statSync(p).isDirectory()) walk(p)
      else if (n === p.split('/').at(-2) + '.vue') out.push('pages/' + relative(pagesDir, dir))
    }
  }
  walk(pagesDir)
  return out.sort()
}

describe('route table', () => {
  it('registers all 52 screens once, with the six pull-down screens and four tabs', () => {
    expect(routes).toHaveLength(52)
    expect(routeByName.size).toBe(52)
    expect(routes.filter((r) => r.pullDown).map((r) => r.route.split('/').pop())).toEqual([
      'workbench', 'orderDetail', 'orderDetail2', 'detailsList', 'orderDetail0', 'setworktime',
    ])
    // The tab bar starts with workbench but the table with order, so the tabs are sorted into
    // table order before comparing.
    expect(routes.filter((r) => r.tab).map((r) => r.route)).toEqual(tabBar.tabs.map((t) => t.route).sort((a, b) => routes.findIndex((r) => r.route === a) - routes.findIndex((r) => r.route === b)))
    expect(routes.filter((r) => r.isQuit).map((r) => r.route.split('/').pop())).toEqual(['bannerPage', 'order', 'income', 'task', 'workbench'])
  })

  it('has a screen for every built route and a route for every screen', () => {
    const built = builtRoutes()
    for (const r of built) expect(routeByName.has(r), r).toBe(true)
    // the rest open the interim screen until they are built
    const interim = routes.map((r) => r.route).filter((r) => !built.includes(r))
    // Reaches 52 only if every built route is in the table, since interim is drawn from the table
    // alone.
    expect(built.length + interim.length).toBe(52)
    expect(built).toEqual(expect.arrayContaining(['pages/login/bannerPage', 'pages/login/login', 'pages/login/register', 'pages/login/inputPassword']))
  })

  it('reads a route and its query', () => {
    // The leading slash is dropped and values stay text: status is '0', not 0.
    expect(parseUrl('/pages/login/authCode?phone=13800000001&status=0')).toEqual({ route: 'pages/login/authCode', query: { phone: '13800000001', status: '0' } })
    expect(parseUrl('pages/zez/order/order')).toEqual({ route: 'pages/zez/order/order', query: {} })
  })
})
