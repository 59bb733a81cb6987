// The app's named colours where they travel as plain values: to the platform's own tab bar,
// the page table's window settings and the dialogs' confirm button. Each one is also a token
// in theme.css (named beside it); a view uses the token, never these.

/** The tab bar: plain and selected text on its white ground (--color-tab, --color-tab-active, --color-white). */
export const TAB_BAR_GROUND = '#FFFFFF'
export const TAB_BAR_TEXT = '#999999'
export const TAB_BAR_SELECTED = '#48BEBE'

/** The window of every page: title bar and ground (--color-white). */
export const PAGE_GROUND = '#FFFFFF'
/** The translation page sets its own ground, the same white (--color-white). */
export const TRANSLATE_PAGE_GROUND = '#ffffff'

/** The confirm button of the app's dialogs, AppStore's themeColor (--color-confirm). */
export const THEME_CONFIRM = '#ff6567'

/** What a canvas is filled with under a picture that has no ground of its own (--color-white). */
export const CANVAS_GROUND = '#ffffff'

/** The tick and cross drawn in a toast, over its dark ground (--color-white). */
export const TOAST_MARK = '#FFFFFF'

/** Each constant and the theme token it stands for, so the two cannot drift apart. */
export const COLOR_TOKENS: ReadonlyArray<readonly [value: string, token: string]> = [
  [TAB_BAR_GROUND, '--color-white'],
  [TAB_BAR_TEXT, '--color-tab'],
  [TAB_BAR_SELECTED, '--color-tab-active'],
  [PAGE_GROUND, '--color-white'],
  [TRANSLATE_PAGE_GROUND, '--color-white'],
  [THEME_CONFIRM, '--color-confirm'],
  [CANVAS_GROUND, '--color-white'],
  [TOAST_MARK, '--color-white'],
]
