// Overlays (toasts, dialogs) open inside the app's frame, so on a desktop they cover the
// phone and not the whole browser window.
export function overlayTarget(): HTMLElement {
  return document.getElementById('tovaro-frame') ?? document.body
}
