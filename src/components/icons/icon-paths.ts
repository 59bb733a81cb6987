// The app's own line icons, drawn on a 24 x 24 grid with round strokes in the text colour.
// A part drawn solid says fill="currentColor"; a part that stays white over a solid one is an
// `app-icon__knockout`, a white ground is an `app-icon__ground` (AppIcon colours both).
export interface IconDrawing {
  /** the SVG inside the 24 x 24 box */
  body: string
  /** its stroke width when the caller names none */
  stroke?: number
}

/**
 * `satisfies` checks each entry against IconDrawing yet keeps the exact keys; a Record<string,
 * IconDrawing> annotation would widen IconName to any string. An entry without `stroke` has no
 * such property in its type, so code that picks by a variable name must treat the result as an
 * IconDrawing to read it. The markup is plain text to the type checker, so a broken path shows
 * only on screen. In a path, small letters are relative: `back` runs from 15,4.5 to 7.5,12, then
 * by 7.5,7.5 to 15,19.5. A filled twin such as `collect-on` repeats its outline, so change both
 * together.
 */
export const iconPaths = {
  // moving about
  back: { body: '<path d="M15 4.5 7.5 12l7.5 7.5"/>' },
  'arrow-right': { body: '<path d="m9 5 7 7-7 7"/>', stroke: 2 },
  'arrow-down': { body: '<path d="m5 9 7 7 7-7"/>' },
  close: { body: '<path d="M6 6l12 12M18 6 6 18"/>' },
  home: { body: '<path d="M4 10.5 12 4l8 6.5V20h-5.5v-5.5h-5V20H4Z"/>' },
  search: { body: '<circle cx="11" cy="11" r="6.5"/><path d="m16 16 4.5 4.5"/>' },
  refresh: { body: '<path d="M19.5 12a7.5 7.5 0 1 1-2.2-5.3"/><path d="M19.5 4.5v4h-4"/>' },
  plus: { body: '<path d="M12 5v14M5 12h14"/>' },

  // marks and states
  tick: { body: '<path d="m5 12.5 4.5 4.5L19 7.5"/>', stroke: 2 },
  'tick-circle': { body: '<circle cx="12" cy="12" r="9"/><path d="m7.8 12.3 2.9 2.9 5.6-5.9"/>' },
  circle: { body: '<circle cx="12" cy="12" r="9"/>' },
  'checkbox-on': {
    body: '<circle cx="12" cy="12" r="11" fill="currentColor" stroke="none"/><path class="app-icon__knockout" d="m7 12.4 3.3 3.3L17.2 8.6" stroke-width="2.2"/>',
  },
  'checkbox-off': { body: '<circle class="app-icon__ground" cx="12" cy="12" r="10.2" stroke-width="1.6"/>' },
  notice: { body: '<circle cx="12" cy="12" r="9"/><path d="M12 7v6M12 16v.5"/>', stroke: 1.2 },
  'wifi-off': {
    body: '<path d="M2.5 8.5A15 15 0 0 1 8 5.4M12 5a15 15 0 0 1 9.5 3.5M5.5 12a10 10 0 0 1 4-2.3M14.6 9.9A10 10 0 0 1 18.5 12M8.8 15.3a5 5 0 0 1 6.4 0"/><circle cx="12" cy="19" r="1"/><path d="M3.5 3.5l17 17"/>',
  },

  // sound
  play: { body: '<path d="M8 5.5v13l10.5-6.5Z" fill="currentColor"/>', stroke: 2 },
  pause: {
    body: '<rect x="6.5" y="5" width="3.8" height="14" rx="1" fill="currentColor" stroke="none"/><rect x="13.7" y="5" width="3.8" height="14" rx="1" fill="currentColor" stroke="none"/>',
  },
  mic: {
    body: `<rect x="9" y="3" width="6" height="11" rx="3"/><path d="M5.5 11a6.5 6.5 0 0 0 13 0"/><path d="M12 17.5V21"/><path d="M8.5 21h7"/>`,
    stroke: 2,
  },
  stop: { body: `<rect x="6.5" y="6.5" width="11" height="11" rx="2.2" fill="currentColor" stroke="none"/>` },
  speaker: {
    body: '<path d="M4 9.5h3.5L12 5.5v13l-4.5-4H4Z" fill="currentColor"/><path d="M15.5 9a4.2 4.2 0 0 1 0 6"/><path d="M18.3 6.3a8 8 0 0 1 0 11.4"/>',
    stroke: 2,
  },

  // the radio player
  'skip-back': { body: '<path d="M18 5.5v13L8.5 12Z" fill="currentColor"/><path d="M6 5.5v13"/>', stroke: 2 },
  'skip-forward': { body: '<path d="M6 5.5v13l9.5-6.5Z" fill="currentColor"/><path d="M18 5.5v13"/>', stroke: 2 },
  playlist: {
    body: '<path d="M4 6.5h12M4 11.5h12M4 16.5h7"/><path d="M15.5 14.5v5l4-2.5Z" fill="currentColor"/>',
    stroke: 1.8,
  },
  headphones: {
    body: '<path d="M4.5 15.5V12a7.5 7.5 0 0 1 15 0v3.5"/><rect x="3.5" y="14" width="4" height="6" rx="1.5"/><rect x="16.5" y="14" width="4" height="6" rx="1.5"/>',
    stroke: 1.8,
  },
  clock: { body: '<circle cx="12" cy="12" r="8.5"/><path d="M12 7.5V12l3 2"/>', stroke: 1.8 },

  // study
  book: {
    body: '<path d="M4 5.5c2.8-1 5.6-1 8 .8 2.4-1.8 5.2-1.8 8-.8v13c-2.8-1-5.6-1-8 .8-2.4-1.8-5.2-1.8-8-.8Z"/><path d="M12 6.3v13"/>',
    stroke: 2,
  },
  trash: { body: '<path d="M5 7h14M10 11v6M14 11v6M7 7l1 12h8l1-12M9 7V4h6v3"/>' },
  copy: {
    body: '<rect x="8.5" y="8.5" width="12" height="12" rx="2"/><path d="M15.5 8.5V5.5a2 2 0 0 0-2-2h-8a2 2 0 0 0-2 2v8a2 2 0 0 0 2 2h3"/>',
  },
  download: { body: '<path d="M12 4v11M7 10.5l5 5 5-5M5 19.5h14"/>' },
  share: {
    body: '<circle cx="17.5" cy="5.5" r="2.5"/><circle cx="6.5" cy="12" r="2.5"/><circle cx="17.5" cy="18.5" r="2.5"/><path d="m8.7 10.7 6.6-3.9M8.7 13.3l6.6 3.9"/>',
  },
  swap: { body: '<path d="M4 8h14l-3.5-3.5M20 16H6l3.5 3.5"/>' },

  // the account
  mobile: { body: '<rect x="6.5" y="2.5" width="11" height="19" rx="2.5"/><path d="M10.5 18.5h3"/>' },
  lock: { body: '<rect x="4.5" y="10.5" width="15" height="11" rx="2.5"/><path d="M8 10.5V7.5a4 4 0 0 1 8 0v3"/>' },
  eye: {
    body: '<path d="M2.5 12S6 5.5 12 5.5 21.5 12 21.5 12 18 18.5 12 18.5 2.5 12 2.5 12Z"/><circle cx="12" cy="12" r="3"/>',
  },
  'eye-off': {
    body: '<path d="M3 9.5c2.2 3 5.2 4.5 9 4.5s6.8-1.5 9-4.5"/><path d="m6.5 12.6-1.6 2.4M12 14v3M17.5 12.6l1.6 2.4"/>',
  },
  'eye-crossed': {
    body: '<path d="M2.5 12S6 5.5 12 5.5 21.5 12 21.5 12 18 18.5 12 18.5 2.5 12 2.5 12Z"/><circle cx="12" cy="12" r="3"/><path d="M4.5 19.5 19.5 4.5"/>',
  },
  // the key of a number pad that takes a typed digit back
  backspace: {
    body: '<path d="M8.5 5.5H20a1 1 0 0 1 1 1v11a1 1 0 0 1-1 1H8.5L3 12Z"/><path d="m11.5 9.5 5 5M16.5 9.5l-5 5"/>',
  },
  bell: {
    body: '<path d="M12 3a6 6 0 0 0-6 6v3.6L4.4 15.4A1 1 0 0 0 5.3 17h13.4a1 1 0 0 0 .9-1.6L18 12.6V9a6 6 0 0 0-6-6Z"/><path d="M9.5 19.5a2.6 2.6 0 0 0 5 0"/>',
  },
  message: {
    body: '<path d="M4 5.5h16a1 1 0 0 1 1 1v10a1 1 0 0 1-1 1H9l-4.5 3v-3H4a1 1 0 0 1-1-1v-10a1 1 0 0 1 1-1Z"/><path d="M7.5 10h9M7.5 13.5h6"/>',
    stroke: 1.7,
  },
  settings: {
    body: '<circle cx="12" cy="12" r="3"/><path d="M12 2.8 14 4l2.3-.3 1.2 2 2 1.2-.3 2.3L20.2 12 19 14l.3 2.3-2 1.2-1.2 2-2.3-.3L12 21.2 10 20l-2.3.3-1.2-2-2-1.2.3-2.3L3.8 12 5 10l-.3-2.3 2-1.2 1.2-2L10 4Z"/>',
    stroke: 1.7,
  },
  phone: {
    body: '<path d="M6.5 3.5h3l1.5 4-2 1.5a11 11 0 0 0 6 6l1.5-2 4 1.5v3a2 2 0 0 1-2 2A16 16 0 0 1 4.5 5.5a2 2 0 0 1 2-2Z"/>',
    stroke: 1.7,
  },
  camera: {
    body: '<path d="M4 8h3l1.8-2.5h6.4L17 8h3a1 1 0 0 1 1 1v9.5a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1V9a1 1 0 0 1 1-1Z"/><circle cx="12" cy="13.5" r="3.5"/>',
  },
  picture: {
    body: '<rect x="3.5" y="4.5" width="17" height="15" rx="2"/><circle cx="9" cy="9.5" r="1.6"/><path d="m4 17.5 5-5 4 4 2.5-2.5 4.5 4.5"/>',
  },

  // the Mine tab's entries
  gift: {
    body: '<rect x="3.5" y="8.5" width="17" height="4" rx="1"/><path d="M5 12.5v8h14v-8M12 8.5v12"/><path d="M12 8.5C10.5 5 7 4.5 7 7s5 1.5 5 1.5ZM12 8.5c1.5-3.5 5-4 5-1.5s-5 1.5-5 1.5Z"/>',
    stroke: 1.7,
  },
  activity: {
    body: '<rect x="3.5" y="5" width="17" height="15.5" rx="2.5"/><path d="M3.5 10h17M8 3v4M16 3v4"/><path d="m12 12.5.9 1.9 2.1.3-1.5 1.4.4 2-1.9-1-1.9 1 .4-2-1.5-1.4 2.1-.3Z"/>',
    stroke: 1.7,
  },
  order: {
    body: '<path d="M6 3.5h12a1.5 1.5 0 0 1 1.5 1.5v15.5l-2.5-1.5-2.5 1.5-2.5-1.5-2.5 1.5-2.5-1.5-2.5 1.5V5A1.5 1.5 0 0 1 6 3.5Z"/><path d="M8.5 8.5h7M8.5 12h7M8.5 15.5h4"/>',
    stroke: 1.7,
  },
  collect: { body: '<path d="m12 3.8 2.5 5.1 5.6.8-4 3.9 1 5.6-5.1-2.7-5 2.7.9-5.6-4-3.9 5.6-.8Z"/>', stroke: 1.7 },
  // the same star, filled: a teacher the learner keeps among the favourites
  'collect-on': {
    body: '<path d="m12 3.8 2.5 5.1 5.6.8-4 3.9 1 5.6-5.1-2.7-5 2.7.9-5.6-4-3.9 5.6-.8Z" fill="currentColor"/>',
    stroke: 1.7,
  },
  release: {
    body: '<path d="M4 20.5h16"/><path d="M14.5 4.5 18 8l-9 9H5.5v-3.5Z"/><path d="m12.5 6.5 3.5 3.5"/>',
    stroke: 1.7,
  },
  wrong: {
    body: '<path d="M5 4.5A1.5 1.5 0 0 1 6.5 3H18v15H6.5A1.5 1.5 0 0 0 5 19.5Z"/><path d="M5 19.5A1.5 1.5 0 0 0 6.5 21H18v-3"/><path d="m9.5 7.5 5 5M14.5 7.5l-5 5"/>',
    stroke: 1.7,
  },
  teacher: {
    body: '<circle cx="12" cy="8" r="4"/><path d="M4.5 20.5a7.5 7.5 0 0 1 15 0"/><path d="M17.5 4.5h3v3"/>',
    stroke: 1.7,
  },
  // how many have booked a class
  people: {
    body: '<circle cx="9" cy="8.5" r="3.5"/><path d="M2.5 20a6.5 6.5 0 0 1 13 0"/><path d="M15.5 5.2a3.5 3.5 0 0 1 0 6.6M18 14.2a6.5 6.5 0 0 1 3.5 5.8"/>',
    stroke: 1.7,
  },
  // a learner without a picture of their own
  person: { body: '<circle cx="12" cy="8.5" r="4"/><path d="M4.5 20.5a7.5 7.5 0 0 1 15 0"/>', stroke: 1.8 },
  // the study circle: a thumb for praise (filled once given), the row's menu, a report flag
  praise: {
    body: '<path d="M7.5 10.5v9H4.5a1 1 0 0 1-1-1v-7a1 1 0 0 1 1-1Z"/><path d="M7.5 10.5 11 4a2 2 0 0 1 2.9 2.2l-.9 3.3h5.3a2 2 0 0 1 2 2.4l-1.3 6.2a2 2 0 0 1-2 1.6H7.5"/>',
    stroke: 1.7,
  },
  'praise-on': {
    body: '<path d="M7.5 10.5v9H4.5a1 1 0 0 1-1-1v-7a1 1 0 0 1 1-1Z" fill="currentColor"/><path d="M7.5 10.5 11 4a2 2 0 0 1 2.9 2.2l-.9 3.3h5.3a2 2 0 0 1 2 2.4l-1.3 6.2a2 2 0 0 1-2 1.6H7.5Z" fill="currentColor"/>',
    stroke: 1.7,
  },
  more: {
    body: '<circle cx="5.5" cy="12" r="1.4" fill="currentColor"/><circle cx="12" cy="12" r="1.4" fill="currentColor"/><circle cx="18.5" cy="12" r="1.4" fill="currentColor"/>',
    stroke: 1,
  },
  report: { body: '<path d="M5.5 21V4"/><path d="M5.5 4.5h11l-2.5 4 2.5 4h-11"/>', stroke: 1.7 },
  // the message centre: likes and comments, the platform's announcements
  heart: {
    body: '<path d="M12 19.5s-7.5-4.4-7.5-9.8A4.2 4.2 0 0 1 12 7.1a4.2 4.2 0 0 1 7.5 2.6c0 5.4-7.5 9.8-7.5 9.8Z"/>',
    stroke: 1.8,
  },
  megaphone: {
    body: '<path d="M4.5 9.5H7l9-4.5v14l-9-4.5H4.5a1 1 0 0 1-1-1v-3a1 1 0 0 1 1-1Z"/><path d="m7.5 14.5 1.6 5h2.4l-1.4-4.3"/><path d="M19 9.5a3.5 3.5 0 0 1 0 5"/>',
    stroke: 1.8,
  },
  // the account forms: the texted code, and the learner who recommended the app
  shield: {
    body: '<path d="M12 3 5 5.8v5.4c0 4.4 3 8.2 7 9.8 4-1.6 7-5.4 7-9.8V5.8Z"/><path d="m9 12 2.2 2.2L15.5 10"/>',
    stroke: 1.8,
  },
  invite: {
    body: '<circle cx="10" cy="8.5" r="3.8"/><path d="M3.5 20a6.5 6.5 0 0 1 11.6-4"/><path d="M18.5 14v6M15.5 17h6"/>',
    stroke: 1.8,
  },
  // real-name authentication: the empty slot of an identity-card picture
  'camera-add': {
    body: '<path d="M13 8h-2.2L9 5.5H7.2L5.5 8H4a1 1 0 0 0-1 1v9.5a1 1 0 0 0 1 1h13a1 1 0 0 0 1-1V13"/><circle cx="10.5" cy="13.5" r="3.2"/><path d="M19 3v6M16 6h6"/>',
  },
} satisfies Record<string, IconDrawing>

/**
 * Taken from the keys above, so a new drawing becomes a valid name without a second list, and
 * renaming or removing one makes typed uses of the old name fail to compile. A name that arrives
 * as a plain string at run time gets no such check. The widths work in the same spirit: `back`
 * names none and gets 1.8 from the default below, while `arrow-right` sets 2. Entries such as
 * `clock` write 1.8 themselves, so they would not follow a change of the default.
 */
export type IconName = keyof typeof iconPaths

/** The stroke width every icon has unless its drawing or its caller says otherwise. */
export const DEFAULT_STROKE = 1.8
