/*
 * Checks the tables and value rules behind the profile screens, with no rendering and no service
 * calls. The groups follow a field's path: a `type` picks an editor, lists supply its choices, the
 * stored record becomes display text, and typed values are judged. `row` folds an edit type into
 * one short string, so editor, key and field are compared together. The groups share no state and
 * can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { addTypeOf, editTypeOf, type EditType } from './editTypes'
import { choicesFor, readListObj, YEARS } from './lists'
import { endsBeforeStart, EARLIEST_MS, monthStart, monthText, pickerValue } from './months'
import { joinLanguages, maskIdNumber, measureText, readProfile, splitLanguages, workYearText } from './profile'
import { clean, HEIGHT, isMobile, measureProblem, WAGES_MESSAGE, wagesProblem, WEIGHT } from './values'

/** the table's row as "editor key→field" or "record typeId" */
const row = (t: EditType | null) =>
  !t ? null : t.editor === 'record' ? `record ${t.typeId}` : t.editor === 'idcard' ? 'idcard' : `${t.editor} ${t.key}→${t.field}`

describe('the eighteen edit types', () => {
  // Keys do not follow from the type number (type 7 sends key 5, type 18 sends key 22), so each
  // pairing is spelled out and a swapped row fails.
  it.each([
    [1, '身份证', 'idcard'],
    [2, '现居地址', 'text 11→now_address'],
    [3, '文化程度', 'choice 12→culture'],
    [4, '从业年限', 'choice 6→work_year'],
    [5, '宗教信仰', 'choice 14→religion'],
    [6, '家庭住址', 'text 13→home_address'],
    [7, '民族', 'choice 5→nation'],
    [8, '语言能力', 'multi 9→language'],
    [9, '政治面貌', 'choice 15→political'],
    [10, '身高', 'number 16→height'],
    [11, '体重', 'number 17→weight'],
    [12, '婚姻状态', 'choice 18→marriage'],
    [13, '培训经历', 'record 1'],
    [14, '从业经历', 'record 2'],
    [15, '技能认证', 'record 3'],
    [16, '健康状况', 'record 4'],
    [17, '家庭信息', 'record 5'],
    [18, '个人简介', 'text 22→self_comment'],
  ])('type %i: title "%s", %s', (type, title, what) => {
    // Passed as text, the way a query value arrives; the choice-list test below passes plain
    // numbers and so covers the other branch.
    const t = editTypeOf(String(type))
    expect(t?.title).toBe(title)
    expect(row(t)).toBe(what)
  })

  // '0' and '19' pass the digit pattern but match no row. '1.5', ' 3' and 'abc' fail the pattern
  // and become NaN, which is no key of the map either.
  it.each(['0', '19', '', '1.5', ' 3', 'abc', undefined])('an unknown type %j has no editor', (v) => {
    expect(editTypeOf(v)).toBeNull()
  })

  // The sum `typeId + 12` holds just as long as the record rows stay consecutive and in kind
  // order.
  it('each record kind is added by its own type', () => {
    expect(([1, 2, 3, 4, 5] as const).map(addTypeOf)).toEqual([13, 14, 15, 16, 17])
  })

  it('the choice lists come from the lists the service names', () => {
    const lists = ['list4', 'years', 'list5', 'list0', 'list6', 'list7']
    // The cast is needed because `list` exists on the choice and multi members of the union alone.
    expect([3, 4, 5, 7, 9, 12].map((n) => (editTypeOf(n) as { list: string }).list)).toEqual(lists)
    expect((editTypeOf(8) as { list: string }).list).toBe('list2')
  })
})

