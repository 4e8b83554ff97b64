/*
 * Checks which lines an order card shows, and in what sequence, for many pairs of category and
 * status on the detail screen and on the finished form. Each row lays its own fields over a shared
 * base order, passes the result to detailLines or secondLines, and compares the outcome after flat
 * has turned it into short strings. In those strings a photo row keeps just its count, a renewal
 * line ends in a bar and its control, and a fee line ends in a bar and its action, so a bare
 * trailing bar means no fee-change control.
 */
import { describe, expect, it } from 'vitest'
import { detailLines, secondLines, type Line } from './lines'

/** lines as "label=value", photos as "相关照片#n", controls after a "|" */
const flat = (lines: Line[]) =>
  lines.map((l) =>
    l.type === 'photos' ? `${l.label}#${l.photos.length}` : l.type === 'renew' ? `${l.label}=${l.value}|续费` : l.type === 'fee' ? `${l.label}=${l.value}|${l.action}` : `${l.label}=${l.value}`,
  )

/**
 * Fills most of the fields the line builders pick from, so a line that does not belong in a row
 * shows up as an extra string. end_time is empty because the general part of the finished form
 * prints an end line whenever that text is set.
 */
const base = {
  server_time: '2026-12-23 10:00', start_time: '2026-12-23 10:05', end_time: '', contentdes: '日常保洁', combostr: '套餐A',
  book: '带鞋套', picurlList: ['a.png', 'b.png'], expect_time: 3, expectedIncome: '120.00', reason_mark: 80, ordertype: '月卡',
}
/**
 * The case is spread last, so its fields win over the base. A row that adds an empty book thereby
 * loses its 备注 line.
 */
const rec = (f: Record<string, unknown>) => ({ ...base, ...f })

/**
 * expected_price 6000 and reason_mark 5500 differ, so a row reveals which field fed the money
 * line: status 2 gives 心理价位 with 5500, status 4 gives 月工资 with 6000. ordertype is an area here,
 * 120 becoming 120m², whereas the base uses it for a package type.
 */
const live14 = { contentdes: '住家', needTools: 1, aunt_m_count: 0, aunt_w_count: '2', ordertype: 120, day_time: 3, expect_time: 6, expected_price: 6000, reason_mark: 5500, combostr: '', start_time: '2026-12-01 09:00', end_time: '2027-01-31 周日 09:00' }
/**
 * The times s and e appear in no expected list, since the rows using this record have statuses 10,
 * 11 and 5, which leave the times out. The empty expected_price makes the finished form drop 月工资;
 * the row for status 10 overrides it with 5200.
 */
const live18 = { contentdes: '住家', combostr: '老人', abilities: '半自理', day_time: 1, expect_time: 2, expected_price: '', reason_mark: 5000, start_time: 's', end_time: 'e' }

