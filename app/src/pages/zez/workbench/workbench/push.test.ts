/*
 * Sends custom push messages into a running workbench and checks what is spoken, played, notified,
 * shown and reloaded for each type, then how the phone registers its push id. Most tests begin
 * with loaded, which lets the start finish and clears what the load itself said, so that only the
 * effects of the message remain. since lists the service calls made after that point. The
 * registration tests build the workbench themselves, because the replies or push ids have to be in
 * place before start.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { startAppObject } from '@/core/appObject'
import { keys, setItem } from '@/core/storage'
import { fail, flush, ok, signInR } from '@test/harness'
import { FEED, gate, openWorkbench, type Gate, settle } from './fixture'
import { FIRST_FEED_WAIT_MS } from './workbench'

afterEach(() => vi.useRealTimers())

/** A loaded workbench whose phone plays the new-order sound through the app object. */
async function loaded(user: Record<string, unknown> = {}) {
  // With location denied no position tracking starts, so no fix arrives later to load and announce
  // the feed in the middle of a test.
  const w = openWorkbench({ auth: 'denied', user })
  // The app object shares the bus and the fake platform with the workbench, so a sound it plays
  // shows up in the same rec.
  startAppObject({ bus: w.h.bus, lifecycle: w.h.fake.platform.lifecycle, audio: w.h.fake.platform.audio })
  w.start()
  await settle()
  w.h.fake.rec.spoken.length = 0
  w.h.toasts.length = 0
  const mark = w.names().length
  // since cuts the list when it is called, not here, so it must be called after the message has
  // settled.
  return { ...w, since: () => w.names().slice(mark) }
}

