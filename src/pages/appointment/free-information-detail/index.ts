// The free class the home banner promotes: a fixed notice around the school's text of the
// free classes. That text is the column the activity notice loads (its loading flag and
// formatted body, refusals told, an empty body without it), so the screen is that one.
import { ActivityDetailScreen } from '@/pages/index/activity-detail/index'

/** The page's `id` names nothing the text depends on. */
export class FreeClassDetailScreen extends ActivityDetailScreen {}
