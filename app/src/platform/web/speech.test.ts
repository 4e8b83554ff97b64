/*
 * Tests speech output against a fake window with its own voices, utterances and engine. The fake
 * utterance is as strict as a browser about which voice objects it takes, so both a usable voice
 * and a refused one can be tried. What reached the engine is read back from a list.
 */
import { describe, expect, it } from 'vitest'
import { webSpeech } from './speech'

class Utterance {
  lang = ''
  private v: unknown = null
  constructor(readonly text: string) {}
  get voice() {
    return this.v
  }
  /**
   * A setter, not a plain field, so that assigning a foreign object throws at that moment.
   */
  set voice(v: unknown) {
    // as the browser does for an object that is not one of its voices
    if (!(v instanceof Voice)) throw new TypeError('not a SpeechSynthesisVoice')
    this.v = v
  }
}
class Voice {
  constructor(readonly lang: string) {}
}

/**
 * Voices are returned as given, real Voice objects or not, and each utterance passed to speak is
 * kept for checking.
 */
function win(voices: unknown[]) {
  const spoken: Utterance[] = []
  let cancels = 0
  const w = {
    speechSynthesis: { getVoices: () => voices, speak: (u: Utterance) => spoken.push(u), cancel: () => void cancels++, addEventListener() {} },
    SpeechSynthesisUtterance: Utterance,
  } as unknown as Window
  return { w, spoken, cancels: () => cancels }
}

describe('web speech', () => {
  it('speaks in Chinese with a zh-CN voice where the phone has one', () => {
    const zh = new Voice('zh-CN')
    // The wanted voice stands last, behind another Chinese one, so taking the first voice or any
    // zh match would fail.
    const { w, spoken } = win([new Voice('en-US'), new Voice('zh-TW'), zh])
    const s = webSpeech(w)
    s.init('5f3a9c1e')
    s.speak('接单成功')
    expect(spoken.map((u) => [u.text, u.lang, u.voice])).toEqual([['接单成功', 'zh-CN', zh]])
  })

  it('falls back to the default voice when the engine refuses the one found', () => {
    // The language matches but the object is no Voice, so it is found and then refused by the
    // setter.
    const { w, spoken } = win([{ lang: 'zh-CN' }])
    const s = webSpeech(w)
    s.init('5f3a9c1e')
    expect(() => s.speak('继续服务')).not.toThrow()
    // Not throwing isn't enough: the text must still reach the engine, once.
    expect(spoken.map((u) => u.text)).toEqual(['继续服务'])
  })

  it('is unavailable without an engine', () => {
    expect(webSpeech({} as Window).available()).toBe(false)
  })
})
