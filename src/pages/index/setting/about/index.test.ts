/*
 * Opens the about screen on a default in-memory context and checks that its logo and version are
 * there without a single request to the server.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { runHook } from '@/common/screen'
import { testContext } from '@/platform/memory'
import { AboutScreen } from './index'

describe('the about screen', () => {
  it('shows the logo and the configured version, and asks the server for nothing', async () => {
    const ctx = testContext()
    const vm = reactive(new AboutScreen(ctx)) as AboutScreen
    await runHook(vm, 'onLoad', { id: '23' })
    expect([vm.logo, vm.version]).toEqual(['/static/logo.png', '1.0.0'])
    expect(ctx.http.requests).toEqual([])
  })
})
