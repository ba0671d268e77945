import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { globalData } from '../../config'

// Vant's stylesheets do not load under Node; the looks are not under test.
vi.mock('vant/es/icon/style/index', () => ({}))
const { default: About } = await import('./about.vue')

describe('about page', () => {
  it('writes the version straight after "Version" and shows the logo', () => {
    const w = mount(About)
    expect(w.find('.about-version').text()).toBe('Version1.4.7')
    expect(w.find('img.about-logo').attributes('src')).toBe(globalData.iconUrl + '/about_logo.png')
  })
})
