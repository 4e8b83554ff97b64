import type { AudioService } from '../types'

export function webAudio(): AudioService {
  return {
    createBackgroundPlayer() {
      const el = new Audio()
      el.preload = 'auto'
      return {
        get src() {
          return el.src
        },
        set src(v: string) {
          el.src = v
        },
        play() {
          // a phone may refuse sound without a recent touch; nothing else depends on it
          el.play().catch(() => {})
        },
      }
    },
  }
}
