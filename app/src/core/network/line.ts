import { computed, readonly, ref, watch } from 'vue'
import { Lifetime } from '../lifetime'
import type { Network } from './network'

export const OFFLINE_LINE = '网络已断开'
export const BACK_LINE = '网络已恢复'
/** how long "网络已恢复" stays before the line goes */
export const BACK_LINE_MS = 3000

/**
 * The line the frame shows: "网络已断开" while offline, then "网络已恢复" for
 * a moment. `stop` ends its watch and timer (the frame is unmounted).
 */
export function createNetworkLine(network: Pick<Network, 'online'>, life: Lifetime = new Lifetime()) {
  const text = ref(network.online.value ? '' : OFFLINE_LINE)
  let fade: (() => void) | null = null
  life.add(watch(network.online, (on) => {
    fade?.()
    fade = null
    if (!on) {
      text.value = OFFLINE_LINE
      return
    }
    text.value = BACK_LINE
    fade = life.setTimeout(() => {
      fade = null
      text.value = ''
    }, BACK_LINE_MS)
  }, { flush: 'sync' }))
  return { text: readonly(text), offline: computed(() => text.value === OFFLINE_LINE), stop: () => life.dispose() }
}
