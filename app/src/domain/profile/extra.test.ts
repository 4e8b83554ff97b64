/*
 * Pins how a getAuntExtraInfo reply becomes completion figures, records grouped by kind, and the
 * starting values of each edit form. `reply` wraps a payload under `auntExtraInfo`, the key the
 * reader opens first, so a test states just the lists it is about. RECORD_KINDS is used in two
 * ways: to find a kind's number from its list name, and as a table whose order and heights are
 * themselves checked.
 */
import { describe, expect, it } from 'vitest'
import { RECORD_KINDS, ratioText, readAuntExtraInfo } from './extra'

const reply = (info: Record<string, unknown>) => ({ auntExtraInfo: info })

describe('the extra records reply', () => {
  it('reads the completion figures and every kind of record with its shown fields', () => {
    // Numbers and numeric strings are mixed on purpose in `ratio2` and `dataid`: both forms must
    // read alike, and ids come out as text.
    const x = readAuntExtraInfo(reply({
      ratio1: 100, ratio2: '56',
      auntTrainList: [{ dataid: 1, organ: '诸暨家政学校', content: '母婴护理', stimeStr: '2019-03', etimeStr: '2019-06' }],
      auntWorkList: [{ dataid: '2', workaddress: '诸暨', type: '保洁', content: '日常保洁', stimeStr: '2015-01', etimeStr: '2020-12' }],
      skillAttestationList: [{ dataid: 3, name: '育婴师', num: 'YY001', level: '高级', stimeStr: '2018-01', etimeStr: '2028-01', picidUrl: 'http://h/c.png' }],
      auntHealthyList: [{ dataid: 4, healthyNum: 'JK01', examination: '常规', stimeStr: '2026-01', etimeStr: '2027-01', picidUrl: 'http://h/h.png' }],
      auntFamilyList: [{ dataid: 5, relation: '丈夫', sosname: '李建国', sosphone: '13900000000' }],
      piclist: ['http://h/id.png', 3],
    }))!
    expect([x.ratio1, x.ratio2]).toEqual([100, 56])
    // The form's months are filled although the reply has just `stimeStr` and `etimeStr`: `stime`
    // is tried first, then the `Str` name.
    expect(x.records[1][0]).toEqual({
      dataid: '1', typeId: 1, period: '2019-03至2019-06', picture: '',
      lines: [{ label: '培训机构', value: '诸暨家政学校' }, { label: '培训内容', value: '母婴护理' }],
      form: { values: { organ: '诸暨家政学校', content: '母婴护理' }, stime: '2019-03', etime: '2019-06', picid: '' },
    })
    // Lines follow the order of the kind's `fields`, not the order of the reply's keys.
    expect(x.records[2][0].lines.map((l) => l.value)).toEqual(['诸暨', '保洁', '日常保洁'])
    expect(x.records[3][0]).toMatchObject({ picture: 'http://h/c.png', period: '2018-01至2028-01' })
    expect(x.records[4][0]).toMatchObject({ picture: 'http://h/h.png', lines: [{ value: 'JK01' }, { value: '常规' }] })
    expect(x.records[5][0]).toMatchObject({ period: '', picture: '', lines: [{ value: '丈夫' }, { value: '李建国' }, { value: '13900000000' }] })
    expect(x.piclist).toEqual(['http://h/id.png'])
  })

  // The health form's `num` and `content` come from `healthyNum` and `examination`. '2026年1月'
  // fails the month pattern, so the start is blank while the valid end stays. The contact's
  // `stime` is a good month but is ignored, since that kind is undated. Wages reach the form
  // though no shown line carries them.
  it.each<[string, Record<string, unknown>, object]>([
    ['auntWorkList', { workaddress: '诸暨', type: '保洁', content: '日常', wages: '5200.00', stime: '2015-01', etime: '2020-12' },
      { values: { workaddress: '诸暨', type: '保洁', content: '日常', wages: '5200.00' }, stime: '2015-01', etime: '2020-12', picid: '' }],
    ['skillAttestationList', { name: '育婴师', level: '高级', num: 'YY1', organ: '人社局', picid: 40200, stimeStr: '2018-01', etimeStr: '2028-01' },
      { values: { name: '育婴师', level: '高级', num: 'YY1', organ: '人社局' }, stime: '2018-01', etime: '2028-01', picid: '40200' }],
    ['auntHealthyList', { healthyNum: 'JK01', examination: '常规', picid: '9', stimeStr: '2026年1月', etimeStr: '2027-01' },
      { values: { num: 'JK01', content: '常规' }, stime: '', etime: '2027-01', picid: '9' }],
    ['auntFamilyList', { relation: '丈夫', sosname: '李建国', sosphone: '13900000000', stime: '2019-01' },
      { values: { name: '李建国', num: '13900000000', content: '丈夫' }, stime: '', etime: '', picid: '' }],
  ])('a record of %s fills its edit form under the form\'s own names; a month the form cannot hold is left to pick again', (list, rec, form) => {
    const x = readAuntExtraInfo(reply({ [list]: [{ dataid: 8, ...rec }] }))!
    const kind = RECORD_KINDS.find((k) => k.list === list)!.typeId
    expect(x.records[kind][0].form).toEqual(form)
  })

  // null and 'x' are not objects, so one of the three training entries survives; a list that is a
  // string and a list that is absent both end as empty arrays.
  it('missing lists are empty, odd entries are dropped, a record without id stays (it just cannot be deleted)', () => {
    const x = readAuntExtraInfo(reply({ auntTrainList: [null, 'x', { organ: '学校' }], auntWorkList: 'none' }))!
    expect(x.records[1]).toHaveLength(1)
    expect(x.records[1][0].dataid).toBe('')
    expect(x.records[2]).toEqual([])
    expect(x.records[5]).toEqual([])
  })

  // Decimals are cut, not rounded: '66.7' gives 66. 150 fits the three-digit pattern and is capped
  // at 100, while -5 fails the pattern on its sign and falls to 0.
  it.each([
    [80, 80], ['80', 80], ['66.7', 66], [150, 100], [-5, 0], ['abc', 0], [null, 0], [undefined, 0],
  ])('completion %j reads as %i', (v, n) => {
    expect(readAuntExtraInfo(reply({ ratio1: v }))!.ratio1).toBe(n)
  })

  it('shows the figure as 完成度<n>%', () => expect(ratioText(56)).toBe('完成度56%'))

  // Null means no payload object at all, which differs from a payload with missing lists; an array
  // does not count as an object here.
  it.each([null, {}, { auntExtraInfo: null }, { auntExtraInfo: [] }, { auntExtraInfo: 'x' }])('%j is no extra information', (r) => {
    expect(readAuntExtraInfo(r)).toBeNull()
  })

  // The closed height can be less than a record's line count: contacts have three lines and show
  // one.
  it('the kinds come in the screen order with their closed heights', () => {
    expect(RECORD_KINDS.map((k) => `${k.heading}:${k.closedLines}`)).toEqual(['培训经历:2', '从业经历:3', '技能认证:3', '健康状况:2', '家庭信息:1'])
  })
})
