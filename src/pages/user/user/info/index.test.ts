/*
 * Runs ProfileScreen against an in-memory context and checks what it shows, sends, toasts and
 * navigates. profile() signs a record in, opens two pages and runs onLoad; a test then calls the
 * screen's methods or emits events, and reads the outcome from ctx.http, ctx.ui, ctx.pickers and
 * ctx.pages. Picker answers have to be queued before the method that asks for them. Tests of the
 * delayed back switch to fake timers before the screen is made.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { runHook } from '@/common/screen'
import { gate, ok, refuse, settle, testContext, transportFailure } from '@/platform/memory'
import { BACK_AFTER_MS, CROPPER_PAGE, FUTURE_DAY, NO_BIRTHDAY, NO_REGION, ProfileScreen, masked } from './index'

const UPLOAD = '/common/upload'
/**
 * `birthday` is in whole seconds, because onLoad multiplies it by 1000 before formatting. It is
 * built from local noon on 31 January 2000 (month 0 is January), well away from either midnight.
 */
const RECORD = {
  id: 7,
  user_token: 'tk',
  avatar: '/uploads/old.png',
  nickname: '小明',
  username: '王小明',
  gender: 1,
  birthday: Math.floor(new Date(2000, 0, 31, 12).getTime() / 1000),
  mobile: '13800000000',
  province: '浙江省',
  city: '杭州市',
  district: '西湖区',
  addr: '人民路1号',
}

async function profile(record: Record<string, unknown> = RECORD, replies: Record<string, unknown> = {}) {
  // `replies` is spread after the default, so a test can replace the successful save with its own
  // answer.
  const ctx = testContext({ replies: { editUserinfo: ok(null, '保存成功'), ...replies } as never, signedIn: record })
  // Two pages are opened so that the profile has one beneath it to go back to.
  void ctx.pages.navigateTo({ path: '/pages/tab/tab05/index', query: {} })
  void ctx.pages.navigateTo({ path: '/pages/user/user/info/index', query: {} })
  // The screen is made reactive before onLoad runs, so the event handlers registered there write
  // to the same reactive object the tests read.
  const vm = reactive(new ProfileScreen(ctx)) as ProfileScreen
  await runHook(vm, 'onLoad', {})
  return { ctx, vm }
}
const backs = (ctx: Awaited<ReturnType<typeof profile>>['ctx']) => ctx.pages.log.filter((l) => l.op === 'navigateBack')

// Restored here rather than at the end of a test, so a failed assertion cannot leave fake timers
// on for the next one.
afterEach(() => {
  vi.useRealTimers()
})

describe('the form at load', () => {
  it('shows the signed-in record and saves it back unchanged as the form fields', async () => {
    const { ctx, vm } = await profile()
    expect([vm.gender, vm.dateValue, vm.region, vm.mobile]).toEqual([
      '男',
      '2000-01-31',
      '浙江省杭州市西湖区',
      '13800000000',
    ])
    expect(vm.avatarSrc).toBe('http://test.local/uploads/old.png')
    await vm.save()
    // The phone number is shown but is not part of the request, and the avatar goes back as the
    // stored path, not as the full address in avatarSrc.
    expect(ctx.http.sent('editUserinfo')).toEqual([
      {
        username: '王小明',
        nickname: '小明',
        gender: 1,
        birthday: '2000-01-31',
        avatar: '/uploads/old.png',
        addr: '人民路1号',
        province: '浙江省',
        city: '杭州市',
        district: '西湖区',
      },
    ])
  })

  // A birthday of 0 fails the `> 0` check in onLoad, so the prompt stands in for a date; save()
  // turns that prompt into an empty string. A missing gender falls to index 0.
  it('a record without birthday, gender or region shows the prompts and saves them empty', async () => {
    const { ctx, vm } = await profile({ id: 8, user_token: 'tk', nickname: '新同学', birthday: 0 })
    expect([vm.gender, vm.dateValue, vm.region]).toEqual(['女', NO_BIRTHDAY, NO_REGION])
    // Eleven characters, exactly NICKNAME_MAX, go out uncut.
    vm.user_nickname = '一二三四五六七八九十一'
    await vm.save()
    expect(ctx.http.sent('editUserinfo')[0]).toMatchObject({
      gender: 0,
      birthday: '',
      province: '',
      avatar: '',
      nickname: '一二三四五六七八九十一',
    })
  })
})