describe('custom push messages', () => {
  it('type "1" in the foreground reloads the feed, speaks d, refreshes the unread count and plays no sound', async () => {
    const w = await loaded()
    w.h.fake.pushMessage({ t: '1', d: '您有新的订单，请及时查看' })
    await settle()
    expect(w.since()).toEqual(['orderList', 'refreshMessage'])
    expect(w.h.fake.rec.spoken).toEqual(['您有新的订单，请及时查看'])
    // The sound belongs to the background case; in the foreground the spoken text takes its place.
    expect(w.h.fake.rec.plays).toEqual([])
  })

  it('type "1" in the background plays the sound once and speaks nothing', async () => {
    const w = await loaded()
    w.h.fake.toBackground()
    // The type comes as the number 1 here and as text in the test above; both have to be
    // understood.
    w.h.fake.pushMessage({ t: 1, d: '您有新的订单' })
    await settle()
    expect(w.h.fake.rec.plays).toEqual(['/static/new_order.mp3'])
    expect(w.h.fake.rec.spoken).toEqual([])
    expect(w.since()).toContain('orderList')
  })

  it('type "1" without d reloads and refreshes but says nothing', async () => {
    const w = await loaded()
    w.h.fake.pushMessage({ t: '1' })
    await settle()
    expect(w.since()).toEqual(['orderList', 'refreshMessage'])
    expect(w.h.fake.rec.spoken).toEqual([])
  })

  // Columns: name, message, background or not, texts spoken, texts notified. Some rows fill the
  // other field with "x", so reading d where m is meant, or the reverse, would show.
  it.each([
    ['"5" speaks m, foreground', { t: '5', m: '请按时上门', d: 'x' }, false, ['请按时上门'], []],
    ['"5" speaks m, background too', { t: 5, m: '请按时上门' }, true, ['请按时上门'], []],
    ['"26" speaks d and notifies', { t: '26', m: 'x', d: '客户已付款' }, false, ['客户已付款'], ['客户已付款']],
    ['"27" in the background: spoken and notified', { t: '27', d: '订单已取消' }, true, ['订单已取消'], ['订单已取消']],
    ['an unknown type does nothing', { t: '7', m: 'a', d: 'b' }, false, [], []],
    ['no type does nothing', { m: 'a', d: 'b' }, false, [], []],
  ])('type %s', async (_, extras, background, spoken, notes) => {
    const w = await loaded()
    if (background) w.h.fake.toBackground()
    w.h.fake.pushMessage(extras)
    await settle()
    expect(w.h.fake.rec.spoken).toEqual(spoken)
    expect(w.h.fake.rec.localNotifications).toEqual(notes.map((content) => ({ messageId: '123', title: '服务提醒', content })))
    // None of these types may touch the service; reloading belongs to types "1" and "28".
    expect(w.since()).toEqual([])
    expect(w.h.log.modals).toEqual([])
  })

  it.each([
    ['"5"', { t: '5', m: '请按时上门' }, []],
    ['"26"', { t: '26', d: '客户已付款' }, ['客户已付款']],
  ])('with announcements off, %s speaks nothing (a notification still shows)', async (_, extras, notes) => {
    const w = await loaded({ voice_state: '1' })
    w.h.fake.pushMessage(extras)
    await settle()
    expect(w.h.fake.rec.spoken).toEqual([])
    // loaded does not reset this count, so 0 covers the load as well: with announcements off the
    // speech engine is not even told to stop.
    expect(w.h.fake.rec.speechStops).toBe(0)
    expect(w.h.fake.rec.localNotifications.map((n) => n.content)).toEqual(notes)
  })

  it.each([false, true])('type "28" shows m with one button and refreshes the worker and the feed (background: %s)', async (background) => {
    const w = await loaded()
    if (background) w.h.fake.toBackground()
    w.h.fake.pushMessage({ t: '28', m: '您的账号已冻结' })
    await settle()
    expect(w.h.log.modals).toEqual([{ title: '提示', content: '您的账号已冻结', showCancel: false }])
    // The worker is refreshed before the feed, and the unread count is left alone, unlike for type
    // "1".
    expect(w.since()).toEqual(['refreshInfo', 'orderList'])
  })

  it('reads the voice switch at every message', async () => {
    const w = await loaded()
    // Writes the stored record directly, without any refresh or event. The second message can only
    // be heard if the switch is read from storage when a message arrives; a value kept from the
    // load would silence both or neither.
    setItem(keys.userInfo, signInR({ voice_state: 1 }))
    w.h.fake.pushMessage({ t: '5', m: '一' })
    setItem(keys.userInfo, signInR({ voice_state: '0' }))
    w.h.fake.pushMessage({ t: '5', m: '二' })
    expect(w.h.fake.rec.spoken).toEqual(['二'])
  })

  it('cuts off the announcement in progress for the next one', async () => {
    const w = await loaded()
    // The load's own announcement may already have stopped the engine, so only the difference
    // counts: two messages give 2 stops, and the stopSpeak event makes it 3.
    const stops = w.h.fake.rec.speechStops
    w.h.fake.pushMessage({ t: '5', m: '一' })
    w.h.fake.pushMessage({ t: '5', m: '二' })
    expect(w.h.fake.rec.spoken).toEqual(['一', '二'])
    expect(w.h.fake.rec.speechStops - stops).toBe(2)
    w.h.bus.emit('stopSpeak')
    expect(w.h.fake.rec.speechStops - stops).toBe(3)
  })

  it('a feed reply that comes late never cuts off the announcement of a newer push', async () => {
    // location granted: the fix loads the feed with the announce flag
    vi.useFakeTimers()
    const w = openWorkbench()
    const feeds: Gate[] = []
    // Every feed request gets a gate of its own, so all of them stay unanswered until the test
    // opens them after the push has spoken.
    w.h.reply('orderList', () => {
      const g = gate()
      feeds.push(g)
      return g.promise
    })
    w.start()
    await settle()
    // no feed has come: the push channel opens after the longest wait for it
    await vi.advanceTimersByTimeAsync(FIRST_FEED_WAIT_MS + 10)
    // State 5 is on duty, where a feed load may be announced. In another state the silence checked
    // below would prove nothing.
    expect(w.m.state.state).toBe(5)
    // The workbench's clock is apart from the fake timers, so it is moved by hand to make the push
    // clearly later than the waiting loads.
    w.h.now.value = new Date(w.h.now.value.getTime() + 2000)
    w.h.fake.pushMessage({ t: '1', d: '您有一笔新的“钟点工”订单，请及时查看' })
    await settle()
    // This answers the waiting loads and also the reload the push set off; none of them may speak
    // over the push text.
    for (const g of feeds) g.open(ok({ orderList: FEED }))
    await settle()
    expect(w.h.fake.rec.spoken).toEqual(['您有一笔新的“钟点工”订单，请及时查看'])
    // a newer load is announced again
    w.h.now.value = new Date(w.h.now.value.getTime() + 2000)
    w.h.reply('orderList', ok({ orderList: FEED }))
    await w.m.getOrderList(true)
    expect(w.h.fake.rec.spoken.at(-1)).toBe('距离你1.2公里,文三路1号,有一笔“日常保洁”的订单')
  })

  it('sets off one message once however often the push routine ran', async () => {
    const w = await loaded()
    // Each run of the routine could add another listener. With two of them, one message would
    // reload the feed twice.
    for (let i = 0; i < 3; i++) await w.h.services.push.start()
    expect(w.h.fake.customListeners).toBe(1)
    w.h.fake.pushMessage({ t: '1', d: '新订单' })
    await settle()
    expect(w.since().filter((n) => n === 'orderList')).toHaveLength(1)
    expect(w.h.fake.rec.spoken).toEqual(['新订单'])
  })

  it('installs no announcer on a phone without a speech engine; the rest still works', async () => {
    const w = openWorkbench({ auth: 'denied' })
    // Must be set before start, since the announcer is installed or left out while the workbench
    // starts.
    w.h.fake.state.speechAvailable = false
    w.start()
    await settle()
    w.h.fake.pushMessage({ t: '1', d: '新订单' })
    await settle()
    expect(w.h.bus.all.get('speak')).toBeUndefined()
    expect(w.h.fake.rec.spoken).toEqual([])
    // More than one feed call means the push still reloaded the list, although nothing can be
    // spoken.
    expect(w.h.callsOf('orderList').length).toBeGreaterThan(1)
  })
})

