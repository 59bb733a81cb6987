// The home tab's joined load: four section requests sent together. Start-up sends them as the
// app starts (`startHomeLoad`), while the home tab's code is still on its way, and the home
// screen's first load takes that reply instead of asking again. It lives in the core because
// start-up and the home screen both use it, and start-up imports no screen.
import type { AppContext } from './context'
import type { Outcome } from './request'

export const PROMOTION_CONFIG_ID = 24

export type HomeOutcomes = [classify: Outcome, banner: Outcome, config: Outcome, teacher: Outcome]

const started = new WeakMap<AppContext, Promise<HomeOutcomes>>()

export function requestHome(ctx: AppContext): Promise<HomeOutcomes> {
  const { api } = ctx
  return Promise.all([
    api.call('classifyGetClassify'),
    api.call('indexBanner'),
    api.call('indexGetConfig', { id: PROMOTION_CONFIG_ID }),
    api.call('teacherGetTeacher', { page: 1 }),
  ])
}

/** Sends the home load now; the home screen's first load takes it. */
export function startHomeLoad(ctx: AppContext): Promise<HomeOutcomes> {
  const load = requestHome(ctx)
  started.set(ctx, load)
  return load
}

/** The load start-up sent, once; afterwards (and when none was sent) a new one. */
export function homeLoad(ctx: AppContext): Promise<HomeOutcomes> {
  const early = started.get(ctx)
  if (!early) return requestHome(ctx)
  started.delete(ctx)
  return early
}

/** The picture of the first banner in a home load, as the server named it; '' when there is none. */
export function firstBannerPicture(outcomes: HomeOutcomes): string {
  const banner = outcomes[1]
  if (!banner.ok || !Array.isArray(banner.data)) return ''
  const image = (banner.data[0] as { image?: unknown } | undefined)?.image
  return typeof image === 'string' ? image : ''
}
