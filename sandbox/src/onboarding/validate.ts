/** Checks of the onboarding form; each answers the worker's message, or null when the value is fine. */

const chars = (s: string) => [...s].length

export function nameProblem(name: string): string | null {
  // Han names, with "·" for the names of some minorities
  return /^[\p{Script=Han}·]{2,20}$/u.test(name) ? null : '请填写身份证上的真实姓名（2-20个汉字）'
}

/** 18 characters, the last a digit or X, with a real date of birth. */
export function idNumberProblem(num: string): string | null {
  if (!/^\d{17}[\dX]$/.test(num)) return '身份证号码应为18位（最后一位可为X）'
  const y = Number(num.slice(6, 10))
  const m = Number(num.slice(10, 12))
  const d = Number(num.slice(12, 14))
  const born = new Date(Date.UTC(y, m - 1, d))
  if (y < 1900 || born.getUTCFullYear() !== y || born.getUTCMonth() !== m - 1 || born.getUTCDate() !== d) {
    return '身份证号码中的出生日期不正确'
  }
  return null
}

export function textProblem(value: string, what: string, min: number, max: number): string | null {
  const n = chars(value.trim())
  if (!n) return `请填写${what}`
  if (n < min || n > max) return `${what}应为${min}-${max}个字`
  return null
}

/** "浙江省 绍兴市 诸暨市": two or three names joined by single spaces. */
export function regionNames(text: string): string[] | null {
  const names = text.split(' ')
  if (names.length < 2 || names.length > 3 || names.some((n) => !n || chars(n) > 20)) return null
  return names
}

/** "5,12": distinct whole numbers joined by ",". */
export function idList(text: string): number[] | null {
  if (!/^\d{1,9}(,\d{1,9})*$/.test(text)) return null
  const ids = text.split(',').map(Number)
  return new Set(ids).size === ids.length ? ids : null
}
