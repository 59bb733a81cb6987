// The three kana categories shared by the kana chart, the lesson list and the lesson,
// and the one request that loads the kana of a category.
import type { AppContext } from '@/common/context'
import type { Send } from '@/common/screen'

export interface KanaCategory {
  id: number
  name: string
}

export const KANA_CATEGORIES: readonly KanaCategory[] = [
  { id: 1, name: '清音' },
  { id: 2, name: '浊音' },
  { id: 3, name: '拗音' },
]

/** A row of the kana list of a category. */
export interface KanaRecord {
  id: number | string
  symbols: string
  symbols_p: string
  symbols_x: string
  x_file: string
  [field: string]: unknown
}

export type KanaListOutcome = { ok: true; rows: KanaRecord[] } | { ok: false }

/**
 * Asks for the kana of a category. A refusal shows the server's message; a failed request
 * has been reported by the pipeline. Rows that are not records are dropped.
 */
export async function loadKanaList(ctx: AppContext, send: Send, status: number | string): Promise<KanaListOutcome> {
  const outcome = await send<unknown>('getPhonogramPhonogram', { status })
  if (!outcome.ok) {
    ctx.feedback.tell(outcome)
    return { ok: false }
  }
  const data = outcome.data
  const rows = Array.isArray(data) ? data.filter((r): r is KanaRecord => !!r && typeof r === 'object') : []
  return { ok: true, rows }
}

/**
 * The kana of the category a screen shows, for screens whose learner may switch category
 * before a reply comes: only the reply to the latest request is taken, and `loading` and
 * `loadedOnce` follow that request alone.
 */
export class KanaListLoader {
  loading = false
  /** The latest request has been answered at least once. */
  loadedOnce = false
  private seq = 0

  constructor(
    private readonly ctx: AppContext,
    private readonly send: Send,
  ) {}

  /** `take` gets the rows if this is still the latest request when they come. */
  async load(category: number, take: (rows: KanaRecord[]) => void): Promise<void> {
    const seq = ++this.seq
    this.loading = true
    try {
      const outcome = await loadKanaList(this.ctx, this.send, category)
      if (seq === this.seq && outcome.ok) take(outcome.rows)
    } finally {
      if (seq === this.seq) {
        this.loading = false
        this.loadedOnce = true
      }
    }
  }
}
