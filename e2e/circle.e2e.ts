// The study circle and the messages, with two learners: the demo learner posts a text with two
// pictures (uploaded files of the server); a second learner comments, replies and praises; the
// demo learner sees both in the messages, whose unread counts clear once read; a report with
// a reason is stored; the demo learner deletes the post and it is gone. A post's text that looks
// like HTML stays text.
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { createUser } from '../server/auth/users'
import { SCENE_NAMES, scenePicture } from '../server/seed/png-pictures'
import {
  DEMO,
  button,
  expectToast,
  journeyRig,
  misbehave,
  openFresh,
  openPhone,
  readRows,
  screenOf,
  shot,
  signInFresh,
  watchToasts,
  type BadReply,
} from './support'

/**
 * One object serves both Playwright's `waitFor` and Vitest's `expect.poll`, since each reads
 * `timeout` in milliseconds.
 */
const WAIT = { timeout: 10_000 }
/**
 * These paths serve both as addresses to open and as the key by which `screenOf` picks a screen. A
 * query such as `?id=…` is added only when opening, so the lookup keeps using the bare path.
 */
const FEED = '/pages/tab/tab04/index'
const RELEASE = '/pages/study/release/index'
const DETAIL = '/pages/study/detail/index'
const REPORT = '/pages/study/report/index'
const MESSAGES = '/pages/user/msg/index'
const LIKES = '/pages/user/zan/index'
const MY_POSTS = '/pages/user/release/index'

const OTHER = { phone: '13911112222', password: 'xyz789', nickname: '同学小王' }
/**
 * If this were drawn as markup, the broken `src` would fire `onerror` and raise a dialog. The tag
 * sits in mid-sentence, so the words before it can still find the post by plain text later on.
 */
const TEXT = '今天背完了N4的动词变形 <img src=x onerror=alert(1)> 明天继续！'

const rig = journeyRig()
/**
 * Arguments fill the `?` places of the query in order. `T` is the caller's claim about the row's
 * shape; nothing checks it at run time, so it has to follow the selected columns by hand.
 */
const sql = <T>(query: string, ...args: unknown[]) => readRows<T>(rig.server, query, ...args)

/**
 * Writes the account straight into the server's database file over a connection of its own, which
 * is closed even if `createUser` throws. It has to run before `signInAs` is called with `OTHER`.
 */
function addLearner(): void {
  const db = new Database(join(rig.server.dataDir, 'tovaro.sqlite'))
  try {
    createUser(db, { mobile: OTHER.phone, password: OTHER.password, nickname: OTHER.nickname })
  } finally {
    db.close()
  }
}

/**
 * Signs in through the password form as a learner would. It returns only once the token is in
 * `localStorage`; opening another page earlier could cut off the login request and leave the
 * learner signed out.
 */
async function signInAs(page: Page, who: { phone: string; password: string }) {
  await openFresh(page, rig.server.url, '/pages/user/login/login-password/index')
  await page.getByPlaceholder('请输入手机号').fill(who.phone)
  await page.getByPlaceholder('请输入密码').fill(who.password)
  // Playwright clicks the centre of an element by default. The offset moves the click to 4 pixels
  // from the top left corner, away from whatever lies in the middle of the row.
  await page.locator('.agree').click({ position: { x: 4, y: 4 } })
  await page.getByText('立即登录', { exact: true }).click()
  await expect.poll(() => page.evaluate(() => localStorage.getItem('STAFF_TOKEN')), WAIT).toBeTruthy()
}

/** The feed's first post, as drawn. */
const firstPost = (page: Page) => screenOf(page, FEED).locator('article.post').first()

/**
 * Starts on a blank page so that the dialog listener and the toast watcher are in place before the
 * app first loads. The caller owns the returned `context` and must close it.
 */
async function phoneFor(browser: Browser) {
  const p = await openPhone(browser, 'about:blank')
  const alerts: string[] = []
  p.page.on('dialog', (d) => {
    alerts.push(d.message())
    // Once a listener is attached, Playwright no longer dismisses dialogs by itself, and an open
    // one blocks the page. The message is kept first, so a test can still assert that none
    // appeared.
    void d.dismiss()
  })
  const toasts = await watchToasts(p.page)
  return { ...p, alerts, toasts }
}

