/*
 * Checks the mall's picture addresses as plain functions, then mounts the page to check taps and
 * failed pictures. Navigation is mocked, so a tile's tap is seen as a recorded call to `jumpView`
 * and no page opens.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { globalData } from '../../config'
import { jumpView } from '../../framework/navigation-methods'
import { bannerPictures, healthyPictures, tilePicture } from './shopping-mall'
import ShoppingMall from './ShoppingMall.vue'

vi.mock('../../framework/navigation-methods', () => ({ jumpView: vi.fn() }))

describe('picture addresses', () => {
  it.each([
    [0, '/shopping/image(0).png'],
    [9, '/shopping/image(9).png'],
  ])('tile %i is %s, with no blank after it', (n, path) => {
    expect(tilePicture(n)).toBe(globalData.locaUrl + path)
  })

  it('six banners and four wellness pictures, in order', () => {
    // Removes the configured base address, leaving the part that the picture functions build
    // themselves.
    const folder = (list: string[]) => list.map((a) => a.replace(globalData.locaUrl, ''))
    expect(folder(bannerPictures())).toEqual([0, 1, 2, 3, 4, 5].map((n) => `/shopping/image2(${n}).png`))
    expect(folder(healthyPictures())).toEqual([
      '/shopping/yiyang1.jpg',
      '/shopping/yiyang2.jpg',
      '/shopping/yiyang3.jpg',
      '/shopping/yiyang4.jpg',
    ])
  })
})

describe('the cross-border mall', () => {
  it('every tile opens the one category page with no query; a goods tab moves the highlight only', async () => {
    const w = mount(ShoppingMall)
    const tiles = w.findAll('[data-testid="mall-tile"]')
    expect(tiles.map((t) => t.text())).toEqual([
      '至IN彩妆',
      '居家日用',
      '美容护肤',
      '口碑保健',
      '上新好物',
      '经典香水',
      '个人洗护',
      '好酒荟萃',
      '大牌奶粉',
      '超值团购',
    ])
    // The first and last tiles stand for the ten; the single argument in each recorded call shows
    // that no query goes along.
    for (const t of [tiles[0]!, tiles[9]!]) await t.trigger('click')
    expect(vi.mocked(jumpView).mock.calls).toEqual([['pages/mall/shopping_mall/item_index'], ['pages/mall/shopping_mall/item_index']])
    // Forgets the two tile taps, so the final check concerns the tab click alone.
    vi.mocked(jumpView).mockClear()

    // Lists the indexes of all highlighted tabs, so a highlight left behind on the old tab would
    // show up as a second number.
    const active = () => w.findAll('[role="tab"]').flatMap((t, i) => (t.classes('active') ? [i] : []))
    expect(active()).toEqual([0])
    await w.findAll('[role="tab"]')[3]!.trigger('click')
    expect(active()).toEqual([3])
    expect(jumpView).not.toHaveBeenCalled()
  })

  it('a picture that fails leaves its place empty', async () => {
    const w = mount(ShoppingMall)
    const first = w.find('[data-testid="mall-tile"] img')
    await first.trigger('error')
    // Only the failing picture is removed: its label stays, and the neighbouring tile keeps its
    // image.
    expect(w.findAll('[data-testid="mall-tile"]')[0]!.find('img').exists()).toBe(false)
    expect(w.findAll('[data-testid="mall-tile"]')[1]!.find('img').exists()).toBe(true)
    expect(w.findAll('[data-testid="mall-tile"]')[0]!.text()).toBe('至IN彩妆')
  })
})
