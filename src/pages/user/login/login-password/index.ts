// Password sign-in: the app's login page. Also carries the WeChat sign-in operation,
// which no control starts for now; it is the way into the phone-binding screen.
import { Screen } from '@/common/screen'
import { validate } from '@/common/validate'
import { sameValue } from '@/common/utils'
import type { UserRecord } from '@/common/context'

export const CODE_LOGIN_PAGE = '/pages/user/login/login-code/index'
export const REGISTER_PAGE = '/pages/user/login/register/index'
export const FORGET_PAGE = '/pages/user/login/forget/index'
export const AGREEMENT_PAGE = '/pages/user/login/user-agreement/index'
export const BIND_PHONE_PAGE = '/pages/user/login/bind-phone/index'
/** Where a sign-in leads when there is no page below to go back to. */
export const MINE_TAB = '/pages/tab/tab05/index'
/** Pause between the success toast and leaving the screen. */
export const LEAVE_DELAY = 800

export const AGREE_HINT = '请阅读并同意《用户协议》和《隐私政策》'
/** Said when no usable answer came and the request pipeline said nothing itself. */

interface LoginData {
  userinfo?: UserRecord
}

export class LoginPasswordScreen extends Screen {
  phone = ''
  password = ''
  type: 'password' | 'text' = 'password'
  is_agree = false
  is_click = false
  /** Pending departure after a success; a second sign-in must not send the page back twice. */
  private leaveTimer: ReturnType<typeof setTimeout> | null = null

  /** px of the device's status bar, above the screen's own top bar. */
  get statusBar(): number {
    return this.globals.StatusBar
  }

  get logo(): string {
    return this.globals.SYSTEM_CONFIG?.logo ?? ''
  }

  override onShow() {
    const shared = this.store.state.phone
    if (shared) this.phone = shared
  }

  override onHide() {
    this.store.sharePhone(this.phone)
  }

  override onUnload() {
    this.store.sharePhone(this.phone)
    if (this.leaveTimer) clearTimeout(this.leaveTimer)
    this.leaveTimer = null
  }

  togglePasswordType() {
    this.type = this.type === 'password' ? 'text' : 'password'
  }

  toggleAgree() {
    this.is_agree = !this.is_agree
  }

  /** id 2 is the user agreement, 1 the privacy policy. */
  openAgreement(id: 1 | 2) {
    return this.router.navigateTo(`${AGREEMENT_PAGE}?id=${id}`)
  }

  toCodeLogin() {
    return this.router.redirectTo(CODE_LOGIN_PAGE)
  }

  toRegister() {
    return this.router.navigateTo(REGISTER_PAGE)
  }

  toForget() {
    return this.router.navigateTo(FORGET_PAGE)
  }

  /** Relaunched here there is no page below: the arrow then leads to the home tab. */
  goBack() {
    return this.router.back()
  }

  async login(): Promise<void> {
    this.ui.hideKeyboard()
    if (!this.is_agree) return this.message.info(AGREE_HINT)
    if (this.is_click || this.leaveTimer) return
    if (!this.phone) return this.message.info('请输入手机号')
    if (!this.password) return this.message.info('请输入密码')
    if (!validate(this.password, 'password')) return this.message.info('请输入字母加数字6-12位密码')

    const outcome = await this.call<LoginData>(
      'postloginByAccount',
      { mobile: this.phone, password: this.password, type: 1, clientId: this.ctx.push.clientId() || '', appSystem: this.appSystem() },
      { busy: 'is_click' },
    )
    if ('failed' in outcome) return
    const record = outcome.ok ? outcome.data?.userinfo : undefined
    // A success without a user record cannot sign anybody in: treat it as a refusal.
    this.message.info(outcome.msg)
    if (!record || typeof record !== 'object') return
    this.session.signIn(record)
    this.leaveLater()
  }

  /** WeChat sign-in; resolves when the attempt has ended. */
  async wechatLogin(): Promise<void> {
    if (!this.ctx.device.isAppInstalled({ pkgName: 'com.tencent.mm', scheme: 'weixin://' })) {
      return this.message.info('请安装微信后再使用此功能')
    }
    let providers: string[]
    try {
      providers = await this.ctx.payment.oauthProviders()
    } catch {
      return
    }
    if (!providers.includes('weixin')) return
    let wx
    try {
      wx = await this.ctx.payment.socialLogin('weixin')
    } catch {
      return // the learner cancelled, or WeChat refused; it has said so itself
    }
    this.ui.showLoading('加载中')
    const outcome = await this.call<LoginData>('postUserSocialLogin', {
      type: 1,
      wx_unionid: wx.unionId,
      qq_unionid: '',
      wb_unionid: '',
      clientId: this.ctx.push.clientId() || '',
      appSystem: this.appSystem(),
      nickname: wx.nickName,
      avatar: wx.avatarUrl,
      gender: wx.gender,
    })
    this.ui.hideLoading()
    if ('failed' in outcome) return
    this.globals.tempUserLoginInfo = wx
    if (sameValue(outcome.code, -999)) {
      await this.router.redirectTo({
        url: BIND_PHONE_PAGE,
        params: {
          unionId: wx.unionId,
          openId: wx.openId,
          sex: wx.gender,
          nickName: wx.nickName,
          avatarUrl: wx.avatarUrl,
          authType: 'wx_unionid',
        },
      })
      return
    }
    const record = outcome.ok ? outcome.data?.userinfo : undefined
    this.message.info(outcome.msg)
    if (!record || typeof record !== 'object') return
    // The store keeps the record and takes the token from its `user_token`.
    this.store.updateUserInfo(record)
    this.leaveLater()
  }

  private appSystem(): 1 | 2 {
    return this.ctx.device.systemInfo().platform.toLowerCase() === 'ios' ? 1 : 2
  }

  private leaveLater() {
    this.leaveTimer = setTimeout(() => {
      this.leaveTimer = null
      // Relaunched here after a sign-out there is nothing below: the Mine tab is the way in.
      if (this.ctx.pages.count() > 1) void this.router.navigateBack()
      else void this.router.reLaunch(MINE_TAB)
    }, LEAVE_DELAY)
  }
}
