// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { closeToast } from 'vant'
import { createUi } from './ui'

// Node cannot load Vant's style sheets; the look is not what is tested here.
vi.mock('vant/es/toast/style/index', () => ({}))
vi.mock('vant/es/dialog/style/index', () => ({}))
vi.mock('vant/es/action-sheet/style/index', () => ({}))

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
  })
})
