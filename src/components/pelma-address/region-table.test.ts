/*
 * Checks the region table and the lookups chained over it: a province name gives a code, that code
 * narrows the search for a city, and the city's code selects its districts. Many cases use names
 * that repeat across levels or parents, where a search by name alone may land on the wrong entry.
 * The table is built once at import and only read here, so the cases need no setup or order. The
 * expected codes and counts come from the installed area data and move with it.
 */
import { describe, expect, it } from 'vitest'
import {
  getCityArr,
  getProvinceId,
  getTarId,
  getTarIndex,
  getTownArr,
  pelmaAddressJson,
  PROVINCE_COUNT,
  provinceNames,
} from './region-table'

describe('region table', () => {
  it('leads with the parentless provinces, then cities under them, then districts under the cities', () => {
    const parentless = pelmaAddressJson.filter((e) => e.parent === 0)
    expect(PROVINCE_COUNT).toBe(34)
    expect(parentless).toEqual(pelmaAddressJson.slice(0, PROVINCE_COUNT))
    const byCode = new Map(pelmaAddressJson.map((e, i) => [e.value, { ...e, at: i }]))
    // Counts the steps up to a parentless entry: 110100 has parent 110000, which has parent 0, so
    // its level is 1.
    const level = (code: number): number => (byCode.get(code)!.parent === 0 ? 0 : 1 + level(byCode.get(code)!.parent))
    let lastLevel = 0
    for (const [i, e] of pelmaAddressJson.entries()) {
      if (e.parent === 0) continue
      // Must precede level(), which would throw on an unknown parent instead of naming the entry.
      expect(byCode.has(e.parent), e.name).toBe(true)
      const l = level(e.value)
      expect(l).toBeGreaterThanOrEqual(lastLevel)
      lastLevel = l
      if (l === 2) expect(i).toBeGreaterThanOrEqual(PROVINCE_COUNT)
    }
    expect(pelmaAddressJson).toHaveLength(3882)
  })

  it('has unique names under one parent', () => {
    const seen = new Set<string>()
    for (const e of pelmaAddressJson) {
      const key = e.parent + '/' + e.name
      expect(seen.has(key), key).toBe(false)
      seen.add(key)
    }
  })

  it('finds a province among the provinces, not the city of the same name', () => {
    const beijing = getProvinceId('北京市')
    expect(beijing).toBe(110000)
    // By name alone the last 北京市 is the city, whose children are districts.
    expect(getTarId('北京市')).toBe(110100)
    expect(getCityArr(beijing)).toEqual(['北京市'])
    expect(getTownArr(getTarId('北京市', beijing))).toContain('朝阳区')
  })

  it('finds 省直辖县 under its own province', () => {
    const hubei = getProvinceId('湖北省')
    const towns = getTownArr(getTarId('省直辖县', hubei))
    expect(towns).toContain('仙桃市')
    expect(towns).not.toContain('济源市')
    expect(getTownArr(getTarId('省直辖县', getProvinceId('河南省')))).toEqual(['济源市'])
  })

  it('tells two districts of one name apart by their city', () => {
    const chaoyangBeijing = getTarId('朝阳区', getTarId('北京市', getProvinceId('北京市')))
    const chaoyangChangchun = getTarId('朝阳区', getTarId('长春市', getProvinceId('吉林省')))
    // 0 means not found; without these two checks, one missing district would still pass as
    // different.
    expect(chaoyangBeijing).not.toBe(0)
    expect(chaoyangChangchun).not.toBe(0)
    expect(chaoyangBeijing).not.toBe(chaoyangChangchun)
  })

  it.each<[string, number]>([
    ['不存在市', 0],
    ['', 0],
  ])('%j gives code 0 and the first mark', (name, code) => {
    expect(getTarId(name)).toBe(code)
    expect(getProvinceId(name)).toBe(code)
    // A miss gives the same 0 as a hit on the first name, so the index alone cannot tell them
    // apart.
    expect(getTarIndex(provinceNames(), name)).toBe(0)
  })

  it('marks the last equal name', () => {
    expect(getTarIndex(['a', 'b', 'a'], 'a')).toBe(2)
    expect(getTarIndex(provinceNames(), '浙江省')).toBe(provinceNames().indexOf('浙江省'))
  })
})
