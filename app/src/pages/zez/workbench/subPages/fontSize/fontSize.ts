import { reactive } from 'vue'
import type { ScreenLife } from '@/core/nav/screenLife'
import type { Services } from '@/core/services'
import { isTextSize } from '@/core/textScale'

/** The large-text mode: a size chosen here applies to the whole app at once. */
export function createFontSizeModel(s: Pick<Services, 'textScale' | 'nav'>, life: ScreenLife) {
  const state = reactive({ chosen: s.textScale.current() })

  // the size may have been chosen elsewhere while this screen was under another
  life.onShow(() => {
    state.chosen = s.textScale.current()
  })

  function choose(id: unknown): void {
    if (!isTextSize(id)) return
    s.textScale.choose(id)
    state.chosen = s.textScale.current()
  }

  return { state, sizes: s.textScale.sizes, choose, back: () => s.nav.back() }
}
