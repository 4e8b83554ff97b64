// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import ScreenBar from './ScreenBar.vue'

describe('the screen bar', () => {
  it('names the screen in its heading and goes back from its 返回 button', async () => {
    const bar = mount(ScreenBar, { props: { title: '在线答题', back: true } })
    expect(bar.get('h1').text()).toBe('在线答题')
    await bar.get('button[aria-label="返回"]').trigger('click')
    expect(bar.emitted('back')).toHaveLength(1)
  })

  // Each row gives the row's name, the props, the classes the bar must carry, whether the back
  // button exists and whether the heading exists. Rows without a tone expect tone-plain, which
  // pins the default.
  it.each<[string, { title: string; back: boolean; tone?: 'plain' | 'brand' | 'clear'; sticky?: boolean }, string[], boolean, boolean]>([
    ['a tab screen: no way back', { title: '订单', back: false }, ['tone-plain'], false, true],
    ['an empty title: no empty heading', { title: '', back: true }, ['tone-plain'], true, false],
    ['orange, kept on top', { title: '邀请姐妹拿现金', back: true, tone: 'brand', sticky: true }, ['tone-brand', 'sticky'], true, true],
    ['clear over an orange head', { title: '每日答题', back: true, tone: 'clear' }, ['tone-clear'], true, true],
  ])('%s', (_, props, classes, back, heading) => {
    // Only the props vary here; no slot is filled, so the back button and the heading depend on
    // back and title alone.
    const bar = mount(ScreenBar, { props })
    // Classes are checked one by one as contained, so other classes on the bar do not fail a row.
    for (const c of classes) expect(bar.classes()).toContain(c)
    expect(bar.find('button[aria-label="返回"]').exists()).toBe(back)
    expect(bar.find('h1').exists()).toBe(heading)
  })

  it('holds a control on the right only when given one', () => {
    // Without the end slot the wrapper itself must be absent, not just empty.
    expect(mount(ScreenBar, { props: { title: '培训经历', back: true } }).find('.screen-bar-end').exists()).toBe(false)
    const bar = mount(ScreenBar, { props: { title: '培训经历', back: true }, slots: { end: '<button type="button">确定</button>' } })
    expect(bar.get('.screen-bar-end').text()).toBe('确定')
  })
})
