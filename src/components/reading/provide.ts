// The readings of the screen, handed from its view to every text drawn inside it.
import { inject, provide, type InjectionKey } from 'vue'
import type { Readings } from '@/common/parts/readings'

const READINGS: InjectionKey<Readings> = Symbol('readings')

/** Called by a screen's view with the screen's readings. */
export function provideReadings(readings: Readings): void {
  provide(READINGS, readings)
}

/** The screen's readings, or null in a view that has none (its texts are then drawn as written). */
export function useReadings(): Readings | null {
  return inject(READINGS, null)
}
