import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent } from 'vue'
import { installGlobals } from './app-members'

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
        '<button @click="downloadApp()">get</button><i>{{ typeof $gApis.getMemberInfo }} {{ typeof jumpView }} {{ $gConfig.loginTitleTxt }} {{ $util.formatTime(61) }}</i>',
    })
    const wrapper = mount(Page, { global: { plugins: [{ install: (app) => installGlobals(app) }] } })
    await wrapper.get('button').trigger('click')
    expect(calls).toEqual(['own'])
    expect(wrapper.get('i').text()).toBe('function function TolviAI 01:01')
  })
})
