// A learner's personal space, filled with a fixed example: a header, who they are and one
// post. It asks the server for nothing.
import { Screen } from '@/common/screen'
import type { CirclePost } from '@/common/circle'

export const SAMPLE_PROFILE = { nickname: '樱花学员', age: 22, city: '上海' }

export const SAMPLE_POST: CirclePost = {
  id: 0,
  avatar: '',
  nickname: SAMPLE_PROFILE.nickname,
  createtime: '2026-12-01 20:30',
  article:
    '今天把五十音的浊音和拗音都过了一遍，跟读了三遍录音，终于能分清「しゃ」和「さ」了！明天开始背N5单词，一起加油～',
  images: [],
  praise: 128,
  is_praise: 2,
  comment: 36,
}

const STUDY_CIRCLE_ENTRY = 3

export class PersonalSpaceScreen extends Screen {
  readonly profile = SAMPLE_PROFILE
  readonly post = SAMPLE_POST

  override onShow(): void {
    this.ctx.tabbar.list.forEach((entry, i) => {
      entry.selected = i === STUDY_CIRCLE_ENTRY
    })
  }
}