describe('push registration', () => {
  it('registers the id with the device type', async () => {
    const w = await loaded()
    expect(w.h.callsOf('registerAuntPush').map((c) => c.params)).toEqual([[['userid', '11'], ['user_type', '0'], ['pushkey', 'fake-reg-1'], ['devicetype', '1']]])
  })

  it.each([
    [ok(), '注册推送信息成功'],
    [fail('推送注册失败'), '推送注册失败'],
  ])('says how the registration went at the bottom, once', async (reply, text) => {
    const w = openWorkbench({ auth: 'denied' })
    w.h.reply('registerAuntPush', reply)
    w.start()
    await settle()
    // The refused location also raises a toast during the load; the position option picks out the
    // one about the registration.
    expect(w.h.toasts.filter((t) => t.opts?.position === 'bottom').map((t) => t.text)).toEqual([text])
  })

  it('sets the alias to the worker and the Android channel', async () => {
    const w = await loaded()
    expect(w.h.fake.rec.aliases[0]).toEqual(['11', 1])
    expect(w.h.fake.rec.channels[0]).toEqual(['oppoChannel', '2023728123'])
  })

  it('asks again at once while the id is empty, and registers the first one that comes', async () => {
    const w = openWorkbench({ auth: 'denied' })
    // The fake hands out one id per attempt, so the third attempt gets reg-3 and the two empty
    // ones must not reach the service.
    w.h.fake.state.registrationIds = ['', '', 'reg-3']
    w.start()
    await settle()
    expect(w.h.fake.rec.pushInits).toBe(3)
    expect(w.h.callsOf('registerAuntPush')[0].params).toContainEqual(['pushkey', 'reg-3'])
  })

  it('gives up silently after 32 attempts of an empty id', async () => {
    const w = openWorkbench({ auth: 'denied' })
    // 40 empty ids are more than the routine may use, so it is the limit that ends the loop and
    // not a list that has run out.
    w.h.fake.state.registrationIds = Array(40).fill('')
    w.start()
    await settle()
    await flush(400)
    // One first attempt and 31 retries. tot rises after each empty id until it is 31; the 32nd
    // empty id then finds the limit reached and returns.
    expect(w.h.fake.rec.pushInits).toBe(32)
    expect(w.m.state.tot).toBe(31)
    expect(w.h.callsOf('registerAuntPush')).toHaveLength(0)
    expect(w.h.toasts.filter((t) => t.opts?.position === 'bottom')).toEqual([])
  })

  it('stops asking when the workbench is gone', async () => {
    const w = openWorkbench({ auth: 'denied' })
    w.h.fake.state.registrationIds = Array(40).fill('')
    w.start()
    // Unloads before anything has settled. The loop looks at life.disposed after every answer, so
    // at most the attempt already under way is counted.
    w.life.unload()
    await flush(400)
    expect(w.h.fake.rec.pushInits).toBeLessThanOrEqual(1)
  })

  it('keeps messages coming while the id is never answered', async () => {
    const w = openWorkbench({ auth: 'denied' })
    // A promise that never settles keeps registerAuntPush waiting for good. The message still
    // arrives only if the listener is installed without waiting for the id.
    w.h.fake.platform.push.getRegistrationID = () => new Promise(() => {})
    w.start()
    await settle()
    w.h.fake.pushMessage({ t: '5', m: '请按时上门' })
    expect(w.h.fake.rec.spoken.at(-1)).toBe('请按时上门')
  })
})
