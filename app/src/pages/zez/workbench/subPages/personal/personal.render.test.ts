// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { expect, it } from 'vitest'
import { routeByName } from '@/core/nav/routes'
import { ENTRY } from '@/core/nav/useScreen'
import { SERVICES } from '@/core/services'
import { keys, setItem } from '@/core/storage'
import { createHarness, flush, ok, signInR } from '@test/harness'
import Personal from './personal.vue'

// Mounts the real component with held replies, so the state between opening and the first answer
// can be examined.
it('shows no completion figure on a first visit until the records have said it', async () => {
  const h = createHarness()
  setItem(keys.userInfo, signInR({ real_name: '王秀兰' }))
  h.reply('refreshInfo', ok({}))
  h.reply('getAuntExtraInfo', ok({ auntExtraInfo: { ratio1: 100, ratio2: 88 } }))
  h.holdReplies()
  const life = h.life()
  const entry = { id: 1, def: routeByName.get('pages/zez/workbench/subPages/personal')!, query: {}, life }
  const wrapper = mount(Personal, {
    global: { plugins: [createPinia()], provide: { [SERVICES as symbol]: h.services, [ENTRY as symbol]: entry } },
    attachTo: document.body,
  })
  // The screen events are fired by hand, after mounting, so that the component has its hooks
  // registered on this life.
  life.load({})
  life.show()
  await flush(10)
  expect(wrapper.text()).toContain('基础信息')
  // The section title proves the page has rendered, so the missing figure is not just an empty
  // page.
  expect(wrapper.text()).not.toContain('完成度')
  h.release()
  await flush(20)
  // ratio1 (100) belongs to the first section and ratio2 (88) to the second.
  expect(wrapper.findAll('.ratio').map((r) => r.text())).toEqual(['完成度100%', '完成度88%'])
  wrapper.unmount()
  life.unload()
})
