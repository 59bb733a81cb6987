// The Platform on the browser.
import type { Platform } from '@/platform/types'
import { pages as registryPages, findPage } from '@/common/pages'
import { PageStack, type StackRegistry } from '@/platform/stack'
import { createHttp } from './http'
import { createStorage } from './storage'
import { createEvents } from './events'
import { createUi } from './ui'
import { createDevice } from './device'
import { createAudio } from './audio'
import { createHtml } from './html'
import { createPickers } from './pickers'
import type { PaymentSetting } from './payment'
import { laterReplyStore } from './later-reply-store'

export function createPageRegistry(): StackRegistry {
  return {
    find: (path) => findPage(path),
    home: registryPages[0]?.path ?? '/pages/tab/tab01/index',
  }
}

export interface WebOptions {
  payment?: PaymentSetting
}

export function createWebPlatform(options: WebOptions = {}): Platform {
  const ui = createUi()
  return {
    pages: new PageStack(createPageRegistry()),
    ui,
    storage: createStorage(),
    http: createHttp(),
    events: createEvents(),
    device: createDevice(ui),
    // A browser has no push channel: no client id, and the listeners never fire.
    push: {
      clientId: () => '',
      onClick: () => {},
      onReceive: () => {},
    },
    payment: laterPayment(ui, options.payment ?? { sandbox: false, serverBase: '' }),
    kept: laterReplyStore(),
    audio: createAudio(),
    html: createHtml(),
    pickers: createPickers(),
  }
}

/** Payment and social sign-in, whose code loads with the first use. */
function laterPayment(ui: Platform['ui'], setting: PaymentSetting): Platform['payment'] {
  const load = () => import('./payment').then((p) => p.createPayment(ui, setting))
  return {
    pay: (provider, orderInfo) => load().then((p) => p.pay(provider, orderInfo)),
    oauthProviders: () => load().then((p) => p.oauthProviders()),
    socialLogin: (provider) => load().then((p) => p.socialLogin(provider)),
  }
}
