const pad = (n: number) => String(n).padStart(2, '0')

function parts(ms: number): [number, number, number] {
  return [Math.floor(ms / 3600000), Math.floor(ms / 60000) % 60, Math.floor(ms / 1000) % 60]
}

/** The running clock: "00:01:05"; hours of three or more digits in full. */
export function formatClock(ms: unknown): string {
  const v = typeof ms === 'number' && Number.isFinite(ms) && ms > 0 ? ms : 0
  return parts(v).map(pad).join(':')
}

/**
 * "剩余时间" of a package: hours, minutes and seconds without leading zeros.
 * `zero` is what 0 reads as (the detail screen shows nothing, the finished
 * form "00:00"); a missing or unreadable value shows nothing.
 */
export function residueText(ms: unknown, zero: '' | '00:00'): string {
  const v = typeof ms === 'number' ? ms : typeof ms === 'string' && ms.trim() !== '' ? Number(ms) : NaN
  if (!Number.isFinite(v) || v < 0) return ''
  if (v === 0) return zero
  return parts(v).join(':')
}
