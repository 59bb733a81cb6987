// Overlays (toasts, dialogs, sheets, pickers) open inside the app's frame, so on a desktop
// they cover the phone and not the whole browser window.
import { createApp, h, type Component } from 'vue'

export function overlayTarget(): HTMLElement {
  return document.getElementById('tovaro-frame') ?? document.body
}

/**
 * Mounts a component as an overlay of its own. The component gets `onDone(result)` and
 * must call it once when the user is finished; the overlay then goes away.
 */
export function openOverlay<R>(component: Component, props: Record<string, unknown>, leaveMs = 320): Promise<R> {
  return new Promise<R>((resolve) => {
    const host = document.createElement('div')
    overlayTarget().appendChild(host)
    let finished = false
    const app = createApp({
      render: () =>
        h(component, {
          ...props,
          onDone: (result: R) => {
            if (finished) return
            finished = true
            resolve(result)
            // let the closing animation play before the overlay goes
            setTimeout(() => {
              app.unmount()
              host.remove()
            }, leaveMs)
          },
        }),
    })
    app.mount(host)
  })
}
