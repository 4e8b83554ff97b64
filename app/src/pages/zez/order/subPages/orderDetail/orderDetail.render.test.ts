// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick, type ComponentOptions, type ComponentPublicInstance } from 'vue'
import { SERVICES } from '@/core/services'
import { routeByName } from '@/core/nav/routes'
import { ENTRY } from '@/core/nav/useScreen'
import { useOrderStore } from '@/core/store/order'
import { keys, setItem } from '@/core/storage'
import { createHarness, signInR } from '@test/harness'
import { detail, order } from '../../testing'
import OrderDetail from './orderDetail.vue'

// the test runner cannot load Vant's stylesheets
vi.mock('vant/es/image-preview/style', () => ({}))

// The clock and the periodic re-read both run on timers, so they move only when the test advances
// them.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the order detail screen', () => {
  it('re-renders only the clock as it ticks', async () => {
    const h = createHarness()
    setItem(keys.userInfo, signInR())
    setItem(keys.userType, '0')
    const pinia = createPinia()
    // 65 seconds already run on a timed order, not paused: the clock opens at 00:01:05 and counts
    // on.
    const rec = order({ categoryid: 29, state: 4, servertime: 65, server_state: 0 })
    h.reply('orderDetailNew', detail(rec))
    const life = h.life()
    // The screen gets its route entry and life by injection, so the test builds the entry that
    // navigation would otherwise provide.
    const entry = { id: 1, def: routeByName.get('pages/zez/order/subPages/orderDetail')!, query: {}, life }
    const updates: string[] = []
    // a mixin on every component: each update says whose it was
    const counter: ComponentOptions = {
      beforeUpdate(this: ComponentPublicInstance) {
        // Components written with script setup usually carry their name in __name, so both places
        // are tried.
        updates.push(this.$options.name ?? (this.$options as { __name?: string }).__name ?? '?')
      },
    }
    const wrapper = mount(OrderDetail, {
      global: {
        plugins: [pinia, { install: () => useOrderStore(pinia).SET_DETAIL({ orderInfo: rec }) }],
        provide: { [SERVICES as symbol]: h.services, [ENTRY as symbol]: entry },
        mixins: [counter],
      },
    })
    life.load({})
    life.show()
    await nextTick()
    expect(wrapper.get('[role="timer"]').text()).toBe('00:01:05')
    // Drops the updates of loading and the first render; only the ticks are to be counted.
    updates.length = 0
    for (let i = 0; i < 3; i++) {
      vi.advanceTimersByTime(1000)
      // Vue batches changes made before a flush, so each second is flushed alone; three ticks at
      // once would give a single update.
      await nextTick()
    }
    expect(wrapper.get('[role="timer"]').text()).toBe('00:01:08')
    // One update per second, all from the clock. An entry from the surrounding screen would mean
    // the tick had reached its state.
    expect(updates).toEqual(['OrderClock', 'OrderClock', 'OrderClock'])
    wrapper.unmount()
    life.unload()
    expect(vi.getTimerCount()).toBe(0)
  })
})