describe('choosing', () => {
  it('gender from its sheet; closing the sheet changes nothing', async () => {
    const { vm } = await profile()
    vm.openSheet('gender')
    expect(vm.sheetOptions).toEqual(['女', '男'])
    await vm.pick(0)
    // pick() clears the sheet before it acts on the choice, so no closeSheet() call is needed.
    expect([vm.gender, vm.sheet]).toEqual(['女', null])
    vm.openSheet('gender')
    vm.closeSheet()
    expect(vm.gender).toBe('女')
  })

  // Each answer is a function, so dates are worked out when the case runs. The expected value
  // 'today' is a marker, resolved in the assertion below.
  it.each([
    ['a past day', () => '1999-12-01', '1999-12-01', []],
    [
      'today',
      () => {
        // Month and day are left unpadded, as in 2024-6-5, so this case also proves that the
        // screen pads before comparing and storing.
        const d = new Date()
        return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`
      },
      'today',
      [],
    ],
    [
      'tomorrow',
      () => {
        const d = new Date(Date.now() + 86400000)
        return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`
      },
      '2000-01-31',
      [FUTURE_DAY],
    ],
    ['nothing (cancelled)', () => null, '2000-01-31', []],
  ])('a birthday: %s', async (_case, answer, expected, toasts) => {
    const { ctx, vm } = await profile()
    const day = answer()
    ctx.pickers.dateAnswers.push(day)
    await vm.chooseBirthday()
    // The picker opens on the record's birthday, not on the fallback of twenty years ago.
    expect(ctx.pickers.datesAsked[0].value).toBe('2000-01-31')
    // Leaves the year alone and pads the rest: 2024-6-5 becomes 2024-06-05.
    const pad = (s: string) =>
      s
        .split('-')
        .map((p, i) => (i ? p.padStart(2, '0') : p))
        .join('-')
    expect(vm.dateValue).toBe(expected === 'today' ? pad(day as string) : expected)
    expect(ctx.ui.toasts).toEqual(toasts)
  })

  it('a region from the picker, which opens on the current one; cancelling keeps it', async () => {
    const { ctx, vm } = await profile()
    // Two answers for two calls: a place first, then null for a cancelled picker.
    ctx.pickers.regionAnswers.push({ province: '北京市', city: '北京市', district: '朝阳区' }, null)
    await vm.chooseRegion()
    expect(ctx.pickers.regionsAsked[0].value).toEqual({ province: '浙江省', city: '杭州市', district: '西湖区' })
    expect(vm.region).toBe('北京市北京市朝阳区')
    await vm.chooseRegion()
    expect(vm.region).toBe('北京市北京市朝阳区')
  })

  it('a changed phone number shows masked', async () => {
    const { ctx, vm } = await profile()
    // masked() keeps characters 0 to 2 and everything from index 7, so 139 1234 5678 loses its
    // middle four digits.
    ctx.events.emit('changeMobile', '13912345678')
    expect(vm.mobile).toBe('139****5678')
    expect(masked('13912345678')).toBe('139****5678')
  })
})

