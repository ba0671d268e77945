import { areaList } from '@vant/area-data'

/** One region: its shown name, its code and the code of the region it belongs to (0 for a province). */
export interface RegionEntry {
  name: string
  value: number
  parent: number
}

// Codes are six digits: a city belongs to the province of its first two, a district to the city of
// its first four.
const provinceOf = (code: string): number => Number(code.slice(0, 2) + '0000')
const cityOf = (code: string): number => Number(code.slice(0, 4) + '00')

function build(): RegionEntry[] {
  const table: RegionEntry[] = []
  for (const [code, name] of Object.entries(areaList.province_list)) table.push({ name, value: Number(code), parent: 0 })
  for (const [code, name] of Object.entries(areaList.city_list)) table.push({ name, value: Number(code), parent: provinceOf(code) })
  for (const [code, name] of Object.entries(areaList.county_list)) table.push({ name, value: Number(code), parent: cityOf(code) })
  return table
}

/** The region table: the provinces first, in the order of the province column, then the cities, then the districts. */
export const pelmaAddressJson: readonly RegionEntry[] = build()

/** How many provinces lead the table, as the data has them. */
export const PROVINCE_COUNT = Object.keys(areaList.province_list).length

/** The province column's names. */
export const provinceNames = (): string[] => pelmaAddressJson.slice(0, PROVINCE_COUNT).map((e) => e.name)

/**
 * The code of a name: under the given parent code when there is one, else among all entries; the
 * last match wins, 0 when none matches.
 */
export function getTarId(name: string, parent?: number): number {
  for (let i = pelmaAddressJson.length - 1; i >= 0; i--) {
    const e = pelmaAddressJson[i]!
    if (e.name === name && (parent === undefined || e.parent === parent)) return e.value
  }
  return 0
}

/**
 * A province's code, looked up among the provinces only: 北京市 is also a city's name, and the
 * lookup by name alone would find the city.
 */
export const getProvinceId = (name: string): number => getTarId(name, 0)

/** The names of the entries under a code, in table order. */
export const getCityArr = (code: number): string[] => pelmaAddressJson.filter((e) => e.parent === code).map((e) => e.name)

/** The names of the districts under a code: entries after the provinces only. */
export const getTownArr = (code: number): string[] =>
  pelmaAddressJson
    .slice(PROVINCE_COUNT)
    .filter((e) => e.parent === code)
    .map((e) => e.name)

/** The position of the last equal name in a column; 0 when it is not there. */
export function getTarIndex(column: readonly string[], name: string): number {
  const at = column.lastIndexOf(name)
  return at < 0 ? 0 : at
}
