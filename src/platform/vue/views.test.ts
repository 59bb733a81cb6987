import { describe, expect, it } from 'vitest'
import { pages } from '@/common/pages'
import { viewFile, viewLoader } from './views'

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
    expect(viewLoader('/pages/index/search/index')).toBe(viewLoader('/pages/user/order/index'))
  })
})
