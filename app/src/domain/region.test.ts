import { areaList } from '@vant/area-data'
import { describe, expect, it } from 'vitest'
import { codeOf, DEFAULT_CITY, namesOf, regionText, splitRegion } from './region'

describe('region data', () => {
  it('holds the default work city', () => {
    const code = codeOf(areaList, DEFAULT_CITY)
    expect(code).toBe('330681')
    expect(namesOf(areaList, code!)).toEqual(DEFAULT_CITY)
  })

  // Each level is searched under its parent's code prefix: 110105 must start with the city's
  // '1101', which shuts out a 朝阳区 elsewhere. When a district is not found, the city's code stands.
  it.each([
    ['a district of another province with the same name is not taken', ['北京市', '北京市', '朝阳区'], '110105'],
    ['an unknown district stops at the city', ['浙江省', '绍兴市', '不存在区'], '330600'],
    ['an unknown province gives nothing', ['火星省'], null],
  ])('%s', (_, names, code) => {
    expect(codeOf(areaList, names)).toBe(code)
  })

  it('joins the picked names with single spaces and splits them again', () => {
    const text = regionText([{ text: '浙江省' }, { text: '绍兴市' }, { text: '诸暨市' }])
    expect(text).toBe('浙江省 绍兴市 诸暨市')
    expect(splitRegion(text)).toEqual(['浙江省', '绍兴市', '诸暨市'])
    expect(regionText([{ text: '台湾省' }, undefined, { text: '' }])).toBe('台湾省')
  })
})
