/*
 * Checks createConfig and the login page list as plain values: platform name and server base are
 * passed in, so no device or context is needed.
 */
import { describe, expect, it } from 'vitest'
import { createConfig, LOGIN_PAGE_URL, NEED_LOGIN_PAGES } from './config'

describe('createConfig', () => {
  // Letter case does not matter for android; the other names here, the empty one included, fall to
  // IOS.
  it.each([
    ['android', 'Android'],
    ['Android', 'Android'],
    ['ios', 'IOS'],
    ['windows', 'IOS'],
    ['', 'IOS'],
  ])('platform name %j gives %s', (name, expected) => {
    expect(createConfig({ serverBase: 'https://s.example', platformName: name }).SYSTEM_CONFIG.platform).toBe(expected)
  })

  it('derives every address from the server base', () => {
    // The base ends in "/" here: createConfig strips it before appending, so the API address has
    // one slash before "api", not two.
    const c = createConfig({ serverBase: 'https://s.example/', platformName: 'android', websocket: 'wss://ws.example' })
    expect(c).toMatchObject({
      BASE_URL: 'https://s.example',
      API_BASE_URL: 'https://s.example/api',
      UPLOAD_IMAGE_URL: 'https://s.example/api/common/upload',
      UPLOAD_VIDEO_URL: 'https://s.example/api/common/upload',
      IMG_BASE_URL: 'https://s.example/upload/',
      SHAREURL: 'https://s.example/h5/#/',
      WEBSOCKET: 'wss://ws.example',
      PAGE_SIZE: 15,
      IS_DEV: 1,
      LOGIN_PAGE_URL: '/pages/user/login/login-password/index',
      TIMEOUT: { request: 60000, socket: 60000, upload: 600000, download: 60000 },
    })
    expect(c.SYSTEM_CONFIG).toEqual({
      logo: '/static/logo.png',
      appName: 'Tovaro日语',
      appVersion: '1.0.0',
      platform: 'Android',
    })
  })

  it('takes IS_DEV from the build settings', () => {
    // Zero has to survive the default of 1, which holds because createConfig uses `??`; `||` would
    // turn it into 1.
    expect(createConfig({ serverBase: 'x', platformName: 'ios', isDev: 0 }).IS_DEV).toBe(0)
  })

  // The list is filtered from the page table, so marking one more page with `login` changes the
  // 25.
  it('lists 25 distinct login pages, the sign-in page not among them', () => {
    expect(NEED_LOGIN_PAGES).toHaveLength(25)
    expect(new Set(NEED_LOGIN_PAGES).size).toBe(25)
    expect(NEED_LOGIN_PAGES).not.toContain(LOGIN_PAGE_URL)
  })
})
