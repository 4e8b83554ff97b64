import { photosOf, type OrderFields } from './order/record'
import { isSet, text } from './read/read'

export type OfferLine = { label: string; value: string } | { label: '相关照片'; photos: string[] }

/** "有" for a flag or count that is set (not empty, not 0), else "无". */
const has = (v: unknown) => (isSet(v) ? '有' : '无')

/**
 * The lines of an offered order after "类目名称", by category, in order. The
 * remark shows only when there is one, the photos only when there are any.
 */
export function offerLines(o: OrderFields): OfferLine[] {
  const v = (k: string, unit = '') => text(o[k]) + unit
  const line = (label: string, value: string): OfferLine => ({ label, value })
  const visit = line('上门时间', v('server_time'))
  const book = line('备注', v('book'))
  const photos: OfferLine = { label: '相关照片', photos: photosOf(o) }
  const income = line('预计收入', v('expectedIncome', '元'))
  // a live-in worker's terms: when, for how long, for how much
  const liveIn = [line('到岗时间', v('day_time', '天')), line('预计时长', v('expect_time', '月')), line('心理价位', v('reason_mark', '元/月')), book]
  let lines: OfferLine[]
  switch (text(o.categoryid).trim()) {
    case '14':
      lines = [
        line('住家类型', v('contentdes')),
        line('是否做饭', has(o.needTools)),
        line('有无小孩', has(o.aunt_m_count)),
        line('有无老人', has(o.aunt_w_count)),
        line('房屋面积', v('ordertype', 'm²')),
        ...liveIn,
      ]
      break
    case '18':
      lines = [
        line('住家类型', v('contentdes')),
        line('陪护对象', v('combostr')),
        line('自理能力', v('abilities')),
        ...liveIn,
      ]
      break
    case '26':
      lines = [
        visit,
        line('套餐类型', v('ordertype')),
        line('套餐内容', v('combostr')),
        line('有效期至', v('expiry_date')),
        income,
        book,
      ]
      break
    case '13':
      lines = [visit, book, photos]
      break
    case '19':
    case '20':
      lines = [
        visit,
        line('服务内容', v('contentdes')),
        line(text(o.categoryid).trim() === '19' ? '保洁面积' : '房间面积', v('reason_mark', 'm²')),
        book,
        photos,
      ]
      break
    case '29':
    case '30':
    case '34':
      lines = [visit, line('预计时长', v('expect_time', '小时')), income, book]
      break
    case '36':
    case '37':
      lines = [visit, income, book]
      break
    case '3':
    case '10':
    case '11':
    case '12':
    case '27':
    case '32':
      lines = [visit, line('服务内容', v('contentdes')), book, photos]
      break
    case '22':
      lines = [visit, line('服务内容', v('combostr')), income, book]
      break
    case '4':
      lines = [visit, book]
      break
    default:
      lines = [visit]
  }
  return lines.filter((l) => ('photos' in l ? l.photos.length > 0 : l.label !== '备注' || text(o.book) !== ''))
}
