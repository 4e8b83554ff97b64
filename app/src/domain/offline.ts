// How what was kept is marked when it is shown without a network.

const pad = (n: number) => String(n).padStart(2, '0')

/** "更新于 09:05": when what is shown was last read from the service (phone's local time). */
export function updatedAt(ms: number): string {
  const d = new Date(ms)
  return `更新于 ${pad(d.getHours())}:${pad(d.getMinutes())}`
}

/** "离线查看 · 更新于 09:05": an order record read from the phone. */
export function offlineView(ms: number): string {
  return `离线查看 · ${updatedAt(ms)}`
}
