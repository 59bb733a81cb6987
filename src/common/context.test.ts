/*
 * Checks how the app context is put together: which parts Vue may wrap, that a store update shows
 * up in the globals, and how the server setting becomes the API address. Most cases take a ready
 * context from testContext(); the last one calls createAppContext itself, because the device
 * origin has to be set before the wiring reads it.
 */
import { describe, expect, it } from 'vitest'
import { isReactive, isRef, reactive, toRaw } from 'vue'
import { memoryPlatform, testContext } from '@/platform/memory'
import { createAppContext } from './context'

describe('createAppContext', () => {
  it('keeps the services raw so a reactive screen does not wrap them', () => {
    const ctx = testContext()
    const screen = reactive({ ctx })
    // Reading a nested object through reactive() normally gives a proxy, so identity holds here
    // because the context is marked raw.
    expect(screen.ctx).toBe(ctx)
    for (const service of [ctx.api, ctx.router, ctx.store, ctx.http, ctx.audio, ctx.pages, ctx.message, ctx.utils]) {
      expect(isReactive(service)).toBe(false)
    }
  })

  it('makes the app-wide values, the store state and the tab bar reactive', () => {
    const ctx = testContext()
    expect(isReactive(ctx.globals)).toBe(true)
    expect(isReactive(ctx.store.state)).toBe(true)
    expect(isReactive(ctx.tabbar)).toBe(true)
    expect(isRef(ctx.globals)).toBe(false)
  })

  it('keeps the store and the mirrors on one set of values', () => {
    const ctx = testContext()
    ctx.store.updateUserInfo({ id: 1, user_token: 't' })
    expect(toRaw(ctx.globals.userInfo)).toEqual({ id: 1, user_token: 't' })
    expect(ctx.globals.token).toBe('t')
  })

  it('exposes the platform services under their own names', () => {
    const ctx = testContext()
    expect(ctx.platform.http).toBe(ctx.http)
    expect(ctx.config.API_BASE_URL).toBe('http://test.local/api')
    expect(ctx.filters.assembleImgSrc('a.png')).toBe('http://test.local/upload/a.png')
  })

  it.each([
    ['', 'http://127.0.0.1:8123/api'],
    ['https://s.example', 'https://s.example/api'],
  ])('with the server setting %j talks to %s', (serverBase, api) => {
    const platform = memoryPlatform()
    // Must come before createAppContext, which asks for the origin once, while building the
    // config.
    platform.device.originText = 'http://127.0.0.1:8123'
    const ctx = createAppContext(platform, { serverBase })
    expect(ctx.config.API_BASE_URL).toBe(api)
    expect(ctx.api.defaults.baseUrl).toBe(api)
  })
})
