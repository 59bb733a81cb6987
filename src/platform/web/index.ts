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
import { later } from './later'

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
  const audio = createAudio()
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
    // code that loads with its first use, off the first screen
    payment: later(() =>
      import('./payment').then((p) => p.createPayment(ui, options.payment ?? { sandbox: false, serverBase: '' })),
    ),
    kept: later(() => import('./reply-store').then((r) => r.createReplyStore())),
    audio,
    microphone: {
      // loaded with the first recording, off the first screen
      record: (o) => import('./microphone').then((m) => m.record(o)),
      play: (clip) => audio.playOnce(URL.createObjectURL(new Blob([clip.bytes], { type: clip.type }))),
    },
    recordings: later(() => import('./recordings').then((r) => r.createRecordings())),
    // in a worker of its own, loaded with the first sound to analyse
    pitch: { analyse: (sound) => import('./pitch').then((p) => p.analysePitch(sound.samples, sound.sampleRate)) },
    html: createHtml(),
    pickers: createPickers(),
  }
}
