/*
 * Pins endpoint paths as exact text, then checks the form of the whole table and which names
 * isApiKey accepts.
 */
import { describe, expect, it } from 'vitest'
import { apiUrls, isApiKey, UNROUTED_KEYS } from './api-urls'

describe('endpoint catalogue', () => {
  it('gives two keys the booking overview path', () => {
    expect(apiUrls.appPageAppointment).toBe('/appointment/appPage')
    expect(apiUrls.getAppPageInfo).toBe(apiUrls.appPageAppointment)
  })

  it('keeps the text-to-speech path with its one trailing space', () => {
    expect(apiUrls.getDemoTtsy).toBe('/demo/ttsy ')
  })

  it.each([
    ['getAppStatus', '/index/is_yc'],
    ['GetVerifyCode', '/sms/send'],
    ['publicUpdateAPP', '/v1/5f3de8d284639'],
    ['getOrderList', '/index/order'],
    ['postUserSocialLogin', '/v1/5d7660a421e69'],
    ['postLogout', '/user/logout'],
  ])('%s -> %s', (key, path) => {
    expect(apiUrls[key as keyof typeof apiUrls]).toBe(path)
  })

  it('has a path of the agreed form for every key', () => {
    // Two segments, the second possibly ending in one space, which lets '/demo/ttsy ' pass, or v1
    // followed by exactly 13 lowercase hex digits.
    for (const path of Object.values(apiUrls))
      expect(path).toMatch(/^\/([A-Za-z_]+\/[A-Za-z_0-9]+ ?|v1\/[0-9a-f]{13})$/)
  })

  it('leaves the keys without a server operation out', () => {
    for (const key of UNROUTED_KEYS) expect(isApiKey(key)).toBe(false)
    // A plain object inherits toString, so a lookup with `in` would accept this name.
    expect(isApiKey('toString')).toBe(false)
  })
})
