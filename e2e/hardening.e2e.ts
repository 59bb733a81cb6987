// The app where the browser holds it back: storage denied to the page, and the
// Content-Security-Policy the server sends with the page.
import { describe, expect, it } from 'vitest'
import { DEMO, fillSignIn, journeyRig, openPhone } from './support'

const rig = journeyRig()

describe('storage denied to the page', () => {
  it('opens on the home tab and keeps a sign-in for the run', async () => {
    const { page, context, problems } = await openPhone(rig.browser, 'about:blank')
    try {
      // as Chromium does in a frame whose storage is blocked: reading either property throws
      await page.addInitScript(() => {
        for (const name of ['localStorage', 'sessionStorage']) {
          Object.defineProperty(window, name, {
            configurable: true,
            get() {
              throw new DOMException(
                `Failed to read the '${name}' property from 'Window': Access is denied for this document.`,
                'SecurityError',
              )
            },
          })
        }
      })
      await page.goto(rig.server.url)
      const home = page.locator('.tab-bar:visible [role=tab]').filter({ hasText: '首页' })
      await home.waitFor()
      expect(await home.getAttribute('aria-selected')).toBe('true')
      await page.getByText('日语水平测试').waitFor()
      await page.locator('.teacher__name').first().waitFor()

      // the session lives in memory for the run: signing in reaches the Mine tab
      await page.locator('.tab-bar:visible [role=tab]').filter({ hasText: '我的' }).click()
      await page.getByText('登录', { exact: true }).click()
      await fillSignIn(page)
      await page.getByText(DEMO.nickname).waitFor()
      expect(
        await page.evaluate(() => {
          try {
            return window.localStorage
          } catch (e) {
            return (e as DOMException).name
          }
        }),
      ).toBe('SecurityError')
      expect(problems).toEqual([])
    } finally {
      await context.close()
    }
  })
})

describe('the Content-Security-Policy', () => {
  it('comes with the page and forbids other scripts and framing', async () => {
    for (const path of ['/', '/index.html']) {
      const reply = await fetch(`${rig.server.url}${path}`)
      expect(reply.status).toBe(200)
      const policy = reply.headers.get('content-security-policy') ?? ''
      const directives = new Map(
        policy
          .split(';')
          .map((d) => d.trim().split(/\s+/))
          .filter((d) => d[0])
          .map(([name, ...values]) => [name, values]),
      )
      // the app's own files only: no inline script, nothing from elsewhere
      expect(directives.get('script-src') ?? [], `${path}: ${policy}`).toContain("'self'")
      expect(directives.get('script-src') ?? [], `${path}: ${policy}`).not.toContain("'unsafe-inline'")
      expect(directives.get('frame-ancestors') ?? [], `${path}: ${policy}`).toEqual(["'none'"])
    }
  })

  it('is watched in every journey: a blocked inline script is caught', async () => {
    const phone = await openPhone(rig.browser, 'about:blank')
    try {
      const probe = 'http://policy.test/'
      await phone.page.route(probe, (route) =>
        route.fulfill({
          contentType: 'text/html',
          headers: { 'Content-Security-Policy': "script-src 'self'" },
          body: '<!doctype html><html lang="zh-CN"><title>probe</title><main><script>document.title = "ran"</script></main></html>',
        }),
      )
      await phone.page.goto(probe)
      await expect.poll(() => phone.csp.length).toBeGreaterThanOrEqual(2)
      expect(await phone.page.title()).toBe('probe')
      // both the page's own event and the browser's console line
      expect(phone.csp.filter((line) => !line.startsWith('console:'))).toEqual([
        'enforce script-src-elem: inline at http://policy.test/:1',
      ])
      expect(phone.csp.some((line) => line.startsWith('console:'))).toBe(true)
      // caught as it should be; anything left would fail this journey
      phone.csp.length = 0
    } finally {
      await phone.context.close()
    }
  })
})
