// @vitest-environment happy-dom
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { closeToast } from 'vant'
import { createUi, loadUi } from './ui'

// With the parts loaded up front, createUi() draws at once in the tests below, and waiting for
// Vue's ticks is enough.
beforeAll(() => loadUi())

afterEach(() => {
  closeToast()
})

describe('toasts', () => {
  it.each([
    ['none shows the text alone', 'none' as const, 0],
    ['success shows its icon', 'success' as const, 1],
    ['error shows its icon', 'error' as const, 1],
    ['no icon given shows the success icon, as the phone does', undefined, 1],
  ])('%s', async (_name, icon, icons) => {
    createUi().toast({ title: '请输入手机号', icon })
    await nextTick()
    await nextTick()
    const shown = document.querySelector('.van-toast')!
    expect(shown.textContent).toContain('请输入手机号')
    expect(shown.querySelectorAll('.van-toast__icon, .van-toast__loading')).toHaveLength(icons)
    // the icon is our own picture, not a glyph of Vant's icon font
    expect(shown.querySelectorAll('.van-toast__icon img[src^="data:image/svg+xml"]')).toHaveLength(icons)
  })

  it('what is asked before Vant has loaded is drawn on arrival, in order', async () => {
    // A fresh copy of the module starts with nothing loaded; the one imported above was already
    // loaded by beforeAll.
    vi.resetModules()
    const fresh = await import('./ui')
    const ui = fresh.createUi()
    ui.showLoading('提交中')
    ui.hideLoading()
    ui.toast({ title: '已保存', icon: 'none' })
    ui.showLoading('加载中')
    // The four calls above queued their draws on this same promise, so they have run, in that
    // order, before the await continues.
    await fresh.loadUi()
    await nextTick()
    await nextTick()
    const shown = [...document.querySelectorAll('.van-toast')].filter(
      (el) => (el as HTMLElement).style.display !== 'none',
    )
    expect(shown.map((el) => el.textContent)).toEqual(['加载中'])
    ui.hideLoading()
    // This closeToast comes from the overlays the fresh copy loaded, and `true` closes every toast
    // it has open.
    const { closeToast: close } = await fresh.loadUi()
    close(true)
  })
})

describe('what screen readers are told', () => {
  it('a toast is a status line that is read out, not an unnamed dialog', async () => {
    createUi().toast({ title: '登录成功' })
    await nextTick()
    await nextTick()
    const shown = document.querySelector('.van-toast')!
    expect(shown.getAttribute('role')).toBe('status')
    expect(shown.getAttribute('aria-live')).toBe('polite')
  })

  // An empty title is falsy, so the label falls back to the content and the dialog is still named.
  it.each([
    [{ title: '提示', content: '确定退出登录吗' }, '提示'],
    [{ title: '', content: '确定退出登录吗' }, '确定退出登录吗'],
  ])('a dialog %j is named %j', async (options, name) => {
    // Not awaited: the promise settles only once the dialog is answered, which nobody does here.
    void createUi().modal(options)
    await nextTick()
    await nextTick()
    const dialogs = [...document.querySelectorAll('.van-dialog')]
    // An earlier case may have left its dialog in the document, so the last one is read.
    expect(dialogs.at(-1)!.getAttribute('aria-label')).toBe(name)
  })
})
