import { describe, expect, it } from 'vitest'
import { pages } from '@/common/pages'
import { beforeViews, viewFile, viewLoader } from './views'

describe('page views', () => {
  it.each([
    ['/pages/index/test/index', '../../pages/index/test/index.vue'],
    ['/pages/appointment/webview', '../../pages/appointment/webview/index.vue'],
    ['/pages/index/search/result', '../../pages/index/search/result/index.vue'],
  ])('finds the view of %s at %s', (path, file) => {
    expect(viewFile(path)).toBe(file)
  })

  it('gives every page a loader, the placeholder where no view exists yet', async () => {
    expect(pages.every((p) => typeof viewLoader(p.path) === 'function')).toBe(true)
    expect(viewLoader('/pages/index/test/index')).not.toBe(viewLoader('/pages/index/search/index'))
    expect(viewLoader('/pages/index/search/index')).toBe(viewLoader('/pages/index/help/help/index'))
  })
})

describe('what a page waits for besides its view', () => {
  it.each([
    ['a page that may show server HTML waits', '/pages/index/article-detail/index', false],
    ['a tab page opens at once', '/pages/tab/tab01/index', true],
  ])('%s', async (_case, path, early) => {
    await viewLoader(path)() // the view's own chunk is in, so only the wait is left
    let release!: () => void
    beforeViews(() => new Promise<void>((resolve) => { release = resolve }))
    try {
      let opened = false
      const loading = viewLoader(path)().then(() => { opened = true })
      await new Promise((r) => setTimeout(r, 20))
      expect(opened).toBe(early)
      release?.()
      await loading
      expect(opened).toBe(true)
    } finally {
      beforeViews(null)
    }
  })

  it('a failed load does not keep the page shut', async () => {
    beforeViews(() => Promise.reject(new Error('offline')))
    try {
      await expect(viewLoader('/pages/index/article-detail/index')()).resolves.toHaveProperty('default')
    } finally {
      beforeViews(null)
    }
  })
})
