/*
 * Checks the progress figures at two levels: the chart models made from a stats reply, and the
 * screen that loads the reply and holds the charts. Both start from the same two fixtures, an
 * empty history and a short one built on top of it, with 2027-01-30 as today. The screen tests
 * script the reply for the stats path, run onLoad through opened, and then read the flags, the
 * figures and the page log.
 */
import { describe, expect, it } from 'vitest'
import { runHook } from '@/common/screen'
import { ok, refuse, testContext, transportFailure } from '@/platform/memory'
import { chartsOf, shortDate, type ReviewStats } from './charts'
import { LEVEL_TEST_PAGE, ProgressScreen, WORDS_PAGE } from './index'

const STATS = '/review/stats'
const USER = { id: 7, nickname: 'Tovaro学员' }

/** The day `offset` days from 2027-01-30, as the server writes it. */
const day = (offset: number) => new Date(Date.UTC(2027, 0, 30 + offset)).toISOString().slice(0, 10)

/** Nothing learnt: thirty empty days, twelve empty weeks, no cards, no scores. */
function emptyStats(): ReviewStats {
  // Every list ends or begins on the fixed today: i = 29 gives day(0) for the last of the days,
  // and the due list starts there. Weeks step by 7 days and end with day(-5), 2027-01-25, the
  // start of the week that holds today.
  return {
    days: Array.from({ length: 30 }, (_, i) => ({ date: day(i - 29), remembered: 0, forgotten: 0 })),
    weeks: Array.from({ length: 12 }, (_, i) => ({ week: day(7 * (i - 11) - 5), reviews: 0, retention: null })),
    states: { new: 0, learning: 0, review: 0, relearning: 0 },
    due_ahead: Array.from({ length: 14 }, (_, i) => ({ date: day(i), count: 0 })),
    tests: [],
    papers: [],
    streak: 0,
    today: 0,
    daily_goal: 20,
  }
}

/** A learner two days in: reviews yesterday and today, cards in three states, a test and a paper. */
function busyStats(): ReviewStats {
  // emptyStats builds new objects on each call, so the changes below do not reach other tests.
  const s = emptyStats()
  // Indexes 28 and 29 are the last two of the thirty days, yesterday and today; the dates written
  // out must agree with those places.
  s.days[28] = { date: '2027-01-29', remembered: 4, forgotten: 1 }
  s.days[29] = { date: '2027-01-30', remembered: 2, forgotten: 3 }
  s.weeks[10] = { week: '2027-01-18', reviews: 4, retention: 0.75 }
  s.weeks[11] = { week: '2027-01-25', reviews: 6, retention: 0.5 }
  s.states = { new: 0, learning: 3, review: 5, relearning: 1 }
  s.due_ahead[0].count = 2
  s.due_ahead[3].count = 4
  // The test has the later time, 2000 against 1000 for the paper, which makes it the most recent
  // score.
  s.tests = [{ kind: 'level', bank: null, score: 6, correct: 3, wrong: 1, date: '2027-01-29', time: 2000 }]
  s.papers = [{ title: '2019年7月N3听力', score: 12, full: 40, date: '2027-01-28', time: 1000 }]
  s.streak = 2
  s.today = 5
  return s
}

/**
 * Waits for onLoad, so the reply, good or bad, has been dealt with when a test starts to look.
 */
async function opened(reply: unknown) {
  const ctx = testContext({ signedIn: USER, replies: { [STATS]: reply as never } })
  const vm = new ProgressScreen(ctx)
  await runHook(vm, 'onLoad', {})
  return { ctx, vm }
}

