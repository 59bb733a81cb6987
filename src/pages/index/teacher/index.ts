// A teacher's page: the profile, the favourite switch and the certificates. The favourite
// state lives on the server: after a switch the profile is asked for again, so the control
// shows what the server now says.
import { Screen } from '@/common/screen'
import { OneRecord } from '@/common/parts/one-record'
import { sameValue } from '@/common/utils'
import type { Query } from '@/platform/types'

export interface TeacherProfile {
  id: number | string
  avatar: string
  name: string
  /** 1: among the learner's favourites; 2: not */
  is_collection: number | string
  nationality: string
  specialty: string
  introduce: string
  certificate_images: string[]
}

export const TEACHER_TITLE = '名师详情'

const text = (value: unknown) => (value == null ? '' : String(value))

/** The reply as the page shows it; a missing field shows as empty rather than breaking. */
function profileOf(data: unknown): TeacherProfile | null {
  if (!data || typeof data !== 'object') return null
  const d = data as Record<string, unknown>
  return {
    id: (d.id as number | string) ?? '',
    avatar: text(d.avatar),
    name: text(d.name),
    is_collection: (d.is_collection as number | string) ?? '',
    nationality: text(d.nationality),
    specialty: text(d.specialty),
    introduce: text(d.introduce),
    certificate_images: Array.isArray(d.certificate_images)
      ? d.certificate_images.filter((p) => typeof p === 'string' && p !== '')
      : [],
  }
}

export class TeacherScreen extends Screen {
  id = ''
  /** A refusal is told; a reply without a profile means the server has none to give. */
  readonly teacher = this.compose(
    new OneRecord<TeacherProfile>(this.ctx, {
      send: () => this.call<unknown>('teacherGetDetails', { id: this.id }),
      take: profileOf,
      emptyClears: true,
    }),
  )
  /** a favourite switch is on its way */
  switching = false

  get profile(): TeacherProfile | null {
    return this.teacher.record
  }

  /** the profile is on its way */
  get loading(): boolean {
    return this.teacher.loading
  }

  /** the first profile got no answer: the page offers to ask again (a profile shown stays) */
  get failed(): boolean {
    return this.teacher.failed
  }

  /** the server had no profile to give */
  get missing(): boolean {
    return this.teacher.none
  }

  override onLoad(query: Query): Promise<void> {
    this.id = query.id ?? ''
    return this.load()
  }

  async load(): Promise<void> {
    await this.teacher.retry()
  }

  /** The LoadingMask: only the first load covers the page; a reload keeps the profile in view. */
  get firstLoad(): boolean {
    return this.loading && !this.profile
  }

  get favourite(): boolean {
    return sameValue(this.profile?.is_collection, 1)
  }

  /** "已收藏", "收藏", or no text for a state the app does not know. */
  get favouriteLabel(): string {
    const state = this.profile?.is_collection
    if (sameValue(state, 1)) return '已收藏'
    if (sameValue(state, 2)) return '收藏'
    return ''
  }

  get avatarSrc(): string {
    return this.ctx.filters.assembleImgSrc(this.profile?.avatar)
  }

  get certificates(): string[] {
    return (this.profile?.certificate_images ?? []).map((path) => this.ctx.filters.assembleImgSrc(path))
  }

  get rows(): Array<{ label: string; value: string }> {
    const p = this.profile
    return [
      { label: '国籍', value: p?.nationality ?? '' },
      { label: '特长', value: p?.specialty ?? '' },
      { label: '简介', value: p?.introduce ?? '' },
    ]
  }

  async switchFavourite(): Promise<void> {
    if (this.switching) return
    const outcome = await this.call('teacherSetColletion', { id: this.id }, { busy: 'switching' })
    if (!outcome.ok) return this.ctx.feedback.tell(outcome)
    // the switch is the newest word: its profile wins over any asked for before
    await this.teacher.load()
  }
}
