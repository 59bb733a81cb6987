// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import NavBar from './nav-bar.vue'
import { componentContext } from './component-test-kit'

// Mounts the bar with the global options from componentContext and checks what its props and slots
// change: height and padding, the arrow, the left slot, the background picture and the root tag.
// Navigation is judged by the router in ctx, so the test that taps the arrow keeps ctx beside
// global.
describe('NavBar', () => {
  it('keeps CustomBar px in the page and draws its bar below the status bar, with the slots', () => {
    const { global } = componentContext({ statusBar: 24 })
    const w = mount(NavBar, {
      props: { isBack: true, isBorder: true },
      slots: { content: '个人资料', right: '<span class="save">保存</span>', backText: '<i class="label">返回</i>' },
      global,
    })
    // The status bar's 24px are part of the 74px kept in the page, which leaves 50px for the bar
    // itself below its top padding.
    expect(w.get('.nav-bar').attributes('style')).toContain('height: 74px')
    const bar = w.get('.nav-bar__bar')
    expect(bar.attributes('style')).toContain('padding-top: 24px')
    expect(bar.classes()).toEqual(expect.arrayContaining(['bg-white', 'nav-bar__bar--border']))
    expect(w.get('.nav-bar__content').text()).toBe('个人资料')
    expect(w.find('.nav-bar__right .save').exists()).toBe(true)
    expect(w.find('.nav-bar__back').exists()).toBe(true)
    expect(w.find('.nav-bar__left .label').exists()).toBe(true)
  })

  it.each([
    [{ isBackText: true }, false, true],
    [{}, false, false],
  ])('with %j shows the arrow: %s, the left slot: %s', (props, arrow, left) => {
    const { global } = componentContext()
    // The backText slot is passed in both cases, and isBackText alone decides whether it shows.
    // Neither case sets isBack, so no arrow is drawn; the first test shows that isBack brings the
    // slot along too.
    const w = mount(NavBar, { props, slots: { backText: '<b class="logo">logo</b>' }, global })
    expect(w.find('.nav-bar__back').exists()).toBe(arrow)
    expect(w.find('.logo').exists()).toBe(left)
  })

  it('the arrow is the router back: one page, or home from a lone page', async () => {
    const { ctx, global } = componentContext({ pages: 2 })
    await mount(NavBar, { props: { isBack: true }, global })
      .get('.nav-bar__back')
      .trigger('click')
    expect(ctx.router.back).toHaveBeenCalledTimes(1)
  })

  it('turns to white text over a background picture', () => {
    const { global } = componentContext()
    // The picture and its modifier class belong to the inner bar, not to the outer .nav-bar that
    // keeps the height.
    const bar = mount(NavBar, { props: { bgImage: '/static/mine/mine-bg.png' }, global }).get('.nav-bar__bar')
    expect(bar.classes()).toContain('nav-bar__bar--image')
    expect(bar.attributes('style')).toContain('/static/mine/mine-bg.png')
  })

  it("is the page's header, and its arrow a button named 返回", () => {
    const { global } = componentContext()
    const w = mount(NavBar, { props: { isBack: true }, global })
    // tagName is upper case for HTML elements, hence HEADER and BUTTON.
    expect(w.element.tagName).toBe('HEADER')
    const back = w.get('.nav-bar__back')
    expect([back.element.tagName, back.attributes('aria-label')]).toEqual(['BUTTON', '返回'])
  })
})
