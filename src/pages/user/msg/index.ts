// The message centre: the latest system message, like or comment and announcement, each
// with its unread count. Asked again on every showing, so a return from a list brings the
// counts the server has now.
import { Screen } from '@/common/screen'

export const MSG_LIST_PAGE = '/pages/user/msg-list/index'
export const ZAN_PAGE = '/pages/user/zan/index'

/** What the server says about each kind: its latest text and how many are unread. */
export interface MessageSummary {
  new: string
  new_num: number
  nameV: string
  nameV_num: number
  notice: string
  notice_num: number
}

export type MessageKind = 'system' | 'zan' | 'notice'

export interface MessageEntry {
  kind: MessageKind
  name: string
  latest: string
  count: number
  /** the number on the icon; '' when nothing is unread */
  badge: string
  url: string
}

const EMPTY: MessageSummary = { new: '', new_num: 0, nameV: '', nameV_num: 0, notice: '', notice_num: 0 }

const text = (value: unknown) => (value == null ? '' : String(value))
const count = (value: unknown) => {
  const n = Number(value)
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
}

function readSummary(data: Record<string, unknown>): MessageSummary {
  return {
    new: text(data.new),
    new_num: count(data.new_num),
    nameV: text(data.nameV),
    nameV_num: count(data.nameV_num),
    notice: text(data.notice),
    notice_num: count(data.notice_num),
  }
}

export class MsgScreen extends Screen {
  summary: MessageSummary = { ...EMPTY }
  /** covered from the start: the first showing asks at once */
  loading = true

  /**
   * The three entries once the summary is in. The server fills `nameV` whenever it has a
   * summary to give; without it the centre shows no entry at all.
   */
  get entries(): MessageEntry[] {
    const s = this.summary
    if (this.loading || s.nameV === '') return []
    const entry = (kind: MessageKind, name: string, latest: string, n: number, url: string): MessageEntry => ({
      kind,
      name,
      latest,
      count: n,
      badge: n > 0 ? String(n) : '',
      url,
    })
    return [
      entry('system', '系统消息', s.new, s.new_num, `${MSG_LIST_PAGE}?type=1`),
      entry('zan', '赞/评论', s.nameV, s.nameV_num, ZAN_PAGE),
      entry('notice', '平台公告', s.notice, s.notice_num, `${MSG_LIST_PAGE}?type=3`),
    ]
  }

  override async onShow(): Promise<void> {
    const data = await this.fetch<Record<string, unknown>>('getNewMsg', undefined, { busy: 'loading' })
    // nothing to use: the learner was told, the summary shown before stays
    if (data && typeof data === 'object') this.summary = readSummary(data)
  }

  open(entry: MessageEntry): Promise<void> {
    return this.router.navigateTo(entry.url)
  }
}
