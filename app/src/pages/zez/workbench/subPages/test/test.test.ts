/*
 * Covers the way into an exam: the exam centre, which opens video groups and fetches a paper, and
 * the rules screen, which fetches a fresh paper before the exam begins. Each test queues the
 * service's reply, runs one action and checks the toasts, the navigation and the workbench store
 * together. The shared pattern is that a usable reply is stored and the next screen opened, while
 * a refused or unusable one leaves the worker where they were.
 */
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it } from 'vitest'
import { useWorkbenchStore } from '@/core/store/workbench'
import { NO_QUESTIONS, UNUSABLE_PAPER } from '@/domain/exam/paper'
import { paper } from '@/domain/exam/testing'
import { createHarness, fail, ok, signInR } from '@test/harness'
import { createExamModel } from '../exam/exam'
import { createTestModel } from './test'

// createTestModel takes the store as soon as it is called, so a pinia has to be active first. A
// new one per test also makes the checks for a null exam meaningful.
beforeEach(() => setActivePinia(createPinia()))

function harness() {
  const h = createHarness()
  h.services.session.storeSignIn(signInR({ userid: 10003, level: 0 }))
  return h
}

function centre() {
  const h = harness()
  const { life, start } = h.screen()
  const m = createTestModel(h.services, life)
  start()
  return { h, m }
}

const videos = { videoList: [{ pitch: '第一课', title: '认识工作台', videoUrl: '/videos/1-1.webm', cover: '/videos/1-1.png' }] }

describe('the exam centre', () => {
  it('opens a video group with video_type alone, keeping the whole reply', async () => {
    const { h, m } = centre()
    h.reply('getVideoList', ok(videos))
    await m.openGroup('3')
    // Compared as a whole, so a user id or any other extra parameter would fail here.
    expect(h.callsOf('getVideoList')[0].params).toEqual([['video_type', '3']])
    expect(useWorkbenchStore().videoList?.videoList[0].title).toBe('认识工作台')
    expect(h.ops).toEqual([['open', 'pages/zez/workbench/subPages/videoList?type=3']])
  })

  it('opens a group without videos, whose list then says so', async () => {
    const { h, m } = centre()
    // An empty list is a readable reply and counts as success; only a refusal or an unreadable
    // list keeps the worker on this screen.
    h.reply('getVideoList', ok({ videoList: [] }))
    await m.openGroup('4')
    expect(h.ops).toEqual([['open', 'pages/zez/workbench/subPages/videoList?type=4']])
  })

  // Three kinds of failure: the service refuses, the network fails, and a successful reply has the
  // wrong shape. The first two show the message they came with, the last a general one.
  it.each([
    ['a refusal', fail('视频分类不存在'), '视频分类不存在'],
    ['no network', { c: 173, m: '网络错误' }, '网络错误'],
    ['a list that is not a list', ok({ videoList: 'x' }), '服务返回的数据有误，请稍后再试'],
  ])('stays after %s of the videos', async (_, env, said) => {
    const { h, m } = centre()
    h.reply('getVideoList', env)
    await m.openGroup('1')
    expect(h.toasts.map((t) => t.text)).toEqual([said])
    expect(h.ops).toEqual([])
  })

  it('starts the exam with the access parameters only and keeps the paper', async () => {
    const { h, m } = centre()
    h.reply('testingCenter', ok(paper()))
    await m.startExam()
    const [sent] = h.callsOf('testingCenter')
    // The access parameters are recorded apart from the call's own, which must be empty.
    expect(sent.params).toEqual([])
    expect(Object.keys(sent.access)).toEqual(['appid', 'accesstime', 'accesskey', 'accesstoken'])
    expect(useWorkbenchStore().exam).toMatchObject({ total: 3, grade: 80 })
    expect(h.ops).toEqual([['open', 'pages/zez/workbench/subPages/exam']])
  })

  // The empty paper is a successful reply with nothing to ask, so it has its own message. The last
  // case has a total but no examList and counts as unreadable. None of them may reach the store.
  it.each([
    ['an empty paper', ok({ total: 0, grade: 80, examList: [] }), NO_QUESTIONS],
    ['a refusal', fail('您已通过考试'), '您已通过考试'],
    ['no paper at all', ok({ total: 1 }), '服务返回的数据有误，请稍后再试'],
  ])('stays on %s', async (_, env, said) => {
    const { h, m } = centre()
    h.reply('testingCenter', env)
    await m.startExam()
    expect(h.toasts.map((t) => t.text)).toEqual([said])
    expect(h.ops).toEqual([])
    expect(useWorkbenchStore().exam).toBeNull()
  })
})

describe('a paper with a question that cannot be shown', () => {
  // The same question twice makes the paper unusable, although each copy is fine by itself.
  const twice = () => ok({ ...paper(), examList: [paper().examList[0], paper().examList[0]] })

  it('says so and fetches a new paper when the worker asks, then starts on it', async () => {
    const { h, m } = centre()
    // The replies are used in order: the unusable paper first, then the good one fetched after the
    // worker confirms.
    h.reply('testingCenter', twice(), ok(paper()))
    // The answer to the dialog has to be queued beforehand, because startExam waits for it before
    // going on.
    h.answers.push(true)
    await m.startExam()
    expect(h.log.modals[0]).toMatchObject({ content: UNUSABLE_PAPER, confirmText: '重新获取试卷' })
    expect(h.callsOf('testingCenter')).toHaveLength(2)
    expect(useWorkbenchStore().exam?.examList).toHaveLength(3)
    expect(h.ops).toEqual([['open', 'pages/zez/workbench/subPages/exam']])
  })

  it('stays where it was when the worker declines', async () => {
    const { h, m } = centre()
    h.reply('testingCenter', twice())
    h.answers.push(false)
    await m.startExam()
    expect(h.callsOf('testingCenter')).toHaveLength(1)
    expect([h.ops, h.toasts]).toEqual([[], []])
    expect(useWorkbenchStore().exam).toBeNull()
  })
})

describe('the exam rules', () => {
  function rules() {
    const h = harness()
    // The rules show the paper already in the store, so it is set before the screen starts. Its 10
    // and 90 differ from the default 3 and 80, so the values shown must come from this paper.
    useWorkbenchStore().SET_EXAM(paper({ total: 10, grade: 90 }))
    const { life, start } = h.screen()
    const m = createExamModel(h.services, life)
    start()
    return { h, m }
  }

  it('shows the size and pass mark and begins on a fresh paper in place of the rules', async () => {
    const { h, m } = rules()
    expect([m.total.value, m.grade.value]).toEqual([10, 90])
    h.reply('testingCenter', ok(paper({ grade: 60 })))
    await m.begin()
    // The pass mark of 60 proves that the new paper took the place of the one with 90.
    expect(useWorkbenchStore().exam?.grade).toBe(60)
    expect(h.ops).toEqual([['replace', 'pages/zez/workbench/subPages/testTime']])
  })

  it.each([
    ['an empty paper', ok({ total: 0, grade: 80, examList: [] }), NO_QUESTIONS],
    ['no network', { c: 173, m: '网络错误' }, '网络错误'],
  ])('stays on %s, keeping the rules it shows', async (_, env, said) => {
    const { h, m } = rules()
    h.reply('testingCenter', env)
    await m.begin()
    expect(h.toasts.map((t) => t.text)).toEqual([said])
    expect(h.ops).toEqual([])
    // The failed fetch leaves the stored paper alone, so the total is still 10.
    expect(m.total.value).toBe(10)
  })
})
