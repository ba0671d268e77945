/*
 * Drives the placement editor with touch events and checks the box it writes to storage, in output
 * pixels, and which parts it shows. Storage runs on an in-memory map installed once for the whole
 * file, so the map is emptied before each test.
 */
import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { getStorageSync, useStorageBackend } from '../../platform/storage'
import ImgHandle from './ImgHandle.vue'

const memory = new Map<string, string>()
useStorageBackend({
  getItem: (k: string) => memory.get(k) ?? null,
  setItem: (k: string, v: string) => void memory.set(k, v),
  removeItem: (k: string) => void memory.delete(k),
  clear: () => memory.clear(),
  key: (i: number) => [...memory.keys()][i] ?? null,
  get length() {
    return memory.size
  },
} as Storage)

beforeEach(() => memory.clear())

/**
 * Gives the stored box as [x, y, w, h]; the cast only satisfies the typed key.
 */
const box = () => ['x', 'y', 'w', 'h'].map((k) => getStorageSync(k as 'x'))
const props = { bili: 'shuban', backurl: 'background/shuban/电商/1.png', ext: 'jpg', addPic: 'http://npr.test/p.png' }
/**
 * Repeats one point n times, so a two-finger touch differs from a single one only in its count.
 */
const touch = (x: number, y: number, n = 1) => ({ touches: Array.from({ length: n }, () => ({ pageX: x, pageY: y })) })

describe('the placement editor', () => {
  it('writes the box it shows at creation, at an orientation switch and on "重置"', async () => {
    // A left-over x must be overwritten at creation.
    memory.set('x', '55')
    const w = mount(ImgHandle, { props })
    expect(box()).toEqual([0, 0, 1080, 1920])
    const zoom = w.get('[data-testid="zoom"]')
    await zoom.trigger('touchstart', touch(0, 0))
    await zoom.trigger('touchmove', touch(50, 30))
    await zoom.trigger('touchend', { touches: [] })
    // Output is five times the preview: a move of (50, 30) gives x -50 * 5 = -250 and w (216 + 50)
    // * 5 = 1330.
    expect(box()).toEqual([-250, -150, 1330, 2070])
    await w.setProps({ bili: 'hengban' })
    expect(box()).toEqual([0, 0, 540, 960])
    await w.setProps({ bili: 'shuban' })
    // Each orientation keeps its own box, so switching back restores the resized one.
    expect(box()).toEqual([-250, -150, 1330, 2070])
    await w.get('button.reset').trigger('click')
    expect(box()).toEqual([-250, -150, 1080, 1920])
  })

  it('a drag takes one finger and writes only x and y; "隐藏" leaves only "显示"', async () => {
    const w = mount(ImgHandle, { props })
    const person = w.get('[data-testid="person-box"]')
    await person.trigger('touchstart', touch(10, 10))
    await person.trigger('touchmove', touch(40, 40, 2))
    // The two-finger move to 40 is ignored, so the drag is 2.5 px from the start; 2.5 * 5 = 12.5
    // is stored as 12.
    await person.trigger('touchmove', touch(12.5, 10))
    await person.trigger('touchend', { touches: [] })
    expect(box()).toEqual([12, 0, 1080, 1920])
    await w.get('button.hide').trigger('click')
    expect(w.get('[data-testid="person-box"]').text()).toBe('显示')
  })

  // The person needs both a preview and a picture; extensions are matched by case, so PNG shows
  // neither.
  it.each([
    [{ ext: 'PNG' }, false, false],
    [{ ext: 'gif' }, false, false],
    [{ addPic: '' }, true, false],
    [{ ext: 'mp4' }, true, true],
  ])('%j: preview %s, person %s', (over, preview, person) => {
    const w = mount(ImgHandle, { props: { ...props, ...over } })
    expect(w.find('[data-testid="preview"]').exists()).toBe(preview)
    expect(w.find('[data-testid="person-box"]').exists()).toBe(person)
  })
})