describe('a new avatar', () => {
  it('camera or album picture goes to the cropping screen with the frame size and the picture', async () => {
    const { ctx, vm } = await profile()
    ctx.pickers.imageAnswers.push(['blob:photo'])
    vm.openSheet('avatar')
    expect(vm.sheetOptions).toEqual(['拍照', '从手机相册选择'])
    await vm.pick(0)
    expect(ctx.pickers.imagesAsked[0]).toMatchObject({ count: 1, sourceType: ['camera'] })
    // The screen passes 200 as a number, but the page log holds query values as text.
    expect(ctx.pages.log.at(-1)).toMatchObject({
      op: 'navigateTo',
      path: CROPPER_PAGE,
      query: { rectHeight: '200', rectWidth: '200', fileType: '"jpg"', myImgUrl: 'blob:photo' },
    })
    // nothing chosen from the album: no cropping screen
    vm.openSheet('avatar')
    // Only one picture was queued, so this second request yields no path and chooseAvatar()
    // returns before navigating.
    await vm.pick(1)
    expect(ctx.pickers.imagesAsked[1].sourceType).toEqual(['album'])
    expect(ctx.pages.log.filter((l) => l.path === CROPPER_PAGE)).toHaveLength(1)
  })

  it('the cropped picture is uploaded and shown, and saved only with the form', async () => {
    // The gate holds the upload's answer back until open(), which makes the busy state in between
    // observable.
    const held = gate()
    const { ctx, vm } = await profile(RECORD, { [UPLOAD]: held.reply })
    ctx.events.emit('uPicCropper', 'blob:cropped')
    // The event handler starts the upload without returning its promise, so there is nothing to
    // await directly.
    await settle()
    expect([vm.uploading, ctx.ui.isLoading]).toEqual([true, true])
    expect(ctx.http.uploads.map((u) => u.filePath)).toEqual(['blob:cropped'])
    held.open(ok({ url: '/uploads/new.png', fullurl: 'http://test.local/uploads/new.png' }))
    await settle()
    // The form keeps `url`, the relative path, and not `fullurl`; that path is what the save
    // sends.
    expect([vm.head_img, vm.uploading, ctx.ui.isLoading]).toEqual(['/uploads/new.png', false, false])
    expect(ctx.http.sent('editUserinfo')).toEqual([])
    await vm.save()
    expect(ctx.http.sent('editUserinfo')[0].avatar).toBe('/uploads/new.png')
  })

  // head_img changes only when a stored record with a url comes back, and the `finally` in
  // uploadAvatar() clears the flag on either kind of failure.
  it.each([
    ['refused', refuse(0, '图片太大')],
    ['without an answer', transportFailure()],
  ])('an upload %s keeps the old avatar and the edits, nothing busy', async (_case, reply) => {
    const { ctx, vm } = await profile(RECORD, { [UPLOAD]: reply })
    vm.user_nickname = '改了'
    ctx.events.emit('uPicCropper', 'blob:cropped')
    await settle()
    expect([vm.head_img, vm.user_nickname, vm.uploading, ctx.ui.isLoading]).toEqual([
      '/uploads/old.png',
      '改了',
      false,
      false,
    ])
  })

  it('stops listening when the screen closes', async () => {
    const { ctx, vm } = await profile()
    await runHook(vm, 'onUnload')
    // Both handlers must be removed with the same function objects that were registered, which is
    // why the screen keeps them in a list.
    expect([ctx.events.listeners('uPicCropper'), ctx.events.listeners('changeMobile')]).toEqual([0, 0])
    ctx.events.emit('uPicCropper', 'blob:late')
    expect(ctx.http.uploads).toEqual([])
  })
})

describe('saving', () => {
  it('shows the answer and goes back half a second later, once', async () => {
    vi.useFakeTimers()
    const { ctx, vm } = await profile()
    await vm.save()
    // The first save has already planned the back, so this call returns before sending anything.
    await vm.save()
    expect(ctx.http.sent('editUserinfo')).toHaveLength(1)
    expect(ctx.ui.toasts).toEqual(['保存成功'])
    // One millisecond short of the pause nothing has moved; the next one triggers the back.
    vi.advanceTimersByTime(BACK_AFTER_MS - 1)
    expect(backs(ctx)).toHaveLength(0)
    vi.advanceTimersByTime(1)
    expect(backs(ctx)).toHaveLength(1)
    // the local record is left to the Mine tab's next refresh
    expect(ctx.globals.userInfo?.nickname).toBe('小明')
  })

  it.each([
    ['refused', refuse(0, '昵称不能超过11个字符'), ['昵称不能超过11个字符']],
    ['without an answer', transportFailure(), ['服务器太拥挤了~请您稍后重试']],
  ])('%s keeps the edits, frees the button and goes nowhere', async (_case, reply, toasts) => {
    vi.useFakeTimers()
    // A list answers call by call: the first save fails, the second succeeds.
    const { ctx, vm } = await profile(RECORD, { editUserinfo: [reply, ok(null, '保存成功')] })
    vm.addr = '新地址'
    await vm.save()
    expect(ctx.ui.toasts).toEqual(toasts)
    expect([vm.addr, vm.sender.sending, ctx.ui.isLoading]).toEqual(['新地址', false, false])
    // Twice the pause goes by, so a back planned by mistake would have shown up.
    vi.advanceTimersByTime(BACK_AFTER_MS * 2)
    expect(backs(ctx)).toHaveLength(0)
    // A second request proves that the failure left neither the sender busy nor a back planned.
    await vm.save()
    expect(ctx.http.sent('editUserinfo')).toHaveLength(2)
  })

  it('leaving before the back is due cancels it', async () => {
    vi.useFakeTimers()
    const { ctx, vm } = await profile()
    await vm.save()
    // The hook also reaches the composed DelayedBack, which drops its pending timer;
    // ProfileScreen's own onUnload only deals with the event handlers.
    await runHook(vm, 'onUnload')
    vi.advanceTimersByTime(BACK_AFTER_MS * 2)
    expect(backs(ctx)).toHaveLength(0)
  })
})
