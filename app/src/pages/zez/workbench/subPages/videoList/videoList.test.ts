/*
 * Exercises the video list model without a real player: the tests call `drawn` and `ended` where
 * the view would report them. The store is filled before `life.load`, because the load handler
 * copies the list and reads the worker's watched marks from the session.
 */
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it } from 'vitest'
import { useWorkbenchStore } from '@/core/store/workbench'
import { createHarness, signInR } from '@test/harness'
import { createVideoListModel } from './videoList'

beforeEach(() => setActivePinia(createPinia()))

/**
 * The address differs for each number, and it is what watched marks are kept by.
 */
const v = (n: number) => ({ pitch: `第${n}课`, title: `课程${n}`, videoUrl: `/videos/${n}.webm`, cover: '' })

describe('the video list', () => {
  it('lays the overlay first, gives the address once it is drawn, and clears it on closing', () => {
    const h = createHarness()
    useWorkbenchStore().SET_VIDEOLIST({ videoList: [v(1), v(2)] })
    const life = h.life()
    const m = createVideoListModel(h.services, life)
    life.load({})
    expect(m.state.videos).toHaveLength(2)
    m.play(m.state.videos[1])
    // Between `play` and `drawn` the video is open but its address is still withheld.
    expect([m.state.playing?.title, m.state.src]).toEqual(['课程2', ''])
    m.drawn()
    expect(m.state.src).toBe('/videos/2.webm')
    m.close()
    expect([m.state.playing, m.state.src]).toEqual([null, ''])
  })

  it('stops a playing video when the screen goes', () => {
    const h = createHarness()
    useWorkbenchStore().SET_VIDEOLIST({ videoList: [v(1)] })
    const life = h.life()
    const m = createVideoListModel(h.services, life)
    life.load({})
    life.show()
    m.play(m.state.videos[0])
    m.drawn()
    // Unloading runs the same `close` as the worker's tap, which empties the address.
    life.unload()
    expect(m.state.src).toBe('')
  })

  it('pauses the player when the app goes to the background, and stops listening when the screen goes', () => {
    const h = createHarness()
    useWorkbenchStore().SET_VIDEOLIST({ videoList: [v(1)] })
    const life = h.life()
    const m = createVideoListModel(h.services, life)
    life.load({})
    m.play(m.state.videos[0])
    h.fake.toBackground()
    // `pauses` is a counter, not a flag: each move to the background adds one. After the unload it
    // stays at 1, which shows that the listener was removed.
    expect(m.state.pauses).toBe(1)
    life.unload()
    h.fake.toBackground()
    expect(m.state.pauses).toBe(1)
  })

  it('marks a video watched to the end for that worker only, and keeps the mark across a sign-out', async () => {
    const h = createHarness()
    useWorkbenchStore().SET_VIDEOLIST({ videoList: [v(1), v(2)] })
    // Builds a new model each time, so marks seen in a later one can only have come from the
    // session, not from the earlier model's state.
    const open = () => {
      const life = h.life()
      const m = createVideoListModel(h.services, life)
      life.load({})
      return m
    }
    h.services.session.storeSignIn(signInR({ userid: 10003 }))
    const m = open()
    m.play(m.state.videos[1])
    m.drawn()
    m.ended()
    expect([...m.state.watched]).toEqual(['/videos/2.webm'])
    // Signing out must leave the stored marks in place. They are kept per worker id, so 10004
    // finds none and 10003 gets hers back.
    await h.services.session.forget()
    h.services.session.storeSignIn(signInR({ userid: 10004 }))
    expect([...open().state.watched]).toEqual([])
    h.services.session.storeSignIn(signInR({ userid: 10003 }))
    expect([...open().state.watched]).toEqual(['/videos/2.webm'])
  })

  // A type that matches no group, such as "9", and a missing type both fall back to the default
  // title.
  it.each([
    [{ type: '1' }, '软件操作'],
    [{ type: '4' }, '技能要点'],
    [{ type: '9' }, '考试中心'],
    [{}, '考试中心'],
  ])('opened with %j is titled %j', (query, title) => {
    const h = createHarness()
    const life = h.life()
    const m = createVideoListModel(h.services, life)
    life.load(query)
    expect(m.state.title).toBe(title)
  })

  // With no list in the store, the load handler falls back to an empty array instead of failing.
  it('shows an empty list when nothing was kept', () => {
    const h = createHarness()
    const life = h.life()
    const m = createVideoListModel(h.services, life)
    life.load({})
    expect(m.state.videos).toEqual([])
  })
})
