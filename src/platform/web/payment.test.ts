// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { UiService } from '@/platform/types'
import { PAY_CANCELLED, PAY_OK } from '@/platform/types'
import { createPayment, NO_WECHAT_PAY } from './payment'

/**
 * Only prepayid is checked, and it must be a string: it goes into the prepay address, and the
 * whole object is sent back as the confirmation's body.
 */
const PARAMS = { appid: 'wx', prepayid: 'wx0123', sign: 'S' }
/**
 * The sheet opens only while state is 'open', so tests of the other states override that one
 * field. The fee is in fen: 1990 is drawn as 19.90.
 */
const PREPAY = {
  code: 1,
  msg: '',
  data: { merchant: 'Tovaro日语', body: '购买课程：测试', total_fee: 1990, state: 'open' },
}

/**
 * The modal notes its text and resolves at once, so a payment that waits for the dialog to close
 * carries on without a user. The other UiService methods are absent, hence the cast.
 */
function fakeUi() {
  const modals: string[] = []
  return {
    modals,
    ui: { modal: async (o: { content: string }) => (modals.push(o.content), true) } as unknown as UiService,
  }
}

/** The server's stand-in: the prepay, then the confirmations' replies in turn. */
function stubServer(...confirmations: unknown[]) {
  const calls: Array<{ url: string; body: unknown }> = []
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      calls.push({ url, body: init.body ? JSON.parse(String(init.body)) : undefined })
      // A GET does not use up the queue, so the confirmations are answered in the order given.
      // Past the last one the body is empty, which the sheet reports as a service failure.
      const reply = init.method === 'GET' ? PREPAY : confirmations.shift()
      return new Response(JSON.stringify(reply), { headers: { 'content-type': 'application/json' } })
    }),
  )
  return calls
}

const sheetButton = async (name: 'confirm' | 'close') => {
  // the sheet and Vant load with the first payment, which takes a while on a busy machine
  await vi.waitFor(() => expect(document.querySelector(`.pay-sandbox__${name}`)).not.toBeNull(), { timeout: 10_000 })
  ;(document.querySelector(`.pay-sandbox__${name}`) as HTMLButtonElement).click()
}

afterEach(() => {
  vi.unstubAllGlobals()
  // A sheet left in the body would let the next test's selector find an old button.
  document.body.innerHTML = ''
})

describe('paying in the browser', () => {
  it('without the sandbox says WeChat Pay is not here, and reports a failure', async () => {
    const { ui, modals } = fakeUi()
    await expect(createPayment(ui, { sandbox: false, serverBase: '' }).pay('wxpay', PARAMS)).rejects.toEqual({
      errMsg: `requestPayment:fail ${NO_WECHAT_PAY}`,
    })
    expect(modals).toEqual([NO_WECHAT_PAY])
  })

  it('with the sandbox shows the payment and reports ok once the stand-in took it', async () => {
    const calls = stubServer({ code: 1, msg: '支付成功', data: { transaction_id: '4200x' } })
    // Not awaited yet: the promise settles only after the sheet has closed, so awaiting it before
    // the click would hang.
    const paying = createPayment(fakeUi().ui, { sandbox: true, serverBase: 'http://127.0.0.1:9' }).pay('wxpay', PARAMS)
    await sheetButton('confirm')
    await expect(paying).resolves.toEqual({ errMsg: PAY_OK })
    expect(calls).toEqual([
      { url: 'http://127.0.0.1:9/sandbox/wxpay/prepay/wx0123', body: undefined },
      { url: 'http://127.0.0.1:9/sandbox/wxpay/confirm', body: PARAMS },
    ])
  })

  it('reports a cancel when closed, also after a refused confirmation that the sheet showed', async () => {
    stubServer({ code: 0, msg: '商户未确认收款，本次未扣款', data: null })
    // The parameters go in as JSON text here, the other form the sheet accepts.
    const paying = createPayment(fakeUi().ui, { sandbox: true, serverBase: '' }).pay('wxpay', JSON.stringify(PARAMS))
    await sheetButton('confirm')
    // Once the refusal is drawn, the sheet has dropped that confirmation. One still under way when
    // the sheet closes would be reported in place of the cancel.
    await vi.waitFor(
      () => expect(document.querySelector('.pay-sandbox__problem')?.textContent).toBe('商户未确认收款，本次未扣款'),
      { timeout: 10_000 },
    )
    await sheetButton('close')
    await expect(paying).rejects.toEqual({ errMsg: PAY_CANCELLED })
  })

  it.each([
    ['paid', 'done', '该支付单已支付'],
    ['replaced by a newer one', 'closed', '该支付单已关闭，请重新发起支付'],
  ])('a payment already %s fails with its reason, and no sheet opens', async (_name, state, why) => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(JSON.stringify({ ...PREPAY, data: { ...PREPAY.data, state } }))),
    )
    await expect(createPayment(fakeUi().ui, { sandbox: true, serverBase: '' }).pay('wxpay', PARAMS)).rejects.toEqual({
      errMsg: `requestPayment:fail ${why}`,
    })
    // The state is checked before the sheet is built, so the rejection comes with nothing drawn.
    expect(document.querySelector('.pay-sandbox')).toBeNull()
  })

  it.each([
    ['parameters without a prepay id', { appid: 'wx' }],
    ['parameters that are not JSON', '{'],
  ])('refuses %s as a failure', async (_name, params) => {
    // No confirmation is queued, as both cases fail while the parameters are read, before any
    // request.
    stubServer()
    const report = await createPayment(fakeUi().ui, { sandbox: true, serverBase: '' })
      .pay('wxpay', params)
      .catch((e) => e)
    expect(report.errMsg).toMatch(/^requestPayment:fail /)
    // A cancel starts with the same fail prefix, so the pattern above does not tell the two apart.
    expect(report.errMsg).not.toBe(PAY_CANCELLED)
  })
})
