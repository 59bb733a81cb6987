/*
 * Pins the page registry to fixed figures and paths, so a page added, moved or marked differently
 * shows up as a failing test. Whole-registry checks filter `pages` by one mark and compare the
 * resulting paths; the rest look single pages up through `findPage`. Filtering keeps registry
 * order, so several of these checks depend on where a page stands in the list as well as on its
 * marks. A deliberate change to the registry means changing the figures here with it.
 */
import { describe, expect, it } from 'vitest'
import { findPage, pages, TAB_PAGES } from './pages'
import { NEED_LOGIN_PAGES } from './config'

describe('page registry', () => {
  it('holds 85 distinct pages, the home tab first', () => {
    expect(pages).toHaveLength(85)
    // A repeated path shrinks the set below 85 even when the list has the right length.
    expect(new Set(pages.map((p) => p.path)).size).toBe(85)
    expect(pages[0].path).toBe('/pages/tab/tab01/index')
  })

  it('guards exactly 25 of its pages, all from the login list', () => {
    const guarded = pages.filter((p) => p.login).map((p) => p.path)
    expect(guarded).toHaveLength(25)
    // Works in both directions: a login path without a guarded page fails, and so does a guarded
    // page outside the list. Both sides are copied before sorting, so the shared arrays keep their
    // order.
    expect([...guarded].sort()).toEqual([...NEED_LOGIN_PAGES].sort())
  })

  it('gives every page but Settings the no-network notice', () => {
    expect(pages.filter((p) => !p.notice).map((p) => p.path)).toEqual(['/pages/index/setting/setting/index'])
  })

  it('marks the five tabs in tab-bar order', () => {
    // No sorting here: the tabs must be registered in the same order as `TAB_PAGES`.
    expect(pages.filter((p) => p.tab).map((p) => p.path)).toEqual([...TAB_PAGES])
    expect(TAB_PAGES).toEqual([
      '/pages/tab/tab01/index',
      '/pages/tab/tab02/index',
      '/pages/tab/tab03/index',
      '/pages/tab/tab04/index',
      '/pages/tab/tab05/index',
    ])
  })

  it('marks pull-down on the home, study and circle tabs only', () => {
    expect(pages.filter((p) => p.pull).map((p) => p.path)).toEqual([
      '/pages/tab/tab01/index',
      '/pages/tab/tab02/index',
      '/pages/tab/tab04/index',
    ])
  })

  // `toMatchObject` compares just the fields given, so a row says nothing about those it omits. An
  // empty title does not imply a page's own bar: the webview has neither.
  it.each([
    ['/pages/index/translate/index', { title: '在线翻译', ownBar: false, login: false }],
    ['/pages/study/report/index', { title: '举报', ownBar: false, login: true }],
    ['/pages/study/release/index', { title: '', ownBar: true, login: true }],
    ['/pages/appointment/webview', { title: '', ownBar: false, login: false }],
    ['/pages/user/login/user-agreement/index', { title: '通用协议01-1', ownBar: false }],
    ['/pages/user/zan/index', { title: '赞/评论', login: true }],
    ['/pages/index/experience-class/index', { title: '0元体验课' }],
  ])('%s has its title and marks', (path, expected) => {
    expect(findPage(path)).toMatchObject(expected)
  })

  it('keeps the window settings of the special pages', () => {
    expect(findPage('/pages/index/translate/index')?.style.backgroundColor).toBe('#ffffff')
    for (const path of ['/pages/user/pay-order/index', '/pages/user/pay-success/index']) {
      expect(findPage(path)?.style).toMatchObject({
        navigationBarTextStyle: 'black',
        bounce: false,
        scrollIndicator: false,
      })
      // Wants a real `false`; a page with the mark left undefined would fail.
      expect(findPage(path)?.pull).toBe(false)
    }
    const slideIn = pages.filter((p) => p.style.animationType === 'slide-in-right').map((p) => p.path)
    expect(slideIn).toEqual([
      '/pages/user/login/bind-phone/index',
      '/pages/user/login/forget/index',
      '/pages/user/login/login-code/index',
      '/pages/user/login/login-password/index',
      '/pages/user/login/register/index',
    ])
    expect(slideIn.every((p) => findPage(p)?.ownBar)).toBe(true)
    // The whole style is compared, so an additional setting fails too. Colours are compared as
    // text, which makes `#FFFFFF` and `#ffffff` different.
    expect(findPage('/pages/index/faq/index')?.style).toEqual({
      navigationBarTextStyle: 'black',
      navigationBarBackgroundColor: '#FFFFFF',
      backgroundColor: '#FFFFFF',
      bounce: false,
      scrollIndicator: true,
    })
  })

  // Callers must strip the query before looking a page up, and a folder path without `/index`
  // finds nothing.
  it('finds by exact path only', () => {
    expect(findPage('/pages/index/faq/index?x=1')).toBeUndefined()
    expect(findPage('/pages/index/faq')).toBeUndefined()
  })
})
