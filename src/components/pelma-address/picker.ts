import { reactive } from 'vue'
import { bodyOf, type ReplyRecord } from '../../api'
import { utilShowToast } from '../../framework/toast'
import { tellCallFailure } from '../../flows/busy-action'
import { getCityArr, getProvinceId, getTarId, getTarIndex, getTownArr, provinceNames } from './region-table'

/** The area the host holds and whether it asks for the picker. */
export interface PelmaAddressData {
  visible: boolean
  provinceName: string
  cityName: string
  townName: string
}

/** What the picker reports when it closes. */
export interface ChoseVal {
  province: string
  city: string
  town: string
  provinceCode: number
  cityCode: number
  townCode: number
  /** 1 when the confirmed area is as complete as `istown` asks, else 0. */
  isChose: 0 | 1
  visible: false
}

/** How much must be chosen: 1 a district, 2 a city. */
export type Istown = 1 | 2 | number

/** Asks whether a city or a district already has an agent. */
export type AgentCheck = (fields: { city: string } | { town: string }) => Promise<ReplyRecord | null | undefined>

export type Column = 0 | 1 | 2

/**
 * The picker's state and steps. Each city or district tap asks the check; only the reply to the
 * latest tap of its column, asked under the province (and city) still chosen, is applied.
 */
export function createPelmaPicker(check: AgentCheck) {
  const s = reactive({
    visible: false,
    province: [] as string[],
    city: [] as string[],
    town: [] as string[],
    provinceName: '',
    cityName: '',
    townName: '',
    pChoseIndex: -1,
    cChoseIndex: -1,
    tChoseIndex: -1,
  })
  const asked = { city: 0, town: 0 }

  const mark = (column: string[], name: string): number => (name ? getTarIndex(column, name) : -1)

  /** Rebuilds the city and district columns from the chosen names and marks them. */
  function getChosedData(): void {
    const provinceCode = s.provinceName ? getProvinceId(s.provinceName) : 0
    s.city = provinceCode ? getCityArr(provinceCode) : []
    const cityCode = s.cityName ? getTarId(s.cityName, provinceCode) : 0
    s.town = cityCode ? getTownArr(cityCode) : []
    s.pChoseIndex = mark(s.province, s.provinceName)
    s.cChoseIndex = mark(s.city, s.cityName)
    s.tChoseIndex = mark(s.town, s.townName)
  }

  /** Set-up from the host's area; the columns follow the names it holds. */
  function initFn(host: PelmaAddressData): void {
    if (s.province.length === 0) s.province = provinceNames()
    s.provinceName = host.provinceName || ''
    s.cityName = s.provinceName ? host.cityName || '' : ''
    s.townName = s.cityName ? host.townName || '' : ''
    getChosedData()
  }

  /** While closed, the host's record opens the picker and sets it up; while open it is not taken over. */
  function checkStatus(host: PelmaAddressData): void {
    if (s.visible) return
    s.visible = !!host.visible
    initFn(host)
  }

  async function ask(column: 'city' | 'town', name: string): Promise<boolean> {
    const seq = ++asked[column]
    const under = { province: s.provinceName, city: s.cityName }
    const current = () => seq === asked[column] && under.province === s.provinceName && (column === 'city' || under.city === s.cityName)
    let reply: ReplyRecord | null | undefined
    try {
      reply = await check(column === 'city' ? { city: name } : { town: name })
    } catch (e) {
      if (current()) tellCallFailure(e)
      return false
    }
    // A superseded tap's answer no longer says anything about what is chosen now.
    if (!current() || !reply) return false
    const body = bodyOf(reply)
    if (body.code === 1) {
      utilShowToast(body.msg)
      return false
    }
    return true
  }

  async function clickPicker(column: Column, index: number, name: string): Promise<void> {
    if (column === 0) {
      s.provinceName = name
      s.cityName = ''
      s.townName = ''
      getChosedData()
      s.pChoseIndex = index
      return
    }
    if (column === 1) {
      if (!(await ask('city', name))) return
      s.cityName = name
      s.townName = ''
    } else {
      if (!(await ask('town', name))) return
      s.townName = name
    }
    getChosedData()
  }

  function codes(): Pick<ChoseVal, 'provinceCode' | 'cityCode' | 'townCode'> {
    const provinceCode = getProvinceId(s.provinceName)
    const cityCode = getTarId(s.cityName, provinceCode)
    return { provinceCode, cityCode, townCode: getTarId(s.townName, cityCode) }
  }

  function close(isChose: 0 | 1): ChoseVal {
    s.visible = false
    // Pending checks belong to this opening.
    asked.city++
    asked.town++
    return { province: s.provinceName, city: s.cityName, town: s.townName, ...codes(), isChose, visible: false }
  }

  /** Confirm: counts when the area is as complete as `istown` asks. */
  function chosedVal(istown: Istown): ChoseVal {
    const full = (istown === 1 && !!s.provinceName && !!s.cityName && !!s.townName) || (istown === 2 && !!s.provinceName && !!s.cityName)
    return close(full ? 1 : 0)
  }

  const cancelPicker = (): ChoseVal => close(0)

  return { state: s, checkStatus, initFn, clickPicker, chosedVal, cancelPicker, getChosedData }
}

export type PelmaPicker = ReturnType<typeof createPelmaPicker>
