// Vant draws each picker column as a <ul> of <li role="button">, one tab stop per option and
// nothing a screen reader can call a choice. Inside a sheet we turn every column into a named
// list box of options, with one tab stop on the chosen option and the arrow keys moving the
// choice, as a native select does. Vant keeps its own touch, momentum and click handling: a key
// only clicks the option it lands on.
//
// Vue leaves an attribute alone while the value it renders stays the same, so what we set here
// survives Vant's updates; options Vant adds later are caught by the observer, which runs in the
// same task as the update, before anything else can look at the page.

const COLUMN = '.van-picker-column'
const OPTION_SELECTED = 'van-picker-column__item--selected'
const OPTION_DISABLED = 'van-picker-column__item--disabled'
/** How far Page Up and Page Down move the choice. */
const PAGE = 5

const options = (list: Element): HTMLElement[] =>
  Array.from(list.children).filter((el): el is HTMLElement => el.tagName === 'LI')

function markColumn(column: Element, label: string): void {
  const list = column.querySelector('ul')
  if (!list) return
  list.setAttribute('role', 'listbox')
  if (label) list.setAttribute('aria-label', label)
  const items = options(list)
  const chosen = items.findIndex((li) => li.classList.contains(OPTION_SELECTED))
  items.forEach((li, i) => {
    const disabled = li.classList.contains(OPTION_DISABLED)
    li.setAttribute('role', 'option')
    li.setAttribute('aria-selected', String(i === chosen))
    if (disabled) li.setAttribute('aria-disabled', 'true')
    else li.removeAttribute('aria-disabled')
    // one tab stop per column: the chosen option, or the first one while none is
    li.tabIndex = i === (chosen < 0 ? 0 : chosen) && !disabled ? 0 : -1
  })
}

function markAll(root: HTMLElement, labels: readonly string[]): void {
  root.querySelectorAll(COLUMN).forEach((column, i) => markColumn(column, labels[i] ?? ''))
}

/** The option a key moves to from `from`, skipping disabled ones; -1 when there is none. */
export function stepTo(items: readonly HTMLElement[], from: number, key: string): number {
  const last = items.length - 1
  const wanted: Record<string, number> = {
    ArrowDown: from + 1,
    ArrowUp: from - 1,
    PageDown: from + PAGE,
    PageUp: from - PAGE,
    Home: 0,
    End: last,
  }
  if (!(key in wanted) || last < 0) return -1
  const to = Math.min(last, Math.max(0, wanted[key]))
  // a disabled option is passed over in the direction of travel (Home goes down, End up), or
  // back the other way when the list ends first
  const dir = key === 'Home' ? 1 : key === 'End' ? -1 : to >= from ? 1 : -1
  const usable = (i: number) => i >= 0 && i <= last && !items[i].classList.contains(OPTION_DISABLED)
  for (const d of [dir, -dir]) {
    for (let i = to; i >= 0 && i <= last; i += d) if (usable(i)) return i
  }
  return -1
}

function onKey(event: KeyboardEvent): void {
  const option = (event.target as Element | null)?.closest?.('li[role="option"]')
  const list = option?.parentElement
  if (!option || !list) return
  const items = options(list)
  if (event.key === 'Enter' || event.key === ' ') {
    event.preventDefault()
    ;(option as HTMLElement).click()
    return
  }
  const to = stepTo(items, items.indexOf(option as HTMLElement), event.key)
  if (to < 0) return
  event.preventDefault()
  items[to].click()
  items[to].focus()
}

/**
 * Makes the picker columns under `root` accessible, now and after every change Vant makes to
 * them; `labels` names the columns in order. Returns the function that stops it.
 */
export function accessibleColumns(root: HTMLElement, labels: readonly string[]): () => void {
  markAll(root, labels)
  const observer = new MutationObserver(() => markAll(root, labels))
  observer.observe(root, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] })
  root.addEventListener('keydown', onKey)
  return () => {
    observer.disconnect()
    root.removeEventListener('keydown', onKey)
  }
}
