/*
 * Drives the region picker's state directly, without a component, against the real region table. A
 * test opens a picker on a host area, taps columns through clickPicker and reads the state or the
 * closing record. The agent check is passed in by the test, either answering at once or held back
 * so that replies can arrive late or out of order. Messages are read from one shared toast mock,
 * which is reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { ReplyRecord } from '../../api/types'

/**
 * The mock below is lifted above the imports, so the function it hands out has to be created in a
 * hoisted block to exist by then.
 */
const toast = vi.hoisted(() => vi.fn())
vi.mock('../../framework/feedback', () => ({ toast }))

import { CallFailure } from '../../api'
import { createPelmaPicker, type AgentCheck, type PelmaAddressData } from './picker'

const record = (body: unknown): ReplyRecord => ({ data: body, statusCode: 200, header: {}, config: { url: '', method: 'POST' } })
/**
 * Code 1 is the refusal: the picker shows its message and leaves the choice alone. A reply with
 * another code, such as 0 here, lets the tap through.
 */
const TAKEN = record({ code: 1, msg: '该区域已有代理' })
const FREE = record({ code: 0, msg: '' })
const toasts = () => toast.mock.calls.map((c) => c[0])
const host = (p = '', c = '', t = '', visible = true): PelmaAddressData => ({ visible, provinceName: p, cityName: c, townName: t })

/** A check whose replies the test releases one by one. */
function heldCheck() {
  // Entries stand in the order of the calls, so index 0 belongs to the first tap, whichever is
  // answered first.
  const pending: Array<{ fields: unknown; answer: (r: ReplyRecord) => void; refuse: (e: unknown) => void }> = []
  const check: AgentCheck = (fields) =>
    new Promise((answer, refuse) => {
      pending.push({ fields, answer, refuse })
    })
  return { check, pending }
}

function opened(check: AgentCheck, area = host()) {
  const picker = createPelmaPicker(check)
  // Opening also runs the set-up, which fills the province column and rebuilds the other two from
  // the host's names.
  picker.checkStatus(area)
  return picker
}

beforeEach(() => toast.mockReset())