describe('the charts of a learner with a history', () => {
  // Keyed by id, so the checks do not depend on the order of the charts.
  const charts = Object.fromEntries(chartsOf(busyStats()).map((c) => [c.id, c]))

  it('say in words what each chart draws, today first where it matters', () => {
    expect(charts.days.summary).toBe('近30天复习10次，记住6次，忘记4次；今天复习5次，记住2次。')
    // Weighted by reviews: (4 × 0.75 + 6 × 0.5) / 10 = 0.6.
    expect(charts.weeks.summary).toBe('近12周记住率60%，本周50%（6次）。')
    expect(charts.states.summary).toBe('共9张卡片：新卡片0张，学习中3张，复习中5张，重新学习1张。')
    expect(charts.due.summary).toBe('今天到期2张，未来14天共6张。')
    expect(charts.scores.summary).toBe('共2次成绩，最近一次水平测试得75%（3/4题，2027-01-29）。')
  })

  it('list in the tables only the rows with something in them', () => {
    expect(charts.days.table.rows).toEqual([
      ['2027-01-29', '4', '1'],
      ['2027-01-30', '2', '3'],
    ])
    expect(charts.weeks.table.rows).toEqual([
      ['2027-01-18', '4', '75%'],
      ['2027-01-25', '6', '50%'],
    ])
    // The place in the due list gives the date: index 3 is three days after 01-30, which runs over
    // into February.
    expect(charts.due.table.rows).toEqual([
      ['2027-01-30', '2'],
      ['2027-02-02', '4'],
    ])
    expect(charts.scores.table.rows).toEqual([
      ['2027-01-28', '2019年7月N3听力', '30%（12/40分）'],
      ['2027-01-29', '水平测试', '75%（3/4题）'],
    ])
  })

  it('stack remembered under forgotten per day, and keep each state and score kind in its own series', () => {
    expect(charts.days.stacked).toBe(true)
    // Only the last two days are compared; the 28 before them are zeros.
    expect(charts.days.series.map((s) => [s.name, s.values.slice(28)])).toEqual([
      ['记住', [4, 2]],
      ['忘记', [1, 3]],
    ])
    // a state's bar stands at its own place only
    expect(charts.states.series.map((s) => s.values)).toEqual([
      [0, null, null, null],
      [null, 3, null, null],
      [null, null, 5, null],
      [null, null, null, 1],
    ])
    // scores in time order, the paper before the later test; a week without reviews has no point
    expect(charts.scores.labels).toEqual(['1/28', '1/29'])
    // The two series share the labels, so each has null where the other has its point: the paper
    // at 0 and the test at 1.
    expect(charts.scores.series.map((s) => s.values)).toEqual([
      [null, 75],
      [30, null],
    ])
    // From index 9 on: a week with null retention stays null instead of turning into 0, then come
    // the two reviewed weeks in percent.
    expect(charts.weeks.series[0].values.slice(9)).toEqual([null, 75, 50])
    expect(charts.due.labels.slice(0, 2)).toEqual(['今天', '1/31'])
    expect(Object.values(charts).map((c) => c.empty)).toEqual(['', '', '', '', ''])
  })

  it.each([
    ['2027-01-04', '1/4'],
    ['2026-12-31', '12/31'],
    ['soon', 'soon'],
  ])('shows the day %s on an axis as %s', (date, label) => {
    expect(shortDate(date)).toBe(label)
  })
})

describe('the progress screen', () => {
  it('draws the charts, the streak and today against the goal', async () => {
    // The goal is set to 10 here, so today's 5 reviews make 50 percent.
    const { ctx, vm } = await opened(ok({ ...busyStats(), daily_goal: 10 }))
    expect(ctx.http.sent(STATS)).toHaveLength(1)
    expect([vm.loaded, vm.empty, vm.loading, vm.failed]).toEqual([true, false, false, false])
    expect(vm.charts.map((c) => c.title)).toEqual(['每日复习', '每周记住率', '卡片状态', '未来14天到期', '测试成绩'])
    expect([vm.streak, vm.today, vm.dailyGoal, vm.goalPercent]).toEqual([2, 5, 10, 50])
  })

  it('with no history shows where to begin, and both ways lead there', async () => {
    const { ctx, vm } = await opened(ok(emptyStats()))
    expect(vm.empty).toBe(true)
    await vm.openLevelTest()
    await vm.openWords()
    expect(ctx.pages.log.map((e) => e.path)).toEqual([LEVEL_TEST_PAGE, WORDS_PAGE])
  })

  it('counts cards added but never reviewed as a history: their chart shows, the empty ones say so', async () => {
    const stats = emptyStats()
    // The two cards touch only the states and the due list, so exactly those two charts have an
    // empty text of ''. That is enough for the screen not to count as empty.
    stats.states.new = 2
    stats.due_ahead[0].count = 2
    const { vm } = await opened(ok(stats))
    expect(vm.empty).toBe(false)
    expect(vm.charts.map((c) => c.empty)).toEqual([
      '近30天还没有复习',
      '近12周还没有复习',
      '',
      '',
      '做一次水平测试或真题，成绩会显示在这里',
    ])
  })

  it('caps the goal bar at full and reads a goal of 0 as the default', async () => {
    // 45 reviews against the default goal of 20 would be 225 percent, so this one reply tests both
    // the cap and the fallback.
    const { vm } = await opened(ok({ ...busyStats(), today: 45, daily_goal: 0 }))
    expect([vm.dailyGoal, vm.goalPercent]).toEqual([20, 100])
  })

  it.each([
    ['a refusal', refuse(0, '请先登录'), ['请先登录']],
    ['a failed request', transportFailure(), ['服务器太拥挤了~请您稍后重试']],
  ])('after %s offers a retry that loads the figures', async (_name, reply, toasts) => {
    const { ctx, vm } = await opened(reply)
    expect([vm.failed, vm.loading, vm.loaded]).toEqual([true, false, false])
    expect(ctx.ui.toasts).toEqual(toasts)
    // Puts a good reply in place of the bad one, so calling load again acts as the retry; failed
    // must be cleared by it, not only loaded set.
    ctx.http.reply(STATS, ok(busyStats()))
    await vm.load()
    expect([vm.failed, vm.loaded]).toEqual([false, true])
  })

  it('opens and closes each table on its own', async () => {
    const { vm } = await opened(ok(busyStats()))
    // days is toggled twice and ends closed, due once and stays open, weeks never; a single shared
    // flag could not give this result.
    vm.toggleTable('days')
    vm.toggleTable('due')
    vm.toggleTable('days')
    expect(['days', 'due', 'weeks'].map((id) => vm.tableShown(id))).toEqual([false, true, false])
  })
})
