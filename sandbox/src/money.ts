// Amounts: yuan as decimal text on the wire and in the console, integer fen
// inside. Both ways go digit by digit: no binary floating point anywhere.

/**
 * "35", "35.5", "0.29", " 2000.01 " in fen (29, …); null for anything else:
 * signs, a third decimal, exponents, units, more than `digits` whole digits.
 */
export function fenOf(text: string | undefined | null, digits = 9): number | null {
  const m = /^(\d+)(?:\.(\d{1,2}))?$/.exec((text ?? '').trim())
  if (!m || m[1].length > digits) return null
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'))
}

/** 12850 → "128.50", -1250 → "-12.50", 5 → "0.05". */
export function yuanText(fen: number): string {
  if (!Number.isSafeInteger(fen)) throw new Error(`an amount must be whole fen, got ${fen}`)
  const abs = Math.abs(fen)
  return `${fen < 0 ? '-' : ''}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}
