import { computed, ref, watch, type ComputedRef } from 'vue'
import { KEPT_AT } from '@/core/offline/keep'
import type { ScreenLife } from '@/core/nav/screenLife'
import type { Services } from '@/core/services'
import { offlineView } from '@/domain/offline'

/**
 * What an order record's screen says while offline: "离线查看 · 更新于 HH:mm",
 * the time the record on screen was read (from the service now, or as kept on
 * the phone); empty while online.
 */
export function recordOffline(s: Pick<Services, 'clock' | 'network'>, life: ScreenLife, reply: () => object | null | undefined): ComputedRef<string> {
  const readAt = ref(0)
  life.add(
    watch(reply, (r) => {
      const kept = r ? (r as Record<string, unknown>)[KEPT_AT] : undefined
      readAt.value = typeof kept === 'number' ? kept : s.clock.now().getTime()
    }, { immediate: true, flush: 'sync' }),
  )
  return computed(() => (s.network.online.value ? '' : offlineView(readAt.value)))
}
