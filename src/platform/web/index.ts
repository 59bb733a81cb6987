// The Platform on the browser.
import type { Platform } from '@/platform/types'
import { pages as registryPages, findPage } from '@/common/pages'
import { PageStack, type StackRegistry } from '@/platform/stack'
import { createHttp } from './http'
import { createStorage } from './storage'
import { createEvents } from './events'
import { createUi } from './ui'
import { createDevice } from './device'
import { createMedia } from './media'
import { createAudio } from './audio'
import { createHtml } from './html'
import { createPickers } from './pickers'
import { createCropper } from './cropper'

const NO_WECHAT_PAY = '当前环境不支持微信支付'
const NO_WECHAT_LOGIN = '当前环境不支持微信登录'

export function createPageRegistry(): StackRegistry {
  return {
    find: (path) => findPage(path),
    home: registryPages[0]?.path ?? '/pages/tab/tab01/index',
  }
}

export function createWebPlatform(): Platform {
  return {
    pages: new PageStack(createPageRegistry()),
    ui: createUi(),
    storage: createStorage(),
    http: createHttp(),
    events: createEvents(),
    device: createDevice(),
    // A browser has no push channel: no client id, and the listeners never fire.
    push: {
      clientId: () => '',
      onClick: () => {},
      onReceive: () => {},
    },
    payment: {
      wechatPay: async () => ({ outcome: 'fail', errMsg: NO_WECHAT_PAY }),
      oauthProviders: async () => [],
      socialLogin: async () => {
        throw { errMsg: NO_WECHAT_LOGIN }
      },
    },
    media: createMedia(),
    audio: createAudio(),
    html: createHtml(),
    pickers: createPickers(),
    cropper: createCropper(),
  }
}
