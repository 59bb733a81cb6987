// Our own line icons, drawn on a 24 x 24 grid with round 1.8 px strokes.
export const iconPaths = {
  back: '<path d="M15 4.5 7.5 12l7.5 7.5"/>',
  'arrow-right': '<path d="m9 5 7 7-7 7"/>',
  'arrow-down': '<path d="m5 9 7 7 7-7"/>',
  close: '<path d="M6 6l12 12M18 6 6 18"/>',
  eye: '<path d="M2.5 12S6 5.5 12 5.5 21.5 12 21.5 12 18 18.5 12 18.5 2.5 12 2.5 12Z"/><circle cx="12" cy="12" r="3"/>',
  'eye-off': '<path d="M3 9.5c2.2 3 5.2 4.5 9 4.5s6.8-1.5 9-4.5"/><path d="m6.5 12.6-1.6 2.4M12 14v3M17.5 12.6l1.6 2.4"/>',
  settings:
    '<circle cx="12" cy="12" r="3"/><path d="M12 2.8 14 5l3-.6.9 2.9 2.8 1.2-.9 2.9L21.2 14l-2.6 1.6-.3 3-3-.1L13.5 21h-3l-1.8-2.5-3 .1-.3-3L2.8 14l1.4-2.6-.9-2.9 2.8-1.2L7 4.4l3 .6Z"/>',
  message: '<path d="M4 5.5h16a1 1 0 0 1 1 1V16a1 1 0 0 1-1 1H9l-4.5 3.5V17H4a1 1 0 0 1-1-1V6.5a1 1 0 0 1 1-1Z"/><path d="M7.5 10h9M7.5 13h5.5"/>',
  bell: '<path d="M6 16.5V11a6 6 0 0 1 12 0v5.5l1.5 1.5h-15Z"/><path d="M10 20.5a2.2 2.2 0 0 0 4 0"/>',
  'tick-circle': '<circle cx="12" cy="12" r="9"/><path d="m7.8 12.3 2.9 2.9 5.6-5.9"/>',
  circle: '<circle cx="12" cy="12" r="9"/>',
  tick: '<path d="m5 12.5 4.5 4.5L19 7.5"/>',
  search: '<circle cx="11" cy="11" r="6.5"/><path d="m16 16 4.5 4.5"/>',
  'wifi-off': '<path d="M2.5 8.5A15 15 0 0 1 8 5.4M12 5a15 15 0 0 1 9.5 3.5M5.5 12a10 10 0 0 1 4-2.3M14.6 9.9A10 10 0 0 1 18.5 12M8.8 15.3a5 5 0 0 1 6.4 0"/><circle cx="12" cy="19" r="1"/><path d="M3.5 3.5l17 17"/>',
  refresh: '<path d="M19.5 12a7.5 7.5 0 1 1-2.2-5.3"/><path d="M19.5 4.5v4h-4"/>',
  play: '<path d="M8 5.5v13l10.5-6.5Z"/>',
  pause: '<path d="M8.5 5.5v13M15.5 5.5v13"/>',
  speaker: '<path d="M4 9.5h3.5L12 5.5v13l-4.5-4H4Z"/><path d="M15.5 9a4.2 4.2 0 0 1 0 6M18 6.5a8 8 0 0 1 0 11"/>',
  camera: '<path d="M4 8h3l1.8-2.5h6.4L17 8h3a1 1 0 0 1 1 1v9.5a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1V9a1 1 0 0 1 1-1Z"/><circle cx="12" cy="13.5" r="3.5"/>',
  picture: '<rect x="3.5" y="4.5" width="17" height="15" rx="2"/><circle cx="9" cy="9.5" r="1.6"/><path d="m4 17.5 5-5 4 4 2.5-2.5 4.5 4.5"/>',
  plus: '<path d="M12 5v14M5 12h14"/>',
  phone: '<path d="M6.5 3.5h3l1.5 4-2 1.5a11 11 0 0 0 6 6l1.5-2 4 1.5v3a2 2 0 0 1-2 2A16 16 0 0 1 4.5 5.5a2 2 0 0 1 2-2Z"/>',
  home: '<path d="M4 10.5 12 4l8 6.5V20h-5.5v-5.5h-5V20H4Z"/>',
} as const

export type IconName = keyof typeof iconPaths
