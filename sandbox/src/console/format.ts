/** How the console words codes, and its clock. */

export const ACCOUNT_TEXT: Record<number, string> = { 0: '未激活', 1: '正常', 2: '冻结' }
export const INFO_STATE_TEXT: Record<number, string> = { 0: '未填写入驻资料', 1: '已提交入驻资料' }
export const DUTY_TEXT: Record<number, string> = { 0: '接单中', 1: '停止接单' }
export const SMS_TYPE_TEXT: Record<string, string> = { '0': '注册', '1': '找回密码' }

/** A code with its label, the code kept small beside it for whoever reads the API. */
export const labelled = (labels: Record<string | number, string>, code: string | number): string =>
  labels[code] ? `${labels[code]}` : `未知（${code}）`

/** "MM-DD HH:MM:SS" in the given zone; the machine's own zone may differ from the platform's. */
export function clockIn(zone: string): (ms: number | null | undefined) => string {
  const fmt = new Intl.DateTimeFormat('zh-CN', {
    timeZone: zone, month: '2-digit', day: '2-digit', hour: '2-digit', minute: '2-digit', second: '2-digit', hourCycle: 'h23',
  })
  return (ms) => {
    if (ms == null || !Number.isFinite(ms)) return ''
    const p = Object.fromEntries(fmt.formatToParts(new Date(ms)).map((x) => [x.type, x.value]))
    return `${p.month}-${p.day} ${p.hour}:${p.minute}:${p.second}`
  }
}
