// The progress figures as charts: what each one draws, its summary line and its table, made
// from the reply of /review/stats. Pure data, so the view only draws and the tests read facts.

export interface DayCount {
  date: string
  remembered: number
  forgotten: number
}
export interface WeekRetention {
  week: string
  reviews: number
  /**
   * A share from 0 to 1, as 0.75 for 75 %; null when the week has no figure, which leaves a gap in
   * the line and "—" in the text.
   */
  retention: number | null
}
export interface CardStates {
  new: number
  learning: number
  review: number
  relearning: number
}
export interface DueDay {
  date: string
  count: number
}
export interface TestScore {
  kind: string
  bank?: string | null
  score: number
  correct: number
  wrong: number
  date: string
  /**
   * Only used to put tests and papers in one time order, so it must count in the same unit as the
   * time of a paper.
   */
  time: number
}
export interface PaperScore {
  title: string
  score: number
  /**
   * The highest score possible; null or 0 makes the share 0, so nothing is divided by it.
   */
  full: number | null
  date: string
  time: number
}

export interface ReviewStats {
  days: DayCount[]
  weeks: WeekRetention[]
  states: CardStates
  due_ahead: DueDay[]
  tests: TestScore[]
  papers: PaperScore[]
  streak: number
  today: number
  daily_goal: number
}

export interface ChartSeries {
  name: string
  /** the theme token the series is drawn in */
  color: string
  /**
   * One value for each label, at the same index. null means nothing is drawn there, unlike 0,
   * which is a real value.
   */
  values: Array<number | null>
}

export interface ChartModel {
  id: 'days' | 'weeks' | 'states' | 'due' | 'scores'
  title: string
  /** bars stand on the axis; a line joins its points */
  kind: 'bars' | 'line'
  /** the series are stacked, each on top of the ones before */
  stacked: boolean
  /** values are shares, drawn 0 to 100 % */
  percent: boolean
  /**
   * Sets the places along the axis; every series must be as long as this list.
   */
  labels: string[]
  series: ChartSeries[]
  summary: string
  table: { head: string[]; rows: string[][] }
  /** in place of the chart when it has nothing to draw */
  empty: string
}

/**
 * The order here fixes the order of the bars, the summary and the table rows alike. Each entry
 * holds the key, the name shown and the colour.
 */
const STATE_NAMES: Array<[keyof CardStates, string, string]> = [
  ['new', '新卡片', '--color-primary-mid'],
  ['learning', '学习中', '--color-amber'],
  ['review', '复习中', '--color-primary'],
  ['relearning', '重新学习', '--color-wrong'],
]

/** "2027-01-04" as the axes show it: "1/4". */
export function shortDate(date: string): string {
  // Number drops the leading zero, so "01" becomes 1. Text in any other form is returned as it
  // came.
  const m = /^\d{4}-(\d{2})-(\d{2})$/.exec(date)
  return m ? `${Number(m[1])}/${Number(m[2])}` : date
}

const percentText = (share: number | null) => (share === null ? '—' : `${Math.round(share * 100)}%`)
const sum = (values: number[]) => values.reduce((n, v) => n + v, 0)

function dayChart(days: DayCount[]): ChartModel {
  const remembered = sum(days.map((d) => d.remembered))
  const forgotten = sum(days.map((d) => d.forgotten))
  // The days must come oldest first, as the last one is taken for today. An empty list falls back
  // to zeros, so the summary still reads as a sentence.
  const today = days[days.length - 1] ?? { remembered: 0, forgotten: 0 }
  const todayCount = today.remembered + today.forgotten
  return {
    id: 'days',
    title: '每日复习',
    kind: 'bars',
    stacked: true,
    percent: false,
    labels: days.map((d) => shortDate(d.date)),
    series: [
      { name: '记住', color: '--color-right', values: days.map((d) => d.remembered) },
      { name: '忘记', color: '--color-wrong', values: days.map((d) => d.forgotten) },
    ],
    summary: `近30天复习${remembered + forgotten}次，记住${remembered}次，忘记${forgotten}次；今天复习${todayCount}次，记住${today.remembered}次。`,
    table: {
      head: ['日期', '记住', '忘记'],
      rows: days
        .filter((d) => d.remembered + d.forgotten > 0)
        .map((d) => [d.date, String(d.remembered), String(d.forgotten)]),
    },
    empty: remembered + forgotten === 0 ? '近30天还没有复习' : '',
  }
}

function weekChart(weeks: WeekRetention[]): ChartModel {
  // Weeks without reviews are left out of the average and the table, but keep their label and
  // place on the chart.
  const reviewed = weeks.filter((w) => w.reviews > 0)
  const last = weeks[weeks.length - 1]
  const total = sum(reviewed.map((w) => w.reviews))
  // Each week is weighted by its reviews. With 4 reviews at 0.75 and 6 at 0.5 this is 3 + 3 = 6 of
  // 10, or 60 %; a plain mean of the two weeks would give 63 %.
  const kept = sum(reviewed.map((w) => (w.retention ?? 0) * w.reviews))
  // The last entry is taken for the current week, so the weeks must come in order too.
  const thisWeek =
    last && last.reviews > 0 ? `本周${percentText(last.retention)}（${last.reviews}次）` : '本周还没有复习'
  return {
    id: 'weeks',
    title: '每周记住率',
    kind: 'line',
    stacked: false,
    percent: true,
    labels: weeks.map((w) => shortDate(w.week)),
    series: [
      {
        name: '记住率',
        color: '--color-primary-strong',
        values: weeks.map((w) => (w.retention === null ? null : Math.round(w.retention * 100))),
      },
    ],
    summary: `近12周记住率${total > 0 ? percentText(kept / total) : '—'}，${thisWeek}。`,
    table: {
      head: ['周起始', '复习', '记住率'],
      rows: reviewed.map((w) => [w.week, String(w.reviews), percentText(w.retention)]),
    },
    empty: total === 0 ? '近12周还没有复习' : '',
  }
}