describe('the study circle', () => {
  it("a post with two pictures, a second learner's comment, reply and praise, the messages, a report and the deletion", async () => {
    addLearner()
    const demo = await phoneFor(rig.browser)
    const { page, toasts } = demo
    try {
      await signInFresh(page, rig.server.url, WAIT)
      await openFresh(page, rig.server.url, FEED)
      await firstPost(page).waitFor(WAIT)
      await shot(page, 'circle-feed')

      // writing the post: the text and two pictures, chosen from the phone
      await button(page, '发布').click()
      const release = screenOf(page, RELEASE)
      await release.getByPlaceholder('说点什么…').fill(TEXT)
      // The wait starts before the click and is awaited after it; started later, it could miss the
      // event and run into its timeout.
      const chooser = page.waitForEvent('filechooser')
      await release.getByRole('button', { name: '添加图片' }).click()
      await (
        await chooser
      ).setFiles([
        { name: 'notes.png', mimeType: 'image/png', buffer: scenePicture(SCENE_NAMES[0], 11) },
        { name: 'desk.png', mimeType: 'image/png', buffer: scenePicture(SCENE_NAMES[1], 12) },
      ])
      // Sending waits for both tiles, because a post sent earlier could go out with fewer pictures
      // than were chosen.
      await expect.poll(() => release.locator('.picture-tile__img').count(), WAIT).toBe(2)
      await shot(page, 'circle-release')
      await expectToast(toasts, '发布成功', () => button(page, '发布').click())

      // back on the feed, the post heads it with both pictures, which are files of the server
      await screenOf(page, FEED).waitFor(WAIT)
      // `firstPost` is looked up anew at each poll, so an older post at the head is tolerated
      // until the new one replaces it. Equality with `TEXT` also proves that the tag's characters
      // are shown in full.
      await expect.poll(() => firstPost(page).locator('.post__text').textContent(), WAIT).toBe(TEXT)
      // `getAttribute` gives the address as written, whereas the `src` property would give it
      // resolved. A missing attribute becomes an empty string and fails the path check below.
      const shown = await firstPost(page)
        .locator('.pictures__cell')
        .evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).getAttribute('src') ?? ''))
      expect(shown).toHaveLength(2)
      // The highest id is taken to be the post just sent. This id then ties the comments, the
      // praise, the report and the deletion to the same post.
      const [stored] = sql<{ id: number; images: string; article: string }>(
        'SELECT id, images, article FROM circle_posts ORDER BY id DESC LIMIT 1',
      )
      expect(stored.article).toBe(TEXT)
      const paths = JSON.parse(stored.images) as string[]
      expect(paths).toHaveLength(2)
      for (const [i, path] of paths.entries()) {
        expect(path).toMatch(/^\/uploads\/[0-9a-f]+\.png$/)
        // Comparing by index also checks that the pictures keep their order. `endsWith` allows the
        // screen to put a host in front of the stored path.
        expect(shown[i].endsWith(path)).toBe(true)
        // The prefix is nine characters long, so `/uploads/ab12.png` becomes `ab12.png`, looked up
        // in the server's `uploads` folder.
        expect(existsSync(join(rig.server.dataDir, 'uploads', path.slice('/uploads/'.length)))).toBe(true)
      }
      // the text that looks like HTML is characters on the screen, and nothing ran
      expect(await firstPost(page).locator('.post__text img').count()).toBe(0)
      expect(demo.alerts).toEqual([])

      // a first comment of the demo learner, for the other learner to answer
      await firstPost(page).locator('.post__text').click()
      const detail = screenOf(page, DETAIL)
      await detail.getByText('评论(0)').waitFor(WAIT)
      await detail.getByPlaceholder('说点什么…').fill('有问题欢迎留言')
      await expectToast(toasts, '评论成功', () => detail.getByPlaceholder('说点什么…').press('Enter'))
      const postId = stored.id

      // A function rather than a value, because the count is read twice: once as the baseline and
      // once after the second learner has acted.
      const unread = () =>
        sql<{ n: number }>(
          'SELECT COUNT(*) AS n FROM circle_notices WHERE is_read = 0 AND user_id = (SELECT id FROM users WHERE mobile = ?)',
          DEMO.phone,
        )[0].n
      // Taken after the demo learner's own comment and before the second learner does anything, so
      // notices that were already there don't upset the sum below.
      const unreadBefore = unread()

      // the second learner, on a phone of their own: comment, reply, praise
      const other = await phoneFor(rig.browser)
      // The inner `finally` closes the second phone even when a step fails; the outer one still
      // closes the demo learner's.
      try {
        await signInAs(other.page, OTHER)
        await openFresh(other.page, rig.server.url, `${DETAIL}?id=${postId}&index=0`)
        const theirs = screenOf(other.page, DETAIL)
        await theirs.getByText('有问题欢迎留言').waitFor(WAIT)
        await theirs.getByPlaceholder('说点什么…').fill('图片里的笔记好清楚！')
        await expectToast(other.toasts, '评论成功', () => theirs.getByPlaceholder('说点什么…').press('Enter'))
        // The button's name carries the nickname of the comment's author, which picks the demo
        // learner's comment and not the one the second learner has just written.
        await theirs.getByRole('button', { name: `回复${DEMO.nickname}` }).click()
        await other.page.getByPlaceholder('请输入回复内容').fill('谢谢分享，学到了')
        await expectToast(other.toasts, '回复成功', () => button(other.page, '发送').click())
        await theirs.getByText('谢谢分享，学到了').waitFor(WAIT)
        // The `^` matters: after the tap the name becomes 取消点赞…, which also contains 点赞. Without
        // the anchor the pattern would match both states.
        await expectToast(other.toasts, '点赞成功', () => theirs.getByRole('button', { name: /^点赞/ }).click())
        await theirs.getByRole('button', { name: /^取消点赞，已有1个赞/ }).waitFor(WAIT)
        await shot(other.page, 'circle-post-detail')
        expect(other.alerts).toEqual([])
        expect(other.problems).toEqual([])
      } finally {
        await other.context.close()
      }
      expect(sql<{ n: number }>('SELECT COUNT(*) AS n FROM circle_praises WHERE post_id = ?', postId)[0].n).toBe(1)

      // the demo learner's messages: the praise and the comments, unread until read
      await openFresh(page, rig.server.url, MESSAGES)
      const messages = screenOf(page, MESSAGES)
      const likesEntry = messages.locator('.entry', { hasText: '赞/评论' })
      await likesEntry.waitFor(WAIT)
      // Comment, reply and praise add one notice each, so a baseline of 2 must now read 5. This
      // has to be checked before the list is opened, since opening it clears the count.
      expect(unread()).toBe(unreadBefore + 3)
      await expect.poll(() => likesEntry.locator('.entry__badge').textContent(), WAIT).toBe(String(unreadBefore + 3))
      await shot(page, 'messages')
      await likesEntry.click()
      const likes = screenOf(page, LIKES)
      // Both filters apply to the same `.note`, so the nickname and the praise must stand in one
      // entry, not in two different ones.
      await likes.locator('.note', { hasText: OTHER.nickname }).filter({ hasText: '赞了我' }).waitFor(WAIT)
      await likes.getByText('谢谢分享，学到了').waitFor(WAIT)
      await likes.getByText('图片里的笔记好清楚！').waitFor(WAIT)
      await page.goBack()
      await messages.waitFor(WAIT)
      // The page is reached by going back, not by a fresh load, so the badge must be brought up to
      // date on return. At zero it is expected to be absent, not to show 0.
      await expect.poll(() => likesEntry.locator('.entry__badge').count(), WAIT).toBe(0)

      // a report with a reason reaches the database
      await openFresh(page, rig.server.url, FEED)
      await firstPost(page).waitFor(WAIT)
      await firstPost(page).getByRole('button', { name: '更多操作' }).click()
      await firstPost(page).getByRole('button', { name: '举报' }).click()
      const report = screenOf(page, REPORT)
      await report.getByText('举报类型').click()
      // Confirming without scrolling accepts the option the picker already has selected. The test
      // doesn't fix which one that is, so below it only asks for a reason that isn't empty.
      await page.locator('.van-picker').getByRole('button', { name: '确定' }).click()
      await report.getByPlaceholder('请输入内容').fill('测试举报')
      await expectToast(toasts, '举报成功', () => button(page, '提交').click())
      await screenOf(page, FEED).waitFor(WAIT)
      const reports = sql<{ post_id: number; reason: string; article: string }>(
        'SELECT post_id, reason, article FROM circle_reports',
      )
      // The whole table is compared, so this holds only while no other test sharing this server
      // files a report before it.
      expect(reports).toEqual([{ post_id: postId, reason: expect.any(String), article: '测试举报' }])
      expect(reports[0].reason.length).toBeGreaterThan(0)

      // deleting it from the learner's own posts: gone from the list, the feed and the server
      await openFresh(page, rig.server.url, MY_POSTS)
      const mine = screenOf(page, MY_POSTS)
      const row = mine.locator('article.post', { hasText: '今天背完了N4的动词变形' })
      await row.waitFor(WAIT)
      await row.getByRole('button', { name: '更多操作' }).click()
      await row.getByRole('button', { name: '删除' }).click()
      await expectToast(toasts, '删除成功', () =>
        page.getByRole('dialog').getByRole('button', { name: '确定' }).click(),
      )
      // `row` is a locator, searched again at each poll, so it reaches zero once the deleted post
      // leaves the list.
      await expect.poll(() => row.count(), WAIT).toBe(0)
      expect(sql('SELECT id FROM circle_posts WHERE id = ?', postId)).toEqual([])
      await openFresh(page, rig.server.url, FEED)
      // Some other post must be drawn before absence is checked; on a feed still loading, the
      // count of zero would prove nothing.
      await firstPost(page).waitFor(WAIT)
      expect(await screenOf(page, FEED).getByText('今天背完了N4的动词变形').count()).toBe(0)
      expect(demo.problems).toEqual([])
      expect(demo.csp).toEqual([])
    } finally {
      await demo.context.close()
    }
  })

  it('seven pictures chosen for six places: the first six go up and the learner is told', async () => {
    const { page, context, toasts, problems } = await phoneFor(rig.browser)
    try {
      await signInFresh(page, rig.server.url, WAIT)
      await openFresh(page, rig.server.url, RELEASE)
      const release = screenOf(page, RELEASE)
      let uploads = 0
      // The listener is attached before the files are chosen, so no upload goes uncounted.
      page.on('request', (r) => {
        if (r.url().endsWith('/api/common/upload')) uploads++
      })
      const names = Array.from({ length: 7 }, (_, i) => `p${i + 1}.png`)
      const chooser = page.waitForEvent('filechooser')
      await release.getByRole('button', { name: '添加图片' }).click()
      await expectToast(toasts, '最多上传6张', async () =>
        (await chooser).setFiles(
          names.map((name, i) => ({
            name,
            mimeType: 'image/png',
            buffer: scenePicture(SCENE_NAMES[i % SCENE_NAMES.length], 40 + i),
          })),
        ),
      )
      await expect.poll(() => release.locator('.picture-tile__img').count(), WAIT).toBe(6)
      // Six tiles alone would not rule out a seventh picture being sent and then dropped; the
      // request count does.
      expect(uploads).toBe(6)
      await shot(page, 'circle-release-six')
      expect(problems).toEqual([])
    } finally {
      await context.close()
    }
  })
})

