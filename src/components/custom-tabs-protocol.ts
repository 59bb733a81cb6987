// The events that tie a customTabs header to its panes.
import type { InjectionKey } from 'vue'

export const announceEvent = (type: string) => `watchTabValue_${type}`
export const selectEvent = (type: string) => `putChange_${type}`

/** A pane's announcement: a new pane has no oldValue, a renamed one has. */
export interface TabAnnouncement {
  name: string
  newValue: string
  oldValue?: string
}

export interface TabSelection {
  name: string
  duration: number
  /** 1: the new tab is after the old one, 2: before (or the first selection). */
  type: 1 | 2
}

export const TAB_GROUP_KEY: InjectionKey<{ type: string }> = Symbol('tovaro.tabGroup')

/** The group of a pane named "<type>_<index>". */
export function groupOfPane(name: string): string {
  const at = name.lastIndexOf('_')
  return at < 0 ? name : name.slice(0, at)
}
