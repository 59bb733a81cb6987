/*
 * Calls each action of the account security screen by name and checks the page it opens and that
 * no request is made. changePhone passes the number 2, but the logged query holds it as the text
 * "2".
 */
import { describe, expect, it } from 'vitest'
import { testContext } from '@/platform/memory'
import { AccountSecurityScreen } from './index'

describe('account security', () => {
  it.each([
    ['changePassword', '/pages/index/setting/change-password/index', {}],
    ['changePhone', '/pages/index/setting/change-newphone/index', { type: '2' }],
    ['cancelAccount', '/pages/index/setting/logout-step-1/index', {}],
  ] as const)('%s opens %s with its query, asking the server nothing', async (action, path, query) => {
    const ctx = testContext({ signedIn: { id: 7 } })
    const vm = new AccountSecurityScreen(ctx)
    await vm[action]()
    expect(ctx.pages.log).toEqual([{ op: 'navigateTo', path, query }])
    expect(ctx.http.requests).toHaveLength(0)
  })
})
