// The invitation page: the school's picture and text and the learner's own invitation code,
// which a friend types as the referrer when registering. Nothing shows before it has come.
import { Screen } from '@/common/screen'

export interface Invitation {
  tj_image: string
  tj_text: string
  invite_code: string
}

export class InviteScreen extends Screen {
  invitation: Invitation | null = null

  override async onLoad(): Promise<void> {
    const outcome = await this.call<Invitation>('getInviteInfo')
    if (outcome.ok && outcome.data && typeof outcome.data === 'object') this.invitation = outcome.data
    else this.ctx.feedback.tell(outcome)
  }

  get picture(): string {
    return this.invitation?.tj_image ? this.ctx.filters.assembleImgSrc(this.invitation.tj_image) : ''
  }
}
