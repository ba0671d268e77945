/* eslint-disable vue/one-component-per-file -- the host and its page are made up here */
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
    // `$util` arrives in a chunk of its own; pages render once it is there.
    const ready: Array<Promise<void>> = []
    const Host = defineComponent({ components: { Page }, data: () => ({ shown: false }), template: '<Page v-if="shown" />' })
    const wrapper = mount(Host, { global: { plugins: [{ install: (app) => void ready.push(installGlobals(app)) }] } })
    await Promise.all(ready)
    await wrapper.setData({ shown: true })
    await wrapper.get('button').trigger('click')
    expect(calls).toEqual(['own'])
    expect(wrapper.get('i').text()).toBe('function function TolviAI 01:01')
  })
})
