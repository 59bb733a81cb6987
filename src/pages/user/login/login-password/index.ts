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
  LeaveAfterSignIn,
  SignInLinks,
  passwordProblem,
  signedInRecord,
} from '../shared/account-form'
import { AccountForm } from '../shared/form-part'

interface LoginData {
  userinfo?: UserRecord
}

export class LoginPasswordScreen extends Screen {
  // Only the number's carry: the checks here are the screen's own (any number goes as typed).
  readonly form = this.compose(new AccountForm(this.ctx, this))
  readonly leave = this.compose(new LeaveAfterSignIn(this.ctx))
  readonly links = new SignInLinks(this.ctx)
  readonly agree = new AgreementTick(this.ctx)
  phone = ''
  password = ''
  is_click = false

  toCodeLogin() {
    return this.router.redirectTo(CODE_LOGIN_PAGE)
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
      {
        mobile: this.phone,
        password: this.password,
        type: 1,
        clientId: this.ctx.push.clientId() || '',
        appSystem: this.appSystem(),
      },
      { busy: 'is_click' },
    )
    // A success without a user record cannot sign anybody in: it is told like a refusal.
    this.leave.signIn(outcome)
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
