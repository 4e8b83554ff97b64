import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { contentHash } from '../db/uploads'

export interface ReadIdentity {
  name: string
  num: string
  sex: '男' | '女'
  originPlace: string
}

/**
 * The stand-in for ID-card recognition: pictures the sandbox ships are
 * known by their content hash; any other picture is not recognised.
 */
const DEMO_CARDS: { file: string; identity: ReadIdentity }[] = [
  { file: 'idcard_demo.jpg', identity: { name: '李春梅', num: '330681198505061234', sex: '女', originPlace: '浙江省 绍兴市 诸暨市' } },
]

const known = new Map<string, Map<string, ReadIdentity>>()

function cardsIn(assetsDir: string): Map<string, ReadIdentity> {
  let m = known.get(assetsDir)
  if (!m) {
    m = new Map()
    for (const c of DEMO_CARDS) {
      try {
        m.set(contentHash(readFileSync(join(assetsDir, c.file))), c.identity)
      } catch {
        // a missing demo picture is simply never recognised
      }
    }
    known.set(assetsDir, m)
  }
  return m
}

export function recognise(sha256: string, assetsDir: string): ReadIdentity | null {
  return cardsIn(assetsDir).get(sha256) ?? null
}
