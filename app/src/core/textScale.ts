import type { TextSizeService } from '@/platform/types'
import { getItem, keys, setItem } from './storage'

/** The sizes of the large-text mode, from standard to extra large. */
export const TEXT_SIZES = [
  { id: 'standard', label: '标准', scale: 1 },
  { id: 'large', label: '大', scale: 1.15 },
  { id: 'larger', label: '更大', scale: 1.3 },
  { id: 'largest', label: '特大', scale: 1.5 },
] as const

export type TextSize = (typeof TEXT_SIZES)[number]
export type TextSizeId = TextSize['id']

export function isTextSize(v: unknown): v is TextSizeId {
  return TEXT_SIZES.some((s) => s.id === v)
}

/** The size nearest to a factor of the standard size; the largest for anything beyond. */
export function nearestSize(factor: number): TextSizeId {
  let best: TextSize = TEXT_SIZES[0]
  for (const s of TEXT_SIZES) if (Math.abs(s.scale - factor) < Math.abs(best.scale - factor)) best = s
  return best.id
}

const scaleOf = (id: TextSizeId) => TEXT_SIZES.find((s) => s.id === id)!.scale

export interface TextScale {
  readonly sizes: readonly TextSize[]
  current(): TextSizeId
  /** applies the size to the whole app at once and keeps it on this phone */
  choose(id: TextSizeId): void
}

/**
 * Applies the kept size at start, before the first screen paints. Until the
 * worker chooses one, the app follows the phone's own text size.
 */
export function startTextScale(device: TextSizeService): TextScale {
  const kept = getItem(keys.fontSize)
  let current: TextSizeId = isTextSize(kept) ? kept : nearestSize(device.preferred() ?? 1)
  device.apply(scaleOf(current))
  return {
    sizes: TEXT_SIZES,
    current: () => current,
    choose(id) {
      if (!isTextSize(id)) return
      current = id
      setItem(keys.fontSize, id)
      device.apply(scaleOf(id))
    },
  }
}
