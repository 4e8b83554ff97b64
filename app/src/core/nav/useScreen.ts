/*
 * Hands a component the stack entry provided above it, or just that entry's lifetime, and throws
 * when there is none rather than returning undefined.
 */
import { inject, type InjectionKey } from 'vue'
import type { Entry } from './stack'
import type { ScreenLife } from './screenLife'

export const ENTRY: InjectionKey<Entry> = Symbol('entry')

/** The lifetime of the screen this component belongs to. */
export function useScreen(): ScreenLife {
  const e = inject(ENTRY)
  if (!e) throw new Error('useScreen outside a screen')
  return e.life
}

export function useEntry(): Entry {
  const e = inject(ENTRY)
  if (!e) throw new Error('useEntry outside a screen')
  return e
}