describe('region picker', () => {
  it('a province tap clears the city and the district, also when tapped again', async () => {
    const picker = opened(async () => FREE, host('浙江省', '宁波市', '海曙区'))
    expect(picker.state.town).toContain('海曙区')
    // The second pass taps the province already chosen; that branch never compares names, so it
    // clears and rebuilds just the same.
    for (let i = 0; i < 2; i++) {
      await picker.clickPicker(0, picker.state.province.indexOf('浙江省'), '浙江省')
      expect([picker.state.cityName, picker.state.townName, picker.state.cChoseIndex, picker.state.tChoseIndex]).toEqual(['', '', -1, -1])
      expect(picker.state.city).toContain('宁波市')
      expect(picker.state.town).toEqual([])
    }
  })

  it('a taken city shows the message and keeps the former city with its districts', async () => {
    const check = vi.fn<AgentCheck>(async (f) => ('city' in f && f.city === '杭州市' ? TAKEN : FREE))
    const picker = opened(check, host('浙江省', '宁波市'))
    const before = [...picker.state.town]
    await picker.clickPicker(1, picker.state.city.indexOf('杭州市'), '杭州市')
    expect(toasts()).toEqual(['该区域已有代理'])
    expect(picker.state.cityName).toBe('宁波市')
    // A refused tap returns before the city name is set and the columns are rebuilt, so the
    // districts are still those of 宁波市.
    expect(picker.state.town).toEqual(before)
    expect(picker.state.cChoseIndex).toBe(picker.state.city.indexOf('宁波市'))
    expect(check).toHaveBeenCalledWith({ city: '杭州市' })
  })

  it('an accepted district is marked and sent by its bare name', async () => {
    const check = vi.fn<AgentCheck>(async () => FREE)
    const picker = opened(check, host('浙江省', '宁波市'))
    await picker.clickPicker(2, picker.state.town.indexOf('海曙区'), '海曙区')
    expect(check).toHaveBeenCalledWith({ town: '海曙区' })
    expect(picker.state.town[picker.state.tChoseIndex]).toBe('海曙区')
  })

  // Each row gives istown, the area tapped and the expected isChose. With 1 all three names are
  // needed, with 2 the district is not looked at, and 3 matches neither rule, so even a full area
  // yields 0.
  it.each<[string, number, string[], 0 | 1]>([
    ['city agent, province and city', 2, ['浙江省', '宁波市', ''], 1],
    ['district agent, province and city', 1, ['浙江省', '宁波市', ''], 0],
    ['district agent, all three', 1, ['浙江省', '宁波市', '海曙区'], 1],
    ['city agent, province only', 2, ['浙江省', '', ''], 0],
    ['another istown', 3, ['浙江省', '宁波市', '海曙区'], 0],
  ])('confirm: %s', async (_name, istown, [p, c, t], isChose) => {
    const picker = opened(async () => FREE)
    await picker.clickPicker(0, 0, p!)
    // The index 0 does no harm here: city and district marks are found again by name, and only a
    // province tap stores the index it is given.
    if (c) await picker.clickPicker(1, 0, c)
    if (t) await picker.clickPicker(2, 0, t)
    const sent = picker.chosedVal(istown)
    expect(sent).toMatchObject({ province: p, city: c, town: t, isChose, visible: false })
    expect(sent.provinceCode).toBe(330000)
    expect(sent.cityCode).toBe(c ? 330200 : 0)
    // The district is looked up under the city's code, 330203 under 330200; a name left empty
    // reports code 0.
    expect(sent.townCode).toBe(t ? 330203 : 0)
    expect(picker.state.visible).toBe(false)
  })

  it('cancel sends 0 whatever was chosen, and reopening shows the host area', async () => {
    const picker = opened(async () => FREE, host('浙江省', '宁波市', '海曙区'))
    await picker.clickPicker(0, 0, '北京市')
    expect(picker.cancelPicker()).toMatchObject({ province: '北京市', isChose: 0, visible: false })
    // Once closed, the picker takes over the host's names even from a record that keeps it hidden;
    // the next call then opens it.
    picker.checkStatus(host('浙江省', '宁波市', '海曙区', false))
    picker.checkStatus(host('浙江省', '宁波市', '海曙区', true))
    expect([picker.state.provinceName, picker.state.cityName, picker.state.townName]).toEqual(['浙江省', '宁波市', '海曙区'])
    expect(picker.state.town[picker.state.tChoseIndex]).toBe('海曙区')
  })

  it('opens Beijing as a province whose one city lists the districts', () => {
    const picker = opened(async () => FREE, host('北京市', '北京市', '朝阳区'))
    expect(picker.state.city).toEqual(['北京市'])
    expect(picker.state.town[picker.state.tChoseIndex]).toBe('朝阳区')
  })

  it('while open the host record is not taken over', async () => {
    const picker = opened(async () => FREE, host('浙江省'))
    picker.checkStatus(host('北京市'))
    expect(picker.state.provinceName).toBe('浙江省')
  })

  it('drops a late reply after a province change, silently', async () => {
    const { check, pending } = heldCheck()
    const picker = opened(check, host('浙江省'))
    // Not awaited, because this tap cannot finish until its check is answered below.
    const tap = picker.clickPicker(1, 0, '宁波市')
    // A province tap asks no check and leaves the city counter as it was, so the late reply is
    // dropped only because the province it was asked under has changed.
    await picker.clickPicker(0, 0, '江苏省')
    pending[0]!.answer(FREE)
    await tap
    expect([picker.state.provinceName, picker.state.cityName]).toEqual(['江苏省', ''])
    expect(picker.state.city).toContain('南京市')
    expect(toasts()).toEqual([])
  })

  it('drops the earlier of two city taps whose replies come out of order', async () => {
    const { check, pending } = heldCheck()
    const picker = opened(check, host('浙江省'))
    const first = picker.clickPicker(1, 0, '宁波市')
    const second = picker.clickPicker(1, 0, '温州市')
    // Here the province stays the same and the counter decides: the second tap raised it to 2, so
    // the first tap's reply, numbered 1, is ignored when it comes last.
    pending[1]!.answer(FREE)
    await second
    pending[0]!.answer(FREE)
    await first
    expect(picker.state.cityName).toBe('温州市')
    expect(picker.state.town).toContain('鹿城区')
  })

  it('a check without a reply keeps the choice and says so once', async () => {
    const picker = opened(
      async () => {
        throw new CallFailure({ errMsg: 'request:fail timeout' })
      },
      host('浙江省', '宁波市'),
    )
    // The thrown failure is caught inside the picker, so the tap resolves normally and the message
    // is the only sign of it.
    await picker.clickPicker(1, 0, '温州市')
    expect(picker.state.cityName).toBe('宁波市')
    expect(toasts()).toEqual(['网络错误，请重试'])
  })
})
