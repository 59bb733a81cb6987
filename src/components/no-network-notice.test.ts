// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import NoNetworkNotice from './no-network-notice.vue'
import { componentContext } from './component-test-kit'

describe('NoNetworkNotice', () => {
  it('appears while the device is offline and goes when the network is back', async () => {
    // The test starts online, so the first check proves the notice is absent by default.
    const kit = componentContext({ online: true })
    const w = mount(NoNetworkNotice, { global: kit.global })
    expect(w.find('.no-network').exists()).toBe(false)
    kit.setOnline(false)
    // The state changes at once but the DOM follows on the next tick, so each switch is awaited
    // before looking.
    await nextTick()
    expect(w.get('.no-network').text()).toContain('网络连接已断开')
    kit.setOnline(true)
    await nextTick()
    expect(w.find('.no-network').exists()).toBe(false)
  })
})