describe('the detail screen lines', () => {
  // The package rows show the residue conversion: 3723000 ms is 3600 + 120 + 3 seconds, hence
  // 1:2:3, while 0 or a missing value gives an empty text. Category 88 matches no branch and keeps
  // just its time line.
  it.each([
    ['interview 14 in 2', { categoryid: 14, state: 2, ...live14 },
      ['住家类型=住家', '是否做饭=有', '有无小孩=无', '有无老人=有', '房屋面积=120m²', '到岗时间=3天', '预计时长=6月', '心理价位=5500元/月', '备注=带鞋套']],
    ['interview 14 in 4 with recharge', { categoryid: 14, state: 4, recharge: 1, ...live14 },
      ['开始时间=2026-12-01 09:00', '结束时间=2027-01-31 周日 09:00', '住家类型=住家', '是否做饭=有', '有无小孩=无', '有无老人=有', '房屋面积=120m²', '到岗时间=3天', '预计时长=6月', '月工资=6000元/月|续费', '备注=带鞋套']],
    ['interview 14 in 17 with recharge', { categoryid: 14, state: 17, recharge: 1, ...live14, book: '' },
      ['开始时间=2026-12-01 09:00', '结束时间=2027-01-31 周日 09:00', '住家类型=住家', '是否做饭=有', '有无小孩=无', '有无老人=有', '房屋面积=120m²', '到岗时间=3天', '预计时长=6月', '月工资=6000元/月']],
    ['interview 18 in 10', { categoryid: 18, state: 10, ...live18, expected_price: 5200 },
      ['住家类型=住家', '陪护对象=老人', '自理能力=半自理', '到岗时间=1天', '预计时长=2月', '月工资=5200元/月', '备注=带鞋套']],
    ['interview 18 in 11', { categoryid: 18, state: 11, ...live18 },
      ['住家类型=住家', '陪护对象=老人', '自理能力=半自理', '到岗时间=1天', '预计时长=2月', '心理价位=5000元/月', '备注=带鞋套']],
    ['package in 2', { categoryid: 26, state: 2, expiry_date: '2027-06-30', residue_degree: 3723000 },
      ['上门时间=2026-12-23 10:00', '套餐类型=月卡', '套餐内容=套餐A', '有效期至=2027-06-30', '剩余时间=1:2:3', '备注=带鞋套']],
    ['package in 4', { categoryid: 26, state: 4, expiry_date: 'x', residue_degree: 0 },
      ['套餐类型=月卡', '套餐内容=套餐A', '有效期至=x', '剩余时间=', '备注=带鞋套']],
    ['package in 17', { categoryid: 26, state: 17, expiry_date: 'x' },
      ['上门时间=2026-12-23 10:00', '套餐类型=月卡', '套餐内容=套餐A', '有效期至=x', '剩余时间=', '到账金额=120.00元', '备注=带鞋套']],
    ['package in 17 without income', { categoryid: 26, state: 17, expiry_date: 'x', expectedIncome: '', book: '' },
      ['上门时间=2026-12-23 10:00', '套餐类型=月卡', '套餐内容=套餐A', '有效期至=x', '剩余时间=']],
    ['13 in 3', { categoryid: 13, state: 3 }, ['上门时间=2026-12-23 10:00', '备注=带鞋套', '相关照片#2']],
    ['13 without photos', { categoryid: 13, state: 3, picurlList: [] }, ['上门时间=2026-12-23 10:00', '备注=带鞋套']],
    ['19 in 4', { categoryid: 19, state: 4 }, ['开始时间=2026-12-23 10:05', '服务内容=日常保洁', '保洁面积=80m²', '备注=带鞋套', '相关照片#2']],
    ['20 in 2', { categoryid: 20, state: 2 }, ['上门时间=2026-12-23 10:00', '服务内容=日常保洁', '房间面积=80m²', '备注=带鞋套', '相关照片#2']],
    ['29 in 3', { categoryid: 29, state: 3 }, ['上门时间=2026-12-23 10:00', '预计时长=3小时', '预计收入=120.00元', '备注=带鞋套']],
    ['36 in 4', { categoryid: 36, state: 4 }, ['开始时间=2026-12-23 10:05', '预计收入=120.00元', '备注=带鞋套']],
    ['12 in 2', { categoryid: 12, state: 2, book: '' }, ['上门时间=2026-12-23 10:00', '服务内容=日常保洁', '相关照片#2']],
    ['22 in 2', { categoryid: 22, state: 2 }, ['上门时间=2026-12-23 10:00', '服务内容=套餐A', '预计收入=120.00元', '备注=带鞋套']],
    ['4 in 2', { categoryid: 4, state: 2 }, ['上门时间=2026-12-23 10:00', '备注=带鞋套']],
    ['an unknown id', { categoryid: 88, state: 4 }, ['开始时间=2026-12-23 10:05']],
  ])('%s', (_name, r, lines) => {
    // toEqual compares the whole array, so a missing, surplus or misplaced line fails the row just
    // as a wrong value does.
    expect(flat(detailLines(rec(r)))).toEqual(lines)
  })
})

