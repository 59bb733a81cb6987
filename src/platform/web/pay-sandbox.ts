// The sandbox sheet: the reference server's stand-in for the WeChat app. It shows what the
// payment is for, and "确认支付" asks the stand-in to take it; the stand-in then tells the server
// with a signed payment notice. The sheet reports as the phone's service does: "requestPayment:ok",
// "requestPayment:fail canceled" when closed, or the failure. Loaded with the first payment.
import { h, ref } from 'vue'
import { Loading } from 'vant'
import 'vant/es/loading/index.css'
import { PAY_CANCELLED, PAY_OK, type PayReport } from '@/platform/types'
import { sheet } from './picker-sheets'
import './pay-sandbox.css'

const TIMEOUT_MS = 15_000
const PREPAY_STATES: Record<string, string> = {
  done: '该支付单已支付',
  expired: '支付单已过期，请重新发起支付',
  closed: '该支付单已关闭，请重新发起支付',
  taking: '支付处理中，请稍候',
}

interface Prepay {
  merchant: string
  body: string
  total_fee: number
  state: string
}
interface Reply<T> {
  code: number | string
  msg?: string
  data?: T
}

const fail = (why: string): PayReport => ({ errMsg: `requestPayment:fail ${why}` })

async function ask<T>(address: string, body?: unknown): Promise<Reply<T>> {
  let res: Response
  try {
    res = await fetch(address, {
      method: body === undefined ? 'GET' : 'POST',
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
      signal: AbortSignal.timeout(TIMEOUT_MS),
    })
  } catch {
    throw fail('网络异常')
  }
  const reply = (await res.json().catch(() => null)) as Reply<T> | null
  if (!reply || typeof reply !== 'object') throw fail(`服务异常（${res.status}）`)
  return reply
}

/** "1990" fen as "19.90". */
export function yuanOf(fen: number): string {
  return (fen / 100).toFixed(2)
}

/** The order parameters as the server gave them: an object, or the same as JSON text. */
function paramsOf(orderInfo: unknown): Record<string, unknown> | null {
  let value = orderInfo
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value)
    } catch {
      return null
    }
  }
  return value && typeof value === 'object' && typeof (value as { prepayid?: unknown }).prepayid === 'string'
    ? (value as Record<string, unknown>)
    : null
}

export async function sandboxPay(serverBase: string, orderInfo: unknown): Promise<PayReport> {
  const params = paramsOf(orderInfo)
  if (!params) throw fail('支付参数错误')
  const shown = await ask<Prepay>(`${serverBase}/sandbox/wxpay/prepay/${encodeURIComponent(String(params.prepayid))}`)
  if (String(shown.code) !== '1' || !shown.data) throw fail(shown.msg || '支付单不存在')
  const prepay = shown.data
  // a payment already taken, replaced or past its time is not offered again
  if (prepay.state !== 'open') throw fail(PREPAY_STATES[prepay.state] ?? '支付单不可用')

  const busy = ref(false)
  const problem = ref('')
  // Once sent, a confirmation is what the sheet reports, even if the sheet is closed meanwhile.
  let sent: Promise<PayReport> | null = null
  const confirm = (settle: (v: PayReport) => void) => {
    if (sent) return
    busy.value = true
    problem.value = ''
    sent = ask<unknown>(`${serverBase}/sandbox/wxpay/confirm`, params).then(
      (reply) => (String(reply.code) === '1' ? { errMsg: PAY_OK } : fail(reply.msg || '支付失败')),
      (report: PayReport) => report,
    )
    void sent.then((report) => {
      busy.value = false
      if (report.errMsg === PAY_OK) settle(report)
      else {
        // the sheet stays, says what went wrong, and may be confirmed again
        problem.value = report.errMsg.replace('requestPayment:fail ', '')
        sent = null
      }
    })
  }

  const closed = await sheet<PayReport>({ title: '微信支付', columns: [] }, (settle) =>
    h('div', { class: 'pay-sandbox' }, [
      h('div', { class: 'pay-sandbox__head' }, [
        h(
          'button',
          { type: 'button', class: 'pay-sandbox__close', 'aria-label': '关闭', onClick: () => settle(null) },
          '×',
        ),
        h('span', { class: 'pay-sandbox__brand' }, '微信支付'),
        h('span', { class: 'pay-sandbox__tag' }, '沙箱'),
      ]),
      h('p', { class: 'pay-sandbox__merchant' }, prepay.merchant),
      h('p', { class: 'pay-sandbox__amount' }, [
        h('span', { class: 'pay-sandbox__currency' }, '￥'),
        yuanOf(prepay.total_fee),
      ]),
      h('dl', { class: 'pay-sandbox__facts' }, [
        h('div', [h('dt', '商品'), h('dd', prepay.body)]),
        h('div', [h('dt', '付款方式'), h('dd', '零钱（沙箱）')]),
      ]),
      problem.value ? h('p', { class: 'pay-sandbox__problem', role: 'alert' }, problem.value) : null,
      h(
        'button',
        {
          type: 'button',
          class: 'pay-sandbox__confirm',
          disabled: busy.value,
          'aria-busy': busy.value,
          onClick: () => confirm(settle),
        },
        busy.value ? [h(Loading, { size: '18px', color: 'currentColor' }), ' 支付中…'] : '确认支付',
      ),
      h('p', { class: 'pay-sandbox__note' }, '开发用的模拟支付，不会产生真实扣款'),
    ]),
  )
  if (closed) return closed
  // A confirmation under way when the sheet closed is reported as it ends: it may have paid.
  // (It is set in the sheet, which TypeScript does not follow.)
  const pending = sent as Promise<PayReport> | null
  if (pending) {
    const report = await pending
    if (report.errMsg === PAY_OK) return report
    throw report
  }
  throw { errMsg: PAY_CANCELLED }
}
