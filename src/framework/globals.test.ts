/*
 * Mounts a small page with the app-wide members installed to see how templates resolve them, then
 * pins the names of the API operations.
 */
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent } from 'vue'
import { gApis } from '../api'
import { installGlobals } from './globals'

// Each test gets a fresh active Pinia, so no store state carries over.
beforeEach(() => setActivePinia(createPinia()))

describe('app-wide members', () => {
  it('are reachable from every template, and a page’s own method of the same name wins', async () => {
    const calls: string[] = []
    const Page = defineComponent({
      setup() {
        // This page's own downloadApp replaces the app-wide one.
        return { downloadApp: () => calls.push('own') }
      },
      template:
        '<button @click="downloadApp()">get</button><i>{{ typeof $gApis.getMemberInfo }} {{ typeof jumpView }} {{ $gConfig.loginTitleTxt }}</i>',
    })
    // The inline plugin is the way to reach the app instance that mount creates, which
    // installGlobals needs.
    const wrapper = mount(Page, { global: { plugins: [{ install: (app) => installGlobals(app) }] } })
    await wrapper.get('button').trigger('click')
    expect(calls).toEqual(['own'])
    // Vue looks in what setup returned before the global properties, so the click ran only the
    // page's own method.
    expect(wrapper.get('i').text()).toBe('function function TolviAI')
  })

  it('holds every operation under a distinct name, with the two renamed user-info operations', () => {
    const names = Object.keys(gApis)
    // Adding or removing an operation changes this count; keep it in step with the API object.
    expect(names).toHaveLength(216)
    expect(names).toContain('getDramaUserInfo')
    expect(names).toContain('getMarketUserInfo')
    expect(names).not.toContain('getUserInfo')
  })
})
