// Payments in the browser. A browser has no WeChat Pay: without the sandbox a payment is refused
// with a plain message. With the sandbox (a build setting, for the reference server) the sandbox
// sheet stands in for the WeChat app and reports what the phone's service would report.
import type { PaymentService, PayReport, UiService } from '@/platform/types'

export const NO_WECHAT_PAY = '当前环境不支持微信支付'
const NO_WECHAT_LOGIN = '当前环境不支持微信登录'

export interface PaymentSetting {
  /** The sandbox sheet pays against the reference server's stand-in for WeChat Pay. */
  sandbox: boolean
  /** Scheme and host of the server; '' for the page's own origin. */
  serverBase: string
}

const fail = (why: string): PayReport => ({ errMsg: `requestPayment:fail ${why}` })

export function createPayment(ui: UiService, setting: PaymentSetting): PaymentService {
  return {
    async pay(provider, orderInfo) {
      if (provider !== 'wxpay') throw fail('不支持的支付方式')
      if (!setting.sandbox) {
        await ui.modal({ title: '提示', content: NO_WECHAT_PAY, showCancel: false })
        throw fail(NO_WECHAT_PAY)
      }
      const { sandboxPay } = await import('./pay-sandbox').catch(() => {
        throw fail('支付组件加载失败')
      })
      return sandboxPay(setting.serverBase, orderInfo)
    },
    oauthProviders: async () => [],
    socialLogin: async () => {
      throw { errMsg: NO_WECHAT_LOGIN }
    },
  }
}
