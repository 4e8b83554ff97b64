// The task centre's star level: the level text, the badge and the growth tree.

const PICTURES = '/static/images/zez/task/'

export interface LevelLook {
  /** empty for a level that is not a whole number */
  text: string
  /** picture addresses; empty for a level that is not a whole number */
  badge: string
  tree: string
}

const LOOKS = {
  none: { text: '无星级', badge: `${PICTURES}no_rank.png`, tree: `${PICTURES}no_star_tree.png` },
  three: { text: '三星家政员', badge: `${PICTURES}three_rank.png`, tree: `${PICTURES}three_star_tree.png` },
  four: { text: '四星家政员', badge: `${PICTURES}four_rank.png`, tree: `${PICTURES}four_star_tree.png` },
  five: { text: '五星家政员', badge: `${PICTURES}five_rank.png`, tree: `${PICTURES}five_star_tree.png` },
  unknown: { text: '', badge: '', tree: '' },
} as const satisfies Record<string, LevelLook>

/** The level as a whole number: an empty value counts as 0; null for anything else (text, 3.5). */
export function levelOf(level: unknown): number | null {
  if (level == null || level === '') return 0
  if (typeof level === 'number') return Number.isInteger(level) ? level : null
  if (typeof level === 'string' && /^\s*-?\d+\s*$/.test(level)) return Number(level)
  return null
}

export function levelLook(level: unknown): LevelLook {
  const n = levelOf(level)
  if (n == null) return LOOKS.unknown
  if (n < 3) return LOOKS.none
  if (n === 3) return LOOKS.three
  if (n === 4) return LOOKS.four
  return LOOKS.five
}

/**
 * The line beside the service value: how much is missing to the next level,
 * except below three stars, where service value raises nothing and passing
 * the exam is what makes her 三星.
 */
export function targetLine(level: unknown, missing: string): string {
  const n = levelOf(level)
  if (n != null && n < 3) return '通过考试即可成为三星阿姨'
  return `距离下一等级 ${missing}`
}
