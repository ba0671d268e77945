import { currentPage, type PageInstance } from './navigator'

// Each page host gives its scrolling element here, so that a page can scroll itself in code.
const scrollers = new Map<number, HTMLElement>()
// A hidden page cannot scroll; it does so when it shows again.
const pending = new Map<number, number>()

export function setPageScroller(page: PageInstance, el: HTMLElement | null): void {
  if (el) scrollers.set(page.id, el)
  else {
    scrollers.delete(page.id)
    pending.delete(page.id)
  }
}

function apply(el: HTMLElement, top: number): void {
  // Past the end is the end; no animation.
  el.scrollTop = Math.max(0, top)
}

/** Scrolls a page (the top one when none is given) to an offset in px, at once. */
export function pageScrollTo(top: number, page: PageInstance | undefined = currentPage()): void {
  if (!page || !Number.isFinite(top)) return
  const el = scrollers.get(page.id)
  if (!el) return
  if (el.style.display === 'none') pending.set(page.id, top)
  else {
    pending.delete(page.id)
    apply(el, top)
  }
}

/** The page host shows the page again: a scroll asked while it was hidden happens now. */
export function pageShown(page: PageInstance): void {
  const top = pending.get(page.id)
  const el = scrollers.get(page.id)
  if (top === undefined || !el) return
  pending.delete(page.id)
  apply(el, top)
}
