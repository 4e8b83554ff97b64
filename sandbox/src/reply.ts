/** What every catalogue endpoint answers: `r`, where present, is JSON text. */
export interface Reply {
  c: number
  m: string
  r?: string
}

export function ok(result?: unknown, m = '成功'): Reply {
  if (result === undefined) return { c: 1, m }
  return { c: 1, m, r: typeof result === 'string' ? result : JSON.stringify(result) }
}

export function fail(m: string, c = 0): Reply {
  return { c, m }
}

export const NOT_BUILT = '演示服务暂未提供此功能'
export const notBuilt = (): Reply => fail(NOT_BUILT)