describe('the finished form lines', () => {
  // A zero residue reads 00:00 here, not empty as on the detail screen. Status 7 brackets the
  // planned time and has no fee line, and its timed row ignores the serverDuration it supplies. An
  // otherPrice of 15.00 adds a closing line, 0.00 adds none. In the row for 19 the empty
  // contentdes lets 套餐A from combostr take its place.
  it.each([
    ['interview 14 in 6', { categoryid: 14, state: 6, ...live14 },
      ['开始时间=2026-12-01 09:00', '结束时间=2027-01-31 周日 09:00', '住家类型=住家', '是否做饭=有', '有无小孩=无', '有无老人=有', '房屋面积=120m²', '到岗时间=3天', '预计时长=6月', '月工资=6000元/月', '备注=带鞋套']],
    ['interview 18 in 5 without a wage', { categoryid: 18, state: 5, ...live18 },
      ['住家类型=住家', '陪护对象=老人', '自理能力=半自理', '到岗时间=1天', '预计时长=2月', '备注=带鞋套']],
    ['13 in 5', { categoryid: 13, state: 5 }, ['上门时间=【2026-12-23 10:00】', '备注=带鞋套', '相关照片#2']],
    ['package in 5', { categoryid: 26, state: 5, expiry_date: '2027-06-30', residue_degree: 0 },
      ['上门时间=2026-12-23 10:00', '套餐类型=月卡', '套餐内容=套餐A', '有效期至=2027-06-30', '剩余时间=00:00', '到账金额=120.00元', '备注=带鞋套']],
    ['package in 12', { categoryid: 26, state: 12, expiry_date: '2027-06-30', residue_degree: 60000 },
      ['套餐类型=月卡', '套餐内容=套餐A', '剩余时间=0:1:0', '到账金额=120.00元', '备注=带鞋套']],
    ['timed in 7', { categoryid: 29, state: 7, start_time: '', serverDuration: '2小时' },
      ['上门时间=【2026-12-23 10:00】', '预计时长=3小时', '预计收入=120.00元', '备注=带鞋套']],
    ['timed in 5 with a value-added fee', { categoryid: 30, state: 5, end_time: '2026-12-23 13:05', serverDuration: '3小时', otherPrice: '15.00' },
      ['开始时间=2026-12-23 10:05', '结束时间=2026-12-23 13:05', '服务时长=3小时', '备注=带鞋套', '订单费用=120.00元|增值服务费', '增值服务费=15.00元']],
    ['timed in 6', { categoryid: 34, state: 6, serverDuration: '1小时', otherPrice: '0.00', book: '' },
      ['开始时间=2026-12-23 10:05', '服务时长=1小时', '实际收入=120.00元|']],
    ['19 in 5', { categoryid: 19, state: 5, contentdes: '' }, ['开始时间=2026-12-23 10:05', '服务内容=套餐A', '保洁面积=80m²', '备注=带鞋套', '相关照片#2', '订单费用=120.00元|修改费用']],
    ['20 in 12', { categoryid: 20, state: 12 }, ['开始时间=2026-12-23 10:05', '服务内容=日常保洁', '房间面积=80m²', '备注=带鞋套', '相关照片#2', '订单费用=120.00元|']],
    ['12 in 7', { categoryid: 12, state: 7, start_time: '' }, ['上门时间=【2026-12-23 10:00】', '服务内容=日常保洁', '备注=带鞋套', '相关照片#2']],
    ['32 in 5', { categoryid: 32, state: 5 }, ['开始时间=2026-12-23 10:05', '服务内容=日常保洁', '备注=带鞋套', '相关照片#2']],
    ['4 in 5', { categoryid: 4, state: 5, picurlList: [] }, ['开始时间=2026-12-23 10:05', '服务内容=日常保洁', '备注=带鞋套']],
  ])('%s', (_name, r, lines) => {
    expect(flat(secondLines(rec(r)))).toEqual(lines)
  })
})
