/*
 * Checks that the outside service's client turns silence into TranslationUnavailable and rejects
 * an unusable address before sending any request. One local server, started before the tests,
 * plays the service.
 */
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { serviceTranslator } from './service'
import { TranslationUnavailable } from './translator'

// A service that reads the request and never answers.
let silent: Server
let address: string
beforeAll(async () => {
  silent = createServer((req) => { req.resume() })
  // Port 0 lets the system pick a free port, so the address can be built only once listening has
  // begun.
  await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve))
  address = `http://127.0.0.1:${(silent.address() as AddressInfo).port}/translate`
})
afterAll(() => { silent.closeAllConnections(); silent.close() })

describe('the outside translation service', () => {
  it('gives up on a service that does not answer in time', async () => {
    const started = Date.now()
    await expect(serviceTranslator(address, { timeoutMs: 200 }).translate('你好', 'zh-ja')).rejects.toBeInstanceOf(TranslationUnavailable)
    expect(Date.now() - started).toBeLessThan(2000)
  })

  // The first and last do not parse as URLs; the ftp one parses but has the wrong protocol.
  it.each(['127.0.0.1:9000', 'ftp://127.0.0.1/x', 'not an address'])('refuses the address %j when set up', (bad) => {
    expect(() => serviceTranslator(bad)).toThrow(/TRANSLATION_SERVICE must be an http\(s\) address/)
  })
})
