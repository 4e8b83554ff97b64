/*
 * Loads the result model with a query and checks its state as strings: the first case builds the
 * address and parses it back, so the numbers 10 and 5 arrive as '10' and '5'.
 */
import { describe, expect, it } from 'vitest'
import { parseUrl, urlOf } from '@/core/nav/routes'
import { createHarness } from '@test/harness'
import { createExamResultModel } from './examResult'

function open(query: Record<string, string>) {
  const h = createHarness()
  const life = h.life()
  const m = createExamResultModel(h.services, life)
  life.load(query)
  return { h, m }
}

describe('the quiz result', () => {
  it('shows what the quiz sent as it came, through the address the quiz built', () => {
    const url = urlOf('pages/zez/task/subPages/examResult', { award: '1.00', exp: 10, count: 5 })
    expect(open(parseUrl(url).query).m.state).toEqual({ award: '1.00', exp: '10', count: '5' })
  })

  // Only the count falls back to '0'; a lacking award or exp would stay empty.
  it('an address without a count shows 0; back goes to the task centre', () => {
    const t = open({ award: '0', exp: '0' })
    expect(t.m.state.count).toBe('0')
    t.m.back()
    expect(t.h.ops).toEqual([['back', 1]])
  })
})
