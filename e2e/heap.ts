// Heap snapshots for the benches (run with tsx, not as tests).
import type { CDPSession } from '@playwright/test'

/** A heap snapshot of the page, as the text DevTools would save. */
export async function heapSnapshot(cdp: CDPSession): Promise<string> {
  const chunks: string[] = []
  const take = (e: { chunk: string }) => void chunks.push(e.chunk)
  cdp.on('HeapProfiler.addHeapSnapshotChunk', take)
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', take)
  }
  return chunks.join('')
}

/** The bytes of a snapshot's objects, leaving out those `skip` names by their type and name. */
export function snapshotBytes(text: string, skip: (type: string, name: string) => boolean): number {
  const snap = JSON.parse(text) as { snapshot: { meta: { node_fields: string[]; node_types: [string[]] } }; nodes: number[]; strings: string[] }
  const f = snap.snapshot.meta.node_fields
  const [ti, ni, si, n] = [f.indexOf('type'), f.indexOf('name'), f.indexOf('self_size'), f.length]
  const types = snap.snapshot.meta.node_types[0]
  let bytes = 0
  for (let i = 0; i < snap.nodes.length; i += n) {
    if (!skip(types[snap.nodes[i + ti]], snap.strings[snap.nodes[i + ni]])) bytes += snap.nodes[i + si]
  }
  return bytes
}

/** The page's own objects: compiled code (which grows as the engine optimises) and the browser's native objects left out. */
export const withoutCodeOrNative = (type: string) => type === 'code' || type === 'native' || type === 'synthetic'