describe.each<BadReply>(['malformed JSON', 'status 500', 'a hang ending in an abort'])('replies with %s', (mode) => {
  it('leave the circle screens usable, and a post keeps its text and the pictures that did upload', async () => {
    const { page, context, problems } = await phoneFor(rig.browser)
    try {
      await signInFresh(page, rig.server.url, WAIT)
      // These routes are never lifted, so each is set just before the screen it concerns, and
      // signing in comes first with normal replies.
      const bad = (pattern: string) => page.route(pattern, (route) => misbehave(route, mode))

      await bad('**/api/study/releaseAll')
      await openFresh(page, rig.server.url, FEED)
      await screenOf(page, FEED).locator('.list-footer').waitFor(WAIT)

      // three pictures, the second of which gets the bad reply: the other two stay in the form
      let uploads = 0
      // Counts requests, not pictures: the first and third go through, the second gets the bad
      // reply, and two tiles remain. `fallback` hands the request on as if this route were not
      // there.
      await page.route('**/api/common/upload', (route) => (++uploads === 2 ? misbehave(route, mode) : route.fallback()))
      // The pattern must match the whole address, so `releaseAll` and `releaseDetails` are not
      // caught by it.
      await bad('**/api/study/release')
      await openFresh(page, rig.server.url, RELEASE)
      const release = screenOf(page, RELEASE)
      await release.getByPlaceholder('说点什么…').fill('网络不好也不丢内容')
      const chooser = page.waitForEvent('filechooser')
      await release.getByRole('button', { name: '添加图片' }).click()
      await (
        await chooser
      ).setFiles(
        SCENE_NAMES.slice(0, 3).map((scene, i) => ({
          name: `${i}.png`,
          mimeType: 'image/png',
          buffer: scenePicture(scene, i),
        })),
      )
      // The longer limit leaves room for the mode that hangs before it aborts.
      await expect.poll(() => release.locator('.picture-tile__img').count(), { timeout: 30_000 }).toBe(2)
      await button(page, '发布').click()
      // The button coming back marks the end of the failed attempt; only then do the text, the
      // pictures and the absent loading toast say anything about what survived.
      await expect.poll(() => button(page, '发布').isEnabled(), { timeout: 30_000 }).toBe(true)
      expect(await release.getByPlaceholder('说点什么…').inputValue()).toBe('网络不好也不丢内容')
      expect(await release.locator('.picture-tile__img').count()).toBe(2)
      expect(await page.locator('.van-toast--loading:visible').count()).toBe(0)

      await bad('**/api/study/releaseDetails')
      await openFresh(page, rig.server.url, `${DETAIL}?id=1&index=0`)
      await screenOf(page, DETAIL).getByRole('button', { name: '加载失败，点击重试' }).waitFor({ timeout: 30_000 })

      await bad('**/api/news/newAll')
      await openFresh(page, rig.server.url, MESSAGES)
      await expect.poll(() => screenOf(page, MESSAGES).locator('.loading-mask').count(), { timeout: 30_000 }).toBe(0)
      expect(problems).toEqual([])
    } finally {
      await context.close()
    }
  })
})
