/*
 * Checks the app store through its public methods, looking at what they leave in the state, the
 * getters, the app-wide mirrors, the storage, the tab badges and the request log. Each test builds
 * its own context, so nothing carries over between them. The sign-in cases reach the session
 * through the store and check that its copies of the user agree. The remaining cases cover the
 * values derived from the cart, the membership level and the badge count.
 */
import { describe, expect, it } from 'vitest'
import { testContext } from '@/platform/memory'

describe('AppStore', () => {
  it('starts empty with its defaults', () => {
    const { store } = testContext()
    expect(store.state).toEqual({ userInfo: null, phone: '', themeColor: '#ff6567', cartList: [], gestureAgain: true })
    expect(store.getters).toMatchObject({
      isLogin: false,
      userInfo: null,
      uid: 0,
      token: null,
      isMember: false,
      allNum: 0,
    })
  })

  describe('initApp', () => {
    it('restores the record and takes the token from STAFF_TOKEN', () => {
      // The record's own token differs from the stored one, so the result shows which of the two
      // was used.
      const record = { id: 3, token: 'from-record', user_type: 2 }
      const ctx = testContext({ storage: { STAFF_INFO: record, STAFF_TOKEN: 'stored' } })
      ctx.store.initApp()
      expect(ctx.globals).toMatchObject({ token: 'stored', userInfo: record, userType: 2 })
      expect(ctx.store.getters).toMatchObject({ isLogin: true, uid: 3 })
    })

    it('with nothing stored leaves the store empty and the token empty text', () => {
      const ctx = testContext()
      // Starting from null shows that the launch restore writes the token even when it finds no
      // record.
      ctx.globals.token = null
      ctx.store.initApp()
      expect(ctx.globals.token).toBe('')
      expect(ctx.store.state.userInfo).toBeNull()
    })
  })

  describe('updateUserInfo', () => {
    it('with no record held keeps exactly the given fields', () => {
      const ctx = testContext()
      ctx.store.updateUserInfo({ id: 1, nickname: '小明' })
      expect(ctx.store.state.userInfo).toEqual({ id: 1, nickname: '小明' })
      expect(ctx.storage.get('STAFF_INFO')).toEqual({ id: 1, nickname: '小明' })
      expect(ctx.globals.userInfo).toEqual({ id: 1, nickname: '小明' })
    })

    it('merges over the held record, given fields winning', () => {
      // The fields are spread over the record: nickname becomes "b", gender is added, and avatar
      // and user_token survive because the update does not mention them.
      const ctx = testContext({ signedIn: { id: 1, nickname: 'a', avatar: 'x.png', user_token: 't' } })
      ctx.store.updateUserInfo({ nickname: 'b', gender: 1 })
      expect(ctx.store.state.userInfo).toEqual({ id: 1, nickname: 'b', avatar: 'x.png', user_token: 't', gender: 1 })
    })

    it('with token but no user_token writes STAFF_INFO only', () => {
      const ctx = testContext({ storage: { STAFF_TOKEN: 'written-by-screen' } })
      ctx.globals.token = 'written-by-screen'
      // update() sets the token and user type only for a filled `user_token`; a plain `token` is
      // kept as an ordinary field of the record.
      ctx.store.updateUserInfo({ id: 1, token: 'tk', user_type: 2 })
      expect(ctx.storage.get('STAFF_TOKEN')).toBe('written-by-screen')
      expect(ctx.globals.token).toBe('written-by-screen')
      expect(ctx.globals.userType).toBe('')
      expect(ctx.storage.get('STAFF_INFO')).toEqual({ id: 1, token: 'tk', user_type: 2 })
    })

    it('with a user_token stores it and sets the token and user type', () => {
      const ctx = testContext()
      ctx.store.updateUserInfo({ id: 1, user_token: 'ut', user_type: 2 })
      expect(ctx.storage.get('STAFF_TOKEN')).toBe('ut')
      expect(ctx.globals).toMatchObject({ token: 'ut', userType: 2 })
      // This getter reads the record's user_token, not the mirror checked above, so both are
      // verified.
      expect(ctx.store.getters.token).toBe('ut')
    })
  })

  it('logout clears the sign-in and the cart, and leaves the rest in place', () => {
    // The two extra keys do not belong to the sign-in. They must outlast the logout, which removes
    // its own two keys by name instead of clearing the storage.
    const ctx = testContext({
      signedIn: { id: 9, user_token: 't' },
      storage: { hearingInfo: { a: 1 }, NavigatorArgs: 'x' },
    })
    ctx.store.sharePhone('13800000000')
    ctx.store.init([{ num: 2 }])
    ctx.store.switchThemeColor('#000000')
    ctx.store.setGestureAgain(false)
    ctx.store.logout()
    expect(ctx.store.getters).toMatchObject({ isLogin: false, uid: 0, token: null, allNum: 0 })
    // After a sign-out the token is null, unlike the empty text a launch without a sign-in leaves.
    expect(ctx.globals).toMatchObject({ token: null, userInfo: null, userType: null })
    expect(ctx.storage.keys().sort()).toEqual(['NavigatorArgs', 'hearingInfo'])
    expect(ctx.store.state).toMatchObject({
      phone: '13800000000',
      themeColor: '#000000',
      gestureAgain: false,
      cartList: [],
    })
  })

  // 60 + 50 = 110 is above 99 and becomes "99+", while "40" + "59" = 99 still shows as a number. A
  // count that is missing or not numeric adds 0, so the fourth row gives 3.
  it.each([
    [[{ num: 60 }, { num: 50 }], '99+'],
    [[{ num: 40 }, { num: 50 }], 90],
    [[{ num: '40' }, { num: '59' }], 99],
    [[{ num: 'x' }, {}, { num: 3 }], 3],
    [[], 0],
  ])('allNum over %j is %j', (rows, expected) => {
    const { store } = testContext()
    store.init(rows)
    expect(store.getters.allNum).toBe(expected)
  })

  // Any level other than undefined, null or empty text makes a member, so 0 counts. A user without
  // the field is signed in but no member.
  it.each([
    [{ user_level: 2 }, true],
    [{ user_level: '' }, false],
    [{ user_level: 0 }, true],
    [{}, false],
  ])('isMember for %j is %s', (fields, expected) => {
    const { store } = testContext()
    store.updateUserInfo(fields)
    expect(store.getters.isMember).toBe(expected)
  })

  // Zero and empty counts remove the badge. "99+" is not a number, so it is neither zero nor above
  // 99 and passes through unchanged.
  it.each([
    [0, undefined],
    ['', undefined],
    [null, undefined],
    [5, '5'],
    [99, '99'],
    [100, '99+'],
    ['99+', '99+'],
  ])('setBadge(%j) leaves the third tab badge as %j', (count, shown) => {
    const ctx = testContext()
    // An existing badge lets the first three rows prove a removal, not just that nothing was set.
    ctx.pages.setTabBarBadge(2, 'old')
    ctx.store.setBadge(count)
    expect(ctx.pages.badges[2]).toBe(shown)
  })

  describe('getCartList', () => {
    it('signed out: clears the badge and sends nothing', async () => {
      const ctx = testContext()
      ctx.pages.setTabBarBadge(2, '3')
      await ctx.store.getCartList()
      // Checks that the entry itself is gone, which comparing its value with undefined would not
      // show.
      expect(2 in ctx.pages.badges).toBe(false)
      expect(ctx.http.requests).toHaveLength(0)
    })

    it('signed in: sends nothing and keeps the cart', async () => {
      const ctx = testContext({ signedIn: { id: 1, user_token: 't' } })
      ctx.store.init([{ num: 2 }])
      await ctx.store.getCartList()
      expect(ctx.store.state.cartList).toEqual([{ num: 2 }])
      expect(ctx.http.requests).toHaveLength(0)
    })

    it('right after a logout leaves no badge', async () => {
      const ctx = testContext({ signedIn: { id: 1, user_token: 't' } })
      // logout() does not touch the badge; getCartList() removes it once it finds nobody signed
      // in, so the order of these calls matters.
      ctx.store.setBadge(4)
      ctx.store.logout()
      await ctx.store.getCartList()
      expect(Object.keys(ctx.pages.badges)).toEqual([])
    })
  })
})
