/*
 * Follows a feedback text from the tap to the return to the previous screen. The order matters:
 * the call, then the success toast, and the step back only once that toast has ended. Two cases
 * replace the toast with a promise they end themselves, so they can look at the moment in between.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { createHarness, fail, flush, ok, signInR } from '@test/harness'
import { createIdeaModel, PLACEHOLDER } from './idea'

function open() {
  const h = createHarness()
  // The model hands over only the content; the userid and user_type expected in the request come
  // from this session.
  h.services.session.storeSignIn(signInR())
  h.services.session.set('userType', '0')
  const life = h.life()
  const m = createIdeaModel(h.services, life)
  life.load({})
  life.show()
  return { h, m, life }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

it('names the brand between straight quotes in the placeholder', () => {
  expect(PLACEHOLDER).toBe('告诉"禾芮家服"您的宝贵意见,我们会更快成长呦')
})

it('refuses an empty text without a call', async () => {
  const { h, m } = open()
  await m.submit()
  expect(h.toasts.map((t) => t.text)).toEqual(['请输入内容'])
  expect(h.calls).toEqual([])
})

// Spaces count as content and are not trimmed; only a completely empty text is refused.
it.each([
  ['a text', '派单能近一点'],
  ['only spaces', '   '],
])('sends %s as it is, says "提交成功！" and goes back when the toast has ended', async (_what, content) => {
  const { h, m } = open()
  h.reply('feedBack', ok())
  // Set inside the replaced toast, so it can be called only after the submit has reached that
  // toast, hence the flush before it.
  let ended!: () => void
  h.services.feedback.toast = (text) => {
    h.toasts.push({ text })
    return new Promise((r) => (ended = r))
  }
  m.state.content = content
  const done = m.submit()
  await flush()
  expect(h.callsOf('feedBack')[0].params).toEqual([['userid', '11'], ['content', content], ['user_type', '0']])
  expect(h.toasts.map((t) => t.text)).toEqual(['提交成功！'])
  // The toast is still showing, so there must be no navigation yet.
  expect(h.ops).toEqual([])
  ended()
  await done
  expect(h.ops).toEqual([['back', 1]])
  // a second tap after success sends nothing more
  await m.submit()
  expect(h.callsOf('feedBack')).toHaveLength(1)
})

// A refusal does not mark the text as sent, so the second submit reaches the service again.
it('a refusal toasts m and keeps the text for another try', async () => {
  const { h, m } = open()
  h.reply('feedBack', fail('反馈内容不能超过500个字'))
  m.state.content = '好'
  await m.submit()
  expect(h.toasts.map((t) => t.text)).toEqual(['反馈内容不能超过500个字'])
  expect(m.state.content).toBe('好')
  expect(h.ops).toEqual([])
  h.reply('feedBack', ok())
  await m.submit()
  expect(h.callsOf('feedBack')).toHaveLength(2)
})

it('leaving before the toast ends does not go back a second time', async () => {
  const { h, m, life } = open()
  h.reply('feedBack', ok())
  let ended!: () => void
  h.services.feedback.toast = () => new Promise((r) => (ended = r))
  m.state.content = '好'
  const done = m.submit()
  await flush()
  // The screen is gone before the toast ends; going back now would close whichever screen is then
  // in front.
  life.unload()
  ended()
  await done
  expect(h.ops).toEqual([])
})
