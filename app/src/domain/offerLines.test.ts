/*
 * Checks which lines an offered order shows for its category, and how customer details are masked.
 * One full record goes through `offerLines` with only the category or a few fields changed, so a
 * difference in the result comes from the category's own choice of lines. The masking tests at the
 * end stand apart and share no data with it.
 */
import { describe, expect, it } from 'vitest'
import { hiddenAddress, hiddenPhone } from './hidden'
import { offerLines } from './offerLines'

/**
 * Some fields change meaning with the category: `ordertype` 120 is an area in m² for 14 but the
 * package type for 26, and `reason_mark` 90 is a monthly price for 14 and an area for 19.
 */
const record = {
  server_time: '2026-12-24 09:00', contentdes: '全屋', combostr: '套餐A', abilities: '半自理', ordertype: '120',
  day_time: 3, expect_time: 6, reason_mark: 90, expectedIncome: '150.00', expiry_date: '2027-06-30', book: '带鞋套',
  needTools: 1, aunt_m_count: 0, aunt_w_count: '1', picurlList: ['/files/a.jpg', '/files/b.jpg'],
}

/**
 * Flattens a line to "label:value" so that order and wording are compared together; the photo line
 * has no `value` and is reduced to its count.
 */
const labels = (categoryid: unknown, f: Record<string, unknown> = {}) =>
  offerLines({ ...record, categoryid, ...f }).map((l) => ('photos' in l ? `相关照片×${l.photos.length}` : `${l.label}:${l.value}`))

describe('lines of an offered order by category', () => {
  it.each([
    [14, ['住家类型:全屋', '是否做饭:有', '有无小孩:无', '有无老人:有', '房屋面积:120m²', '到岗时间:3天', '预计时长:6月', '心理价位:90元/月', '备注:带鞋套']],
    [18, ['住家类型:全屋', '陪护对象:套餐A', '自理能力:半自理', '到岗时间:3天', '预计时长:6月', '心理价位:90元/月', '备注:带鞋套']],
    [26, ['上门时间:2026-12-24 09:00', '套餐类型:120', '套餐内容:套餐A', '有效期至:2027-06-30', '预计收入:150.00元', '备注:带鞋套']],
    [13, ['上门时间:2026-12-24 09:00', '备注:带鞋套', '相关照片×2']],
    [19, ['上门时间:2026-12-24 09:00', '服务内容:全屋', '保洁面积:90m²', '备注:带鞋套', '相关照片×2']],
    ['20', ['上门时间:2026-12-24 09:00', '服务内容:全屋', '房间面积:90m²', '备注:带鞋套', '相关照片×2']],
    [29, ['上门时间:2026-12-24 09:00', '预计时长:6小时', '预计收入:150.00元', '备注:带鞋套']],
    [34, ['上门时间:2026-12-24 09:00', '预计时长:6小时', '预计收入:150.00元', '备注:带鞋套']],
    [36, ['上门时间:2026-12-24 09:00', '预计收入:150.00元', '备注:带鞋套']],
    [12, ['上门时间:2026-12-24 09:00', '服务内容:全屋', '备注:带鞋套', '相关照片×2']],
    [22, ['上门时间:2026-12-24 09:00', '服务内容:套餐A', '预计收入:150.00元', '备注:带鞋套']],
    [4, ['上门时间:2026-12-24 09:00', '备注:带鞋套']],
    [99, ['上门时间:2026-12-24 09:00']],
    [undefined, ['上门时间:2026-12-24 09:00']],
  ])('category %s', (categoryid, want) => {
    expect(labels(categoryid)).toEqual(want)
  })

  it('leaves out an empty remark and an empty photo list', () => {
    expect(labels(13, { book: '', picurlList: [] })).toEqual(['上门时间:2026-12-24 09:00'])
    // A `picurlList` that is not a list counts as no photos, so the photo line goes as it does for
    // an empty one.
    expect(labels(3, { book: undefined, picurlList: 'x' })).toEqual(['上门时间:2026-12-24 09:00', '服务内容:全屋'])
  })

  it.each([
    [{ needTools: 0, aunt_m_count: '0', aunt_w_count: '' }, ['无', '无', '无']],
    [{ needTools: true, aunt_m_count: 2, aunt_w_count: '1' }, ['有', '有', '有']],
    [{ needTools: null, aunt_m_count: undefined, aunt_w_count: false }, ['无', '无', '无']],
  ])('category 14 flags %o', (f, want) => {
    expect(labels(14, f).slice(1, 4).map((l) => l.split(':')[1])).toEqual(want)
  })
})

describe('hidden customer details', () => {
  // The cases keep the first three characters and whatever follows the seventh, so '0571-8888'
  // ends in "88" and '123' has nothing after the stars.
  it.each([
    ['13812345678', '138****5678'],
    ['0571-8888', '057****88'],
    ['123', '123****'],
    ['', ''],
    [undefined, ''],
    [13812345678, '138****5678'],
  ])('phone %s → %s', (phone, want) => {
    expect(hiddenPhone(phone)).toBe(want)
  })

  it.each([
    ['杭州市西湖区文三路1号', '杭州市西****'],
    ['文三路', '文三路****'],
    ['', ''],
    [null, ''],
  ])('address %s → %s', (address, want) => {
    expect(hiddenAddress(address)).toBe(want)
  })
})
