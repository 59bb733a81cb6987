// The free trial classes ("0元体验课"): page by page, each with its booking control. A class
// booked on the application screen shows as booked at once: the list starts again on the event.
import { Screen } from '@/common/screen'
import { PagedList } from '@/common/parts/paged-list'
import { ReloadOnEvent } from '@/common/parts/reload-on-event'
import { APPLY_COURSE_PAGE, BOOKED_EVENT, isBooked } from '@/common/booking'

export interface TrialClass {
  id: number | string
  image: string
  title: string
  /** 2: not booked yet; any other value: booked */
  is_make: number | string
}

export const BOOK_LABEL = '预约体验课'

export class ExperienceClassScreen extends Screen {
  readonly list = this.compose(new PagedList<TrialClass>(this.ctx, { api: 'experienceGetExperience' }))
  readonly reload = this.compose(new ReloadOnEvent(this.ctx, BOOKED_EVENT, this.list))

  booked(trial: TrialClass): boolean {
    return isBooked(trial.is_make)
  }

  /** The application for this class; a visitor is asked to sign in first. */
  book(trial: TrialClass): Promise<void> {
    return this.router.navigateTo({ url: APPLY_COURSE_PAGE, params: { id: trial.id, title: trial.title } })
  }

  picture(path: string | null | undefined): string {
    return this.ctx.filters.assembleImgSrc(path)
  }
}
