/** The list under `key` when the payload carries a non-empty one. */
export function nonEmptyList(payload: unknown, key: string): unknown[] | null {
  if (!payload || typeof payload !== 'object') return null
  const list = (payload as Record<string, unknown>)[key]
  return Array.isArray(list) && list.length > 0 ? list : null
}
