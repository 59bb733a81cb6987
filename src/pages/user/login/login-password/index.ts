// Password sign-in: the app's login page. Also carries the WeChat sign-in operation,
// which no control starts for now; it is the way into the phone-binding screen.
import { Screen } from '@/common/screen'
import { sameValue } from '@/common/utils'
import type { UserRecord } from '@/common/context'
import {
  AGREE_HINT,
  AgreementTick,
  BIND_PHONE_PAGE,
  CODE_LOGIN_PAGE,
  FORGET_PAGE,
  LeaveAfterSignIn,
  PasswordLook,
  PhoneCarry,
  REGISTER_PAGE,
  passwordProblem,
  signedInRecord,
} from '../shared/account-form'

interface LoginData {
  userinfo?: UserRecord
}

export class LoginPasswordScreen extends Screen {
  readonly carry = this.compose(new PhoneCarry(this.ctx))
  readonly leave = this.compose(new LeaveAfterSignIn(this.ctx))
  readonly look = new PasswordLook()
  readonly agree = new AgreementTick(this.ctx)
  password = ''
  is_click = false

  get phone(): string {
    return this.carry.value
  }

  set phone(value: string) {
    this.carry.value = value
  }

  /** px of the device's status bar, above the screen's own top bar. */
  get statusBar(): number {
    return this.globals.StatusBar
  }

  get logo(): string {
    return this.globals.SYSTEM_CONFIG?.logo ?? ''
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
    if (!this.agree.ticked) return this.message.info(AGREE_HINT)
    if (this.is_click || this.leave.planned) return
    if (!this.phone) return this.message.info('请输入手机号')
    if (!this.password) return this.message.info('请输入密码')
    const problem = passwordProblem(this.password)
    if (problem) return this.message.info(problem)

    const outcome = await this.call<LoginData>(
      'postloginByAccount',
      { mobile: this.phone, password: this.password, type: 1, clientId: this.ctx.push.clientId() || '', appSystem: this.appSystem() },
      { busy: 'is_click' },
    )
    if ('failed' in outcome) return
    // A success without a user record cannot sign anybody in: it is told like a refusal.
    this.message.info(outcome.msg)
    const record = signedInRecord(outcome)
    if (!record) return
    this.session.signIn(record)
    this.leave.plan()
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
    this.message.info(outcome.msg)
    const record = signedInRecord(outcome)
    if (!record) return
    // The store keeps the record and takes the token from its `user_token`.
    this.store.updateUserInfo(record)
    this.leave.plan()
  }

  private appSystem(): 1 | 2 {
    return this.ctx.device.systemInfo().platform.toLowerCase() === 'ios' ? 1 : 2
  }
}
