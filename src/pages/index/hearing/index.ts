// The hearing radio's front page: one card for each of the four categories.
import { Screen } from '@/common/screen'
import { RADIO_CATEGORIES, RADIO_LIST_PAGE, type RadioCategory } from '../radio-list/radio'

export class HearingScreen extends Screen {
  readonly categories = RADIO_CATEGORIES

  open(category: RadioCategory) {
    return this.router.navigateTo({ url: RADIO_LIST_PAGE, params: { type: category.type } })
  }
}
