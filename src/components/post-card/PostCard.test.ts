/*
 * Mounts the card with a post built by readPost and checks what it shows and where its taps go.
 * Follow, share, like and picture taps leave as events for the host, while the comments tap
 * navigates by itself through jumpView.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { globalData } from '../../config'
import { readPost } from '../../flows/square'
import { jumpView } from '../../framework/navigation-methods'
import PostCard from './PostCard.vue'

// Vitest hoists this above the imports, so the card and this file share one mocked jumpView.
vi.mock('../../framework/navigation-methods', () => ({ jumpView: vi.fn() }))

/**
 * The overrides are spread last and so win; the 60 characters of content exceed the 50 the card
 * shows.
 */
const post = (fields: Record<string, unknown> = {}) =>
  readPost({ id: 5035, userid: 2001, nickname: '小美', content: '字'.repeat(60), image: 'https://p/5035.png', commentnum: 4, ...fields })

describe('post card', () => {
  it.each<[0 | 1, string, string]>([
    [0, '关注', 'plaza_icon_dz.png'],
    [1, '已关注', 'plaza_icon_dz2.png'],
  ])('followed and liked %d: "%s", the like icon %s, 50 units of text, pictures only when seen', (flag, follow, likeIcon) => {
    const card = mount(PostCard, { props: { post: post({ is_guanzhu: flag, is_like: flag }) } })
    expect(card.get('.follow').text()).toBe(follow)
    expect(card.get('[data-testid="card-like"] img').attributes('src')).toBe(globalData.numberPersonIconUrl + '/guangchang/' + likeIcon)
    expect(card.get('.content').text()).toBe('字'.repeat(50))
    expect(card.text()).toContain('刚刚推荐')
    // every() also holds for an empty list, but the like icon found above guarantees at least one
    // image.
    expect(card.findAll('img').every((img) => img.attributes('loading') === 'lazy')).toBe(true)
  })

  it('hands its taps to the host and opens the post from the comments', async () => {
    const card = mount(PostCard, { props: { post: post(), frame: 'natural' } })
    await card.get('.follow').trigger('click')
    await card.get('[data-testid="card-share"]').trigger('click')
    await card.get('[data-testid="card-like"]').trigger('click')
    await card.get('.picture').trigger('click')
    // arrayContaining ignores order and tolerates further emitted events.
    expect(Object.keys(card.emitted())).toEqual(expect.arrayContaining(['follow', 'share', 'like', 'play']))
    await card.get('[data-testid="card-comments"]').trigger('click')
    expect(jumpView).toHaveBeenCalledWith('pages/guangchang/details?id=5035')
    expect(card.get('.picture').classes()).toContain('natural')
  })
})
