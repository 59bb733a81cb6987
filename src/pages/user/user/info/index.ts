// The learner's profile: avatar, nickname, legal name, gender, birthday, region and street
// address, edited here and saved in one request. The form starts from the signed-in record
// read once at load; edits stay on this screen until "保存". A new avatar is chosen, cropped on
// the cropping screen, handed back with `uPicCropper` and uploaded at once, but becomes the
// profile's only with the save.
import { Screen } from '@/common/screen'
import { BlockingSend } from '@/common/parts/blocking-send'
import { DelayedBack } from '@/common/parts/delayed-back'
import { uploadImages } from '@/common/utils/upload-image'
import { sameValue, timeFormat } from '@/common/utils'
import type { Query } from '@/platform/types'

export const CROPPER_PAGE = '/pages/user/user/avatar-cropping/index'
export const CROPPED_EVENT = 'uPicCropper'
export const MOBILE_EVENT = 'changeMobile'
export const GENDERS = ['女', '男']
export const AVATAR_SOURCES = ['拍照', '从手机相册选择']
export const NO_BIRTHDAY = '请选择生日'
export const NO_REGION = '请选择'
export const FUTURE_DAY = '请选择正确的时间'
/** Pause between the server's answer and going back, so the answer can be read. */
export const BACK_AFTER_MS = 500
export const NICKNAME_MAX = 11
export const NAME_MAX = 11
export const ADDR_MAX = 100

export type Sheet = 'avatar' | 'gender'

const pad = (n: number) => (n < 10 ? `0${n}` : String(n))
const today = () => {
  const d = new Date()
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}
/** "2024-6-5" and "2024-06-05" alike as "2024-06-05", so that days compare as text. */
const padded = (day: string) =>
  day
    .split('-')
    .map((part, i) => (i === 0 ? part : pad(Number(part))))
    .join('-')
const textOf = (value: unknown) => (value == null ? '' : String(value))

export class ProfileScreen extends Screen {
  head_img = ''
  user_nickname = ''
  user_name = ''
  sexIndex = 0
  dateValue = NO_BIRTHDAY
  mobile = ''
  province = ''
  city = ''
  district = ''
  addr = ''
  /** The choice sheet open over the form, if any. */
  sheet: Sheet | null = null
  /** The cropped avatar is on its way to the server. */
  uploading = false
  readonly sender = new BlockingSend(this.ctx, '保存中')
  readonly back = this.compose(new DelayedBack(this.ctx, BACK_AFTER_MS))
  // Made in onLoad, where `this` is the reactive screen the view watches.
  private handlers: Array<[string, (data?: unknown) => void]> = []
  private closed = false

  override onLoad(_query: Query): void {
    const u = this.globals.userInfo ?? {}
    this.head_img = textOf(u.avatar)
    this.user_nickname = textOf(u.nickname)
    this.user_name = textOf(u.username)
    this.sexIndex = sameValue(u.gender, 1) ? 1 : 0
    const birthday = Number(u.birthday)
    this.dateValue = birthday > 0 ? timeFormat(birthday * 1000) || NO_BIRTHDAY : NO_BIRTHDAY
    this.mobile = textOf(u.mobile)
    this.province = textOf(u.province)
    this.city = textOf(u.city)
    this.district = textOf(u.district)
    this.addr = textOf(u.addr)
    this.listen(CROPPED_EVENT, (path) => {
      if (typeof path === 'string' && path) void this.uploadAvatar(path)
    })
    this.listen(MOBILE_EVENT, (phone) => {
      this.mobile = masked(textOf(phone))
    })
  }

  override onUnload(): void {
    this.closed = true
    for (const [name, handler] of this.handlers) this.ctx.events.off(name, handler)
    this.handlers = []
  }

  private listen(name: string, handler: (data?: unknown) => void): void {
    this.ctx.events.on(name, handler)
    this.handlers.push([name, handler])
  }

  get avatarSrc(): string {
    return this.ctx.filters.assembleImgSrc(this.head_img)
  }

  get gender(): string {
    return GENDERS[this.sexIndex] ?? GENDERS[0]
  }

  get region(): string {
    return this.province ? `${this.province}${this.city}${this.district}` : NO_REGION
  }

  get hasBirthday(): boolean {
    return this.dateValue !== NO_BIRTHDAY
  }

  /** The texts of the open sheet. */
  get sheetOptions(): string[] {
    if (this.sheet === 'avatar') return AVATAR_SOURCES
    if (this.sheet === 'gender') return GENDERS
    return []
  }

  openSheet(sheet: Sheet): void {
    this.sheet = sheet
  }

  closeSheet(): void {
    this.sheet = null
  }

  /**
   * A choice in the open sheet. The picture chooser is asked before anything is awaited: a
   * browser opens its file chooser only within the tap itself.
   */
  pick(index: number): Promise<void> {
    const sheet = this.sheet
    this.sheet = null
    if (sheet === 'gender' && (index === 0 || index === 1)) this.sexIndex = index
    if (sheet === 'avatar' && (index === 0 || index === 1)) return this.chooseAvatar(index === 0 ? 'camera' : 'album')
    return Promise.resolve()
  }

  async chooseAvatar(source: 'camera' | 'album'): Promise<void> {
    const [path] = await this.ctx.pickers.images({
      count: 1,
      sizeType: ['original', 'compressed'],
      sourceType: [source],
    })
    if (!path || this.closed) return
    await this.router.navigateTo({
      url: CROPPER_PAGE,
      params: { rectHeight: 200, rectWidth: 200, fileType: '"jpg"', myImgUrl: path },
    })
  }

  /** The cropped picture goes up at once; the form shows it when the server has stored it. */
  async uploadAvatar(path: string): Promise<void> {
    if (this.uploading) return
    this.uploading = true
    try {
      await uploadImages(this.ctx, [path], {
        complete: (records) => {
          if (records.length > 0 && records[0].url) this.head_img = records[0].url
        },
        cancelled: () => this.closed,
      })
    } finally {
      this.uploading = false
    }
  }

  async chooseBirthday(): Promise<void> {
    const year = new Date().getFullYear()
    const day = await this.ctx.pickers.date({
      title: '选择生日',
      value: this.hasBirthday ? this.dateValue : `${year - 20}-01-01`,
      min: '1900-01-01',
      max: `${year}-12-31`,
    })
    if (day === null) return
    if (padded(day) > today()) return this.message.info(FUTURE_DAY)
    this.dateValue = padded(day)
  }

  async chooseRegion(): Promise<void> {
    const place = await this.ctx.pickers.region({
      title: '选择所在地',
      value: { province: this.province, city: this.city, district: this.district },
    })
    if (!place) return
    this.province = place.province
    this.city = place.city
    this.district = place.district
  }

  async save(): Promise<void> {
    if (this.back.planned) return
    const taken = await this.sender.send('editUserinfo', {
      username: this.user_name,
      nickname: this.user_nickname,
      gender: this.sexIndex,
      birthday: this.hasBirthday ? this.dateValue : '',
      avatar: this.head_img,
      addr: this.addr,
      province: this.province,
      city: this.city,
      district: this.district,
    })
    if (taken) this.back.plan()
  }
}

/** A phone number as the profile shows a new one: "138****0000". */
export function masked(phone: string): string {
  return `${phone.slice(0, 3)}****${phone.slice(7)}`
}
