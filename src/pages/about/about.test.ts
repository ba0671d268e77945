import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import pkg from '../../../package.json'
import { globalData } from '../../config'

// Vant's stylesheets do not load under Node; the looks are not under test.
vi.mock('vant/es/icon/style/index', () => ({}))
const { default: About } = await import('./about.vue')

describe('about page', () => {
  // The version shown is the one the update check sends as installed: a release that bumps the
  // package's version without the app's would offer its own update for ever.
  it('shows the release version straight after "Version", and the logo', () => {
    const w = mount(About)
    expect(w.find('.about-version').text()).toBe('Version' + pkg.version)
    expect(w.find('img.about-logo').attributes('src')).toBe(globalData.iconUrl + '/about_logo.png')
  })
})