function stateChart(states: CardStates): ChartModel {
  // A state left out of the reply counts as 0, here and wherever the same fallback is repeated
  // below.
  const total = sum(STATE_NAMES.map(([key]) => states[key] ?? 0))
  return {
    id: 'states',
    title: '卡片状态',
    kind: 'bars',
    stacked: false,
    percent: false,
    labels: STATE_NAMES.map(([, name]) => name),
    // one series a state, each with its own colour, so a bar stands alone at its place
    series: STATE_NAMES.map(([key, name, color], i) => ({
      name,
      color,
      values: STATE_NAMES.map((_, j) => (i === j ? (states[key] ?? 0) : null)),
    })),
    summary: `共${total}张卡片：${STATE_NAMES.map(([key, name]) => `${name}${states[key] ?? 0}张`).join('，')}。`,
    table: { head: ['状态', '张数'], rows: STATE_NAMES.map(([key, name]) => [name, String(states[key] ?? 0)]) },
    empty: total === 0 ? '还没有复习卡片' : '',
  }
}

/**
 * The first entry is taken for today: it gets the label "今天" and the first figure of the summary.
 * The total includes it, so 2 today and 4 later give 6. Days with nothing due stay on the axis and
 * drop out of the table only.
 */
function dueChart(due: DueDay[]): ChartModel {
  const total = sum(due.map((d) => d.count))
  return {
    id: 'due',
    title: '未来14天到期',
    kind: 'bars',
    stacked: false,
    percent: false,
    labels: due.map((d, i) => (i === 0 ? '今天' : shortDate(d.date))),
    series: [{ name: '到期', color: '--color-primary', values: due.map((d) => d.count) }],
    summary: `今天到期${due[0]?.count ?? 0}张，未来14天共${total}张。`,
    table: { head: ['日期', '到期'], rows: due.filter((d) => d.count > 0).map((d) => [d.date, String(d.count)]) },
    empty: total === 0 ? '未来14天没有到期的卡片' : '',
  }
}

/**
 * The common form of a test and a paper, so both can be sorted and listed together; paper decides
 * which series a point belongs to.
 */
interface Scored {
  date: string
  time: number
  name: string
  share: number
  text: string
  paper: boolean
}

function scoreChart(tests: TestScore[], papers: PaperScore[]): ChartModel {
  // Tests and papers are merged before sorting, so the axis runs by time and not by kind. The sort
  // is stable: at equal times a test stays before a paper.
  const points: Scored[] = [
    ...tests.map((t) => {
      // The share comes from the answers, 3 right and 1 wrong giving 3/4, or 75 %. With none
      // answered it is 0, as 0/0 would be NaN.
      const asked = t.correct + t.wrong
      return {
        date: t.date,
        time: t.time,
        name: t.kind === 'level' ? '水平测试' : t.bank || '题库练习',
        share: asked > 0 ? t.correct / asked : 0,
        text: `${t.correct}/${asked}题`,
        paper: false,
      }
    }),
    ...papers.map((p) => ({
      date: p.date,
      time: p.time,
      name: p.title,
      share: p.full ? p.score / p.full : 0,
      text: `${p.score}/${p.full ?? 0}分`,
      paper: true,
    })),
  ].sort((a, b) => a.time - b.time)
  // The latest result after the sort; undefined when there are no scores, which selects the texts
  // for an empty chart below.
  const last = points[points.length - 1]
  const pct = (s: number) => Math.round(s * 100)
  // Both series run over all points, each with null where the point belongs to the other, so they
  // keep the same length as the labels.
  return {
    id: 'scores',
    title: '测试成绩',
    kind: 'line',
    stacked: false,
    percent: true,
    labels: points.map((p) => shortDate(p.date)),
    series: [
      { name: '测试', color: '--color-primary-strong', values: points.map((p) => (p.paper ? null : pct(p.share))) },
      { name: '真题', color: '--color-order', values: points.map((p) => (p.paper ? pct(p.share) : null)) },
    ],
    summary: last
      ? `共${points.length}次成绩，最近一次${last.name}得${pct(last.share)}%（${last.text}，${last.date}）。`
      : '还没有测试成绩。',
    table: {
      head: ['日期', '测试', '成绩'],
      rows: points.map((p) => [p.date, p.name, `${pct(p.share)}%（${p.text}）`]),
    },
    empty: last ? '' : '做一次水平测试或真题，成绩会显示在这里',
  }
}

/** The five charts of the progress screen, in the order they are shown. */
export function chartsOf(stats: ReviewStats): ChartModel[] {
  // Each part missing from the reply is replaced by an empty one, so its chart shows its empty
  // text and the others still draw.
  return [
    dayChart(stats.days ?? []),
    weekChart(stats.weeks ?? []),
    stateChart(stats.states ?? { new: 0, learning: 0, review: 0, relearning: 0 }),
    dueChart(stats.due_ahead ?? []),
    scoreChart(stats.tests ?? [], stats.papers ?? []),
  ]
}

/** Nothing learnt yet: no reviews, no cards and no scores. */
export function historyEmpty(charts: ChartModel[]): boolean {
  // A single chart with something to draw is enough to make this false; two new cards without any
  // review already count.
  return charts.every((c) => c.empty !== '')
}
