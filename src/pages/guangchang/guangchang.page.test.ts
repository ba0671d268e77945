import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { gApis } from '../../api'
import type { ReplyRecord } from '../../api/types'
import { getCurrentPages, reLaunch, resetNavigator } from '../../framework/navigator'
import PageHost from '../../framework/PageHost.vue'
import Square from './guangchang.vue'

vi.mock('../../framework/page-registry', () => ({ pageLoader: () => () => Promise.resolve({ default: Square }) }))
vi.mock('../../api', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../api')>()),
  gApis: {
    getMemberInfo: vi.fn(),
    getRecommandVideoList: vi.fn(),
    getDramaUserInfo: vi.fn(),
    getVideoClassify2: vi.fn(),
    getLastVideoLog: vi.fn(),
    getVideos: vi.fn(),
    getGuangChangCommentList: vi.fn(),
    getguanzhu: vi.fn(),
    getguanzhulist: vi.fn(),
  },
}))

const api = vi.mocked(gApis)
const reply = (body: unknown) => ({ data: body, statusCode: 200, header: {}, config: { url: '', method: 'POST' } }) as ReplyRecord<never>

beforeEach(() => {
  api.getMemberInfo.mockResolvedValue(reply({ code: 1, data: { id: 1 } }))
  api.getRecommandVideoList.mockResolvedValue(reply({ code: 1, data: { total: 0, list: [] } }))
  api.getDramaUserInfo.mockResolvedValue(reply({ code: 1, data: {} }))
  api.getVideoClassify2.mockResolvedValue(reply({ code: 0, data: null }))
  api.getLastVideoLog.mockResolvedValue(reply({ code: 1, data: { vid: 103, title: '剧', name: '第3集', image: '' } }))
  api.getVideos.mockResolvedValue(reply({ code: 1, data: [] }))
  api.getGuangChangCommentList.mockResolvedValue(reply({ code: 1, data: { list: [] } }))
  api.getguanzhu.mockResolvedValue(reply({ code: 1, data: { list: [{ nickname: '阿强', guanzhu_id: 2002 }] } }))
  api.getguanzhulist.mockResolvedValue(reply({ code: 1, data: { list: [] } }))
})
afterEach(() => resetNavigator())

async function square() {
  await reLaunch('pages/guangchang/guangchang')
  const wrapper = mount(PageHost, { props: { page: getCurrentPages()[0]! }, attachTo: document.body })
  await flushPromises()
  const tab = async (name: string) => {
    const button = wrapper.findAll('[role="tab"]').find((b) => b.text() === name)
    await button!.trigger('click')
    await flushPromises()
  }
  return { wrapper, tab }
}

describe('the square keeps a tab while it stays chosen and makes it anew after another', () => {
  it('短剧: a second tap keeps its closed bar; back from another tab it opens afresh', async () => {
    const { wrapper, tab } = await square()
    const bar = () => wrapper.find('[data-testid="last-watched"]')
    expect(bar().exists()).toBe(true)
    await wrapper.get('[aria-label="关闭"]').trigger('click')
    expect(bar().exists()).toBe(false)
    await tab('短剧')
    expect(bar().exists()).toBe(false)
    expect(api.getLastVideoLog).toHaveBeenCalledTimes(1)
    await tab('好友圈')
    await tab('短剧')
    expect(bar().exists()).toBe(true)
    expect(api.getLastVideoLog).toHaveBeenCalledTimes(2)
    wrapper.unmount()
  })

  it('关注: a second tap keeps the chosen sub-tab; back from another tab it starts on the members', async () => {
    const { wrapper, tab } = await square()
    const chosen = () => wrapper.find('.sub-tab.on').text()
    await tab('关注')
    await tab('关注内容')
    await tab('关注')
    expect(chosen()).toBe('关注内容')
    expect(api.getguanzhu).toHaveBeenCalledTimes(1)
    await tab('推荐')
    await tab('关注')
    expect(chosen()).toBe('关注名单')
    expect(wrapper.find('[data-testid="followed-member"]').text()).toContain('阿强')
    expect(api.getguanzhu).toHaveBeenCalledTimes(2)
    wrapper.unmount()
  })
})
