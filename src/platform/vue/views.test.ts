/*
 * Checks how a page path becomes a view file and what its loader waits for. The first group covers
 * the mapping, the files on disk and the error for an unknown path. The second sets a prerequisite
 * through beforeViews, which is module state, so each test there clears it in a `finally`.
 */
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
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

  it('finds a view file of its own for every page of the table', () => {
    // Looks on disk, resolving against this test's folder, which works because it sits beside
    // views.ts.
    const missing = pages
      .map((p) => p.path)
      .filter((path) => !existsSync(fileURLToPath(new URL(viewFile(path), import.meta.url))))
    expect(missing).toEqual([])
  })

  it('a path without a view fails to load, naming where its view was looked for', async () => {
    await expect(viewLoader('/pages/index/nowhere/index')()).rejects.toThrow('src/pages/index/nowhere/index.vue')
  })
})

describe('what a page waits for besides its view', () => {
  it.each([
    ['a page that may show server HTML waits', '/pages/index/article-detail/index', false],
    ['a tab page opens at once', '/pages/tab/tab01/index', true],
  ])('%s', async (_case, path, early) => {
    await viewLoader(path)() // the view's own chunk is in, so only the wait is left
    let release!: () => void
    // Must be set before the next viewLoader call, which picks up the prerequisite when it builds
    // the loader.
    beforeViews(
      () =>
        new Promise<void>((resolve) => {
          release = resolve
        }),
    )
    try {
      let opened = false
      const loading = viewLoader(path)().then(() => {
        opened = true
      })
      await new Promise((r) => setTimeout(r, 20))
      expect(opened).toBe(early)
      // For the tab page the prerequisite is never called, so `release` is still unset and the
      // `?.` skips it.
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
