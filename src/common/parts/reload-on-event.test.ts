/*
 * Checks that an app-wide event makes a paged list load again from its first page, and that the
 * new rows reach the view. The first case drives the list and the part by hand and reads the page
 * numbers requested; the second composes both into a screen and follows the rows through a Vue
 * effect. In both, the part loads before the event is emitted, since loading is what subscribes
 * it.
 */
import { describe, expect, it } from 'vitest'
import { effect, reactive } from 'vue'
import { PagedList } from '@/common/parts/paged-list'
import { runHook, Screen } from '@/common/screen'
import { ok, settle, testContext } from '@/platform/memory'
import { ReloadOnEvent } from './reload-on-event'

describe('a list that reloads on an event', () => {
  it('starts again from page 1 on each event while the screen lives, and not after it closed', async () => {
    const ctx = testContext({ replies: { experienceGetExperience: ok({ data: [{ id: 1 }], page: 3 }) } })
    const list = new PagedList(ctx, { api: 'experienceGetExperience' })
    const part = new ReloadOnEvent(ctx, 'experienceSubExperience', list)
    part.onLoad()
    await list.onLoad()
    await list.onReachBottom()
    ctx.events.emit('experienceSubExperience')
    await settle()
    expect(ctx.http.sent('experienceGetExperience').map((f) => f.page)).toEqual([1, 2, 1])
    part.onUnload()
    ctx.events.emit('experienceSubExperience')
    await settle()
    expect(ctx.http.sent('experienceGetExperience')).toHaveLength(3)
  })

  it('the rows of a reload reach a view bound to the reactive screen', async () => {
    class Rows extends Screen {
      readonly list = this.compose(new PagedList<{ id: number }>(this.ctx, { api: 'experienceGetExperience' }))
      readonly reload = this.compose(new ReloadOnEvent(this.ctx, 'experienceSubExperience', this.list))
    }
    const ctx = testContext({
      replies: {
        experienceGetExperience: [ok({ data: [{ id: 1 }], page: 1 }), ok({ data: [{ id: 1 }, { id: 2 }], page: 1 })],
      },
    })
    // The wrap comes before the load hook, so the handler made in onLoad holds the reactive list;
    // with the raw list, `shown` would stay at [1].
    const vm = reactive(new Rows(ctx)) as Rows
    let shown: number[] = []
    effect(() => {
      shown = vm.list.listData.map((r) => r.id)
    })
    await runHook(vm, 'onLoad', {})
    ctx.events.emit('experienceSubExperience')
    await settle()
    expect(shown).toEqual([1, 2])
  })
})