// The count of asterisks is fixed at sixteen, whatever the input's length, so a shorter number
// also shows as 18 characters.
describe('ID number mask', () => {
  it.each([
    ['330681197803152825', '3****************5'],
    ['33068119780315282X', '3****************X'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%j → %j', (num, shown) => expect(maskIdNumber(num)).toBe(shown))

  it('an 18-character number stays 18 characters long', () => {
    expect(maskIdNumber('330681197803152825')).toHaveLength(18)
  })
})

// Anything from 5 up shares one label, so '8' reads as '5年以上'. 0 passes the digit pattern but is
// refused for being below 1.
describe('work years', () => {
  it.each([
    [1, '1年'], ['3', '3年'], [4, '4年'], [5, '5年以上'], ['5', '5年以上'], ['8', '5年以上'],
    ['', ''], [0, ''], ['abc', ''], [null, ''],
  ])('%j → %j', (v, shown) => expect(workYearText(v)).toBe(shown))

  it('the fixed list sends the number and shows five as 5年以上', () => {
    expect(YEARS.map((y) => `${y.name}=${y.value}`)).toEqual(['1年=1', '2年=2', '3年=3', '4年=4', '5年以上=5'])
  })
})

// Splitting text with outer spaces yields empty strings at both ends; these must be filtered out
// or they would count as languages.
describe('languages', () => {
  it.each([
    ['普通话 诸暨话', ['普通话', '诸暨话']],
    ['  普通话   粤语 ', ['普通话', '粤语']],
    ['普通话', ['普通话']],
    ['', []],
    [null, []],
  ])('%j splits into %j', (v, list) => expect(splitLanguages(v)).toEqual(list))

  // Names are trimmed before the empty ones are dropped, so a blank name leaves no double space. A
  // name with a space inside would come back from splitting as two.
  it('joins with single spaces and drops empty names', () => {
    expect(joinLanguages(['普通话', ' 粤语 ', ''])).toBe('普通话 粤语')
    expect(joinLanguages([])).toBe('')
  })
})

describe('the choice lists reply', () => {
  // Names are trimmed before the duplicate check, and the first of two equal names is kept.
  // `list9` is not among LIST_NAMES and is ignored.
  it('keeps the six lists by name, drops nameless and repeated entries, fills missing lists', () => {
    const lists = readListObj({ list0: [{ id: 1, name: '汉族' }, { id: 2 }, { name: '汉族' }, { name: ' 回族 ' }], list4: [{ name: '高中' }], list9: [{ name: 'x' }] })
    expect(lists?.list0).toEqual([{ name: '汉族', value: '汉族' }, { name: '回族', value: '回族' }])
    expect(lists?.list2).toEqual([])
    expect(choicesFor('list4', lists).map((c) => c.name)).toEqual(['高中'])
    // `toBe` asks for the very same array: the years are fixed and need no reply from the service.
    expect(choicesFor('years', null)).toBe(YEARS)
    expect(choicesFor('list7', null)).toEqual([])
  })

  it.each([null, 'text', [1, 2], 5])('%j is no list set', (r) => expect(readListObj(r)).toBeNull())
})

describe('the profile as shown', () => {
  it('reads the record, with absent fields empty and the languages split', () => {
    const p = readProfile({
      real_name: '王秀兰', idcard_num: '330681197803152825', language: '普通话 诸暨话', height: 158, weight: '52',
      skillList: [{ cname: '日常保洁' }, { cname: '' }, 'x'], piclist: ['http://h/id.png', 'http://h/2.png'], work_year: 5,
    })
    // `idcard` holds the masked form, so the full number is not carried in this field. `work_year`
    // stays the raw '5'; its label is made separately by workYearText.
    expect(p).toMatchObject({
      real_name: '王秀兰', idcard: '3****************5', languages: ['普通话', '诸暨话'], height: '158', weight: '52',
      skills: ['日常保洁'], idPicture: 'http://h/id.png', work_year: '5', culture: '', avatarurl: '',
    })
    // A missing record still gives a complete profile with empty fields, so callers need no null
    // check.
    expect(readProfile(null).skills).toEqual([])
  })

  it('writes measures with their unit only when set', () => {
    expect([measureText('158', 'cm'), measureText(52, 'kg'), measureText('', 'cm')]).toEqual(['158cm', '52kg', ''])
  })
})

describe('months', () => {
  // Compared in UTC so that the result does not depend on the time zone of the machine running it.
  it('the earliest month is January 1990 at UTC+8', () => {
    expect(new Date(EARLIEST_MS).toISOString()).toBe('1989-12-31T16:00:00.000Z')
  })

  it('writes four-digit year, hyphen, two-digit month in local time', () => {
    // The last minute of a month and the first of a year are where a UTC reading would slip into
    // the neighbouring month in some time zones.
    expect(monthText(new Date(2019, 2, 31, 23, 59))).toBe('2019-03')
    expect(monthText(new Date(1990, 0, 1))).toBe('1990-01')
  })

  // Month 13 must be refused by the pattern, because Date would quietly roll it into January of
  // the next year. The padded zero matters too: months are compared as text.
  it.each([['2019-03', true], ['2019-13', false], ['2019-3', false], ['', false]])('%j reads as a month: %s', (t, ok) => {
    expect(monthStart(t) !== null).toBe(ok)
  })

  it('the picker starts on the chosen month, else on the fallback', () => {
    expect(pickerValue('2019-03', new Date(2000, 0, 1))).toEqual(['2019', '03'])
    expect(pickerValue('', new Date(1990, 0, 1))).toEqual(['1990', '01'])
  })

  // An equal month is allowed. Fixed width makes text order match time order, so '2019-12' sorts
  // before '2020-01'. An unset start gives false, so this check does not tell whether both months
  // were chosen.
  it.each([
    ['2019-03', '2019-02', true],
    ['2019-03', '2019-03', false],
    ['2019-03', '2020-01', false],
    ['2019-12', '2020-01', false],
    ['', '2019-01', false],
  ])('start %s, end %s: end before start %s', (s, e, before) => expect(endsBeforeStart(s, e)).toBe(before))
})

describe('typed values', () => {
  it.each([
    ['  诸暨市 ', '诸暨市'],
    ['   ', ''],
    [12, '12'],
    [null, ''],
  ])('%j is sent as %j', (v, sent) => expect(clean(v)).toBe(sent))

  // Both ends of each range are allowed. Height takes whole numbers, weight at most one decimal:
  // '52.5' passes, '52.55' does not. '1e2' equals 100, which is in range, yet it is refused
  // because of how it is written.
  it.each([
    ['158', HEIGHT, null], ['100', HEIGHT, null], ['230', HEIGHT, null],
    ['99', HEIGHT, HEIGHT.message], ['231', HEIGHT, HEIGHT.message], ['1580', HEIGHT, HEIGHT.message],
    ['158.5', HEIGHT, HEIGHT.message], ['1e2', HEIGHT, HEIGHT.message], ['-160', HEIGHT, HEIGHT.message],
    ['52', WEIGHT, null], ['52.5', WEIGHT, null], ['30', WEIGHT, null], ['200', WEIGHT, null],
    ['29.9', WEIGHT, WEIGHT.message], ['200.1', WEIGHT, WEIGHT.message], ['52.55', WEIGHT, WEIGHT.message], ['', WEIGHT, WEIGHT.message],
  ])('measure %j: %j', (t, range, problem) => expect(measureProblem(t, range)).toBe(problem))

  // Pay runs from 1 to 100000 inclusive with up to two decimals; bad format and out-of-range
  // amounts share one message.
  it.each([
    ['5000', null], ['1', null], ['4500.50', null], ['100000', null],
    ['0', WAGES_MESSAGE], ['0.99', WAGES_MESSAGE], ['100000.01', WAGES_MESSAGE], ['12.345', WAGES_MESSAGE], ['-5', WAGES_MESSAGE], ['abc', WAGES_MESSAGE],
  ])('monthly pay %j: %j', (t, problem) => expect(wagesProblem(t)).toBe(problem))

  // Length and prefix both count: ten or twelve digits fail, and so do eleven that begin with 12.
  it.each([['13800000001', true], ['19912345678', true], ['12800000001', false], ['1380000000', false], ['138000000011', false], ['', false]])(
    'mobile %j: %s',
    (p, ok) => expect(isMobile(p)).toBe(ok),
  )
})
