// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ProfileHeader from './profile-header.vue'
import ProfileRows from './profile-rows.vue'
import { componentContext } from '../component-test-kit'

// Checks the head of a profile screen and its labelled rows, each mounted alone. The header takes
// its title and back button from the nav bar's markup, so these are found by .nav-bar__content and
// by aria-label, while the avatar, the name and the slot belong to a card that can be absent. The
// header tests pass the global options from componentContext; the rows need props only.
describe('ProfileHeader', () => {
  it('draws the back arrow and the title over the ground, then the avatar, the name and the slot', async () => {
    const { ctx, global } = componentContext({ pages: 2 })
    const w = mount(ProfileHeader, {
      props: { title: '名师详情', avatar: 'http://test.local/uploads/t/1.png', name: '佐藤老师' },
      slots: { default: '<button class="extra">收藏</button>' },
      global,
    })
    expect(w.get('.nav-bar__content').text()).toBe('名师详情')
    expect(w.get('.profile-head__avatar img').attributes('src')).toBe('http://test.local/uploads/t/1.png')
    expect(w.get('.profile-head__name').text()).toBe('佐藤老师')
    expect(w.find('.profile-head__card .extra').exists()).toBe(true)
    // No prop asks for the arrow: the header draws it by itself, and a tap goes to the router.
    await w.get('button[aria-label="返回"]').trigger('click')
    expect(ctx.router.back).toHaveBeenCalledTimes(1)
  })

  it('without an avatar shows the drawn teacher in its place, not a broken picture', () => {
    const { global } = componentContext()
    const w = mount(ProfileHeader, { props: { title: '专属助教', avatar: '', name: '李老师' }, global })
    // An empty avatar string counts as no picture, so no img may be left, and an svg must stand in
    // the same box.
    expect(w.find('.profile-head__avatar img').exists()).toBe(false)
    expect(w.find('.profile-head__avatar svg').exists()).toBe(true)
  })

  it('bare, keeps the ground with its way back and no card', () => {
    const { global } = componentContext()
    // The avatar and the name are left out, since without the card there is nowhere to show them.
    const w = mount(ProfileHeader, { props: { title: '专属助教', bare: true }, global })
    expect(w.get('.nav-bar__content').text()).toBe('专属助教')
    expect(w.find('button[aria-label="返回"]').exists()).toBe(true)
    expect(w.find('.profile-head__card').exists()).toBe(false)
  })
})

describe('ProfileRows', () => {
  it('shows the heading and each label with its text, in order', () => {
    const w = mount(ProfileRows, {
      props: {
        rows: [
          { label: '微信', value: 'tovaro01' },
          { label: 'QQ', value: '10001' },
        ],
      },
    })
    // No heading is passed, so this text is the component's own default.
    expect(w.get('.section-title').text()).toBe('老师信息')
    // Whole pairs are compared at once, so a swapped order or a missing or extra row fails too.
    expect(w.findAll('.profile-rows__row').map((r) => [r.get('dt').text(), r.get('dd').text()])).toEqual([
      ['微信', 'tovaro01'],
      ['QQ', '10001'],
    ])
  })
})
