// Vant's toast, loading indicator and dialog with the style sheets of just these parts, not
// Vant's icon font: a toast's tick and cross are our own pictures. Loaded by ui.ts after the
// first screen, or with the first toast or dialog.
import 'vant/es/style/base.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/toast/index.css'
import 'vant/es/button/index.css'
import 'vant/es/action-bar/index.css'
import 'vant/es/action-bar-button/index.css'
import 'vant/es/dialog/index.css'
import './toast.css'

import { TOAST_MARK } from '@/common/colors'

export { closeToast, showDialog, showLoadingToast, showToast } from 'vant'

/** A white drawing on a 24 x 24 grid as a picture address; Vant shows an address as an image. */
const picture = (body: string) =>
  'data:image/svg+xml,' +
  encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="none" stroke="${TOAST_MARK}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`,
  )

export const TOAST_ICONS: Record<'success' | 'fail', string> = {
  success: picture('<path d="m5 12.5 4.5 4.5L19 7.5"/>'),
  fail: picture('<circle cx="12" cy="12" r="9"/><path d="m9 9 6 6M15 9l-6 6"/>'),
}
