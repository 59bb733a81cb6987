// A class appointment page that no screen links to yet: a fixed picture, two lesson videos and
// a body text. Its loading flag and body are the free class's text, loaded as the free class
// detail loads it.
import { FreeClassDetailScreen } from '../free-information-detail/index'

/** The two lesson videos shown as posters until the app carries video files of its own. */
export const LESSON_VIDEOS = [
  { title: '五十音入门 · 第1课', length: '12:30' },
  { title: '日常会话 · 第1课', length: '15:08' },
] as const

export class ClassAppointmentScreen extends FreeClassDetailScreen {
  readonly videos = LESSON_VIDEOS
}
