// The "加入复习" control of the word, phrase and kana screens and of the word panel: one card per
// item, so a second tap changes nothing, and the control says "已加入" after. A visitor is sent
// to sign in.
import type { AppContext } from '../context'

export type AddKind = 'word' | 'phrase' | 'kana' | 'lookup'

export const ADD_TEXT = '加入复习'
export const ADDED_TEXT = '已加入'

export class ReviewAdd {
  /** keys (kind:id) of the items this screen has added */
  added: Record<string, true> = {}
  /** key of the item being added now */
  adding = ''

  constructor(
    private readonly ctx: AppContext,
    private readonly kind: AddKind,
  ) {}

  isAdded(id: number | string): boolean {
    return this.added[`${this.kind}:${id}`] === true
  }

  label(id: number | string): string {
    return this.isAdded(id) ? ADDED_TEXT : ADD_TEXT
  }

  /**
   * Adds the item: by its id, or for an item with none (a looked-up word) by the `fields` that name
   * it, `id` then being the screen's own key for it.
   */
  async add(id: number | string, fields: Record<string, unknown> = { item_id: id }): Promise<void> {
    const key = `${this.kind}:${id}`
    if (this.added[key] || this.adding === key) return
    if (!this.ctx.session.signedIn) {
      this.ctx.utils.actionAuth(() => undefined)
      return
    }
    this.adding = key
    try {
      const outcome = await this.ctx.api.call('reviewAdd', { kind: this.kind, ...fields })
      if (outcome.ok) this.added = { ...this.added, [key]: true }
      else if ('refused' in outcome) this.ctx.feedback.tell(outcome)
    } finally {
      this.adding = ''
    }
  }
}
