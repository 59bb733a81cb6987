// One legal document from the server, chosen by the query's id.
import { Screen } from '@/common/screen'
import type { Query } from '@/platform/types'

/** Window titles by document id; any other id keeps the page's registered title. */
export const AGREEMENT_TITLES: Readonly<Record<number, string>> = {
  1: '隐私策略',
  2: '用户协议',
  3: '注销须知',
}

export class UserAgreementScreen extends Screen {
  /** The document as formatted HTML; a single space until it arrives. */
  body = ' '
  isShowLoading = true
  /** The title set from the id, or '' when the registry's title stays. */
  title = ''
  /** No reply came at all (network down, server error): the view says so. */
  loadFailed = false

  override async onLoad(query: Query): Promise<void> {
    const title = AGREEMENT_TITLES[Number(query.id)]
    if (title) {
      this.title = title
      this.ctx.pages.setTitle(title)
    }
    const outcome = await this.call<{ content?: string }>(
      'postOperationGetColumn',
      { type: query.id ?? '' },
      { busy: 'isShowLoading' },
    )
    if (outcome.ok) {
      this.body = this.ctx.html.format(outcome.data?.content)
    } else {
      this.body = ''
      this.loadFailed = 'failed' in outcome
    }
  }
}
