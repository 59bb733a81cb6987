// Account security: the ways to change the password or the phone, and, set apart, the
// cancellation of the account. Nothing is asked of the server here.
import { Screen } from '@/common/screen'
import { CANCEL_ACCOUNT_PAGE, CHANGE_PASSWORD_PAGE, NEW_PHONE_PAGE } from '../shared'

export class AccountSecurityScreen extends Screen {
  changePassword() {
    return this.router.navigateTo(CHANGE_PASSWORD_PAGE)
  }

  changePhone() {
    return this.router.navigateTo({ url: NEW_PHONE_PAGE, params: { type: 2 } })
  }

  cancelAccount() {
    return this.router.navigateTo(CANCEL_ACCOUNT_PAGE)
  }
}
