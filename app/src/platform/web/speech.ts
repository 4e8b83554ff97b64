import type { SpeechService } from '../types'

/** The phone's own speech engine, in Chinese where it has a Chinese voice. */
export function webSpeech(win: Window = window): SpeechService {
  const synth = win.speechSynthesis as SpeechSynthesis | undefined
  const Utter = (win as unknown as { SpeechSynthesisUtterance?: typeof SpeechSynthesisUtterance }).SpeechSynthesisUtterance
  let voice: SpeechSynthesisVoice | null = null
  const pickVoice = () => {
    voice = synth?.getVoices().find((v) => /^zh(-|_)?CN/i.test(v.lang)) ?? synth?.getVoices().find((v) => /^zh/i.test(v.lang)) ?? null
  }
  return {
    available: () => !!(synth && Utter),
    init() {
      if (!synth) return
      pickVoice()
      synth.addEventListener?.('voiceschanged', pickVoice)
    },
    speak(text) {
      if (!synth || !Utter) return
      const u = new Utter(text)
      u.lang = 'zh-CN'
      try {
        if (voice) u.voice = voice
      } catch {
        // a voice object the engine does not take: it speaks with its default
      }
      synth.speak(u)
    },
    stop() {
      synth?.cancel()
    },
  }
}
