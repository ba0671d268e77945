// The episode picker of the player and the drama detail: tabs of 30 episodes, a grid per tab and
// one marked square for the episode last opened or picked.

export const EPISODES_PER_TAB = 30

export interface EpisodeTab {
  /** "31-60". */
  name: string
  /** First episode number of the tab, from 1. */
  firstji: number
  count: number
}

export interface EpisodePicker {
  list1: EpisodeTab[]
  /** The tab that holds the episode last opened or picked. */
  currentindex: number
  /** Index of that episode in the list, -1 when none. */
  jishuindex: number
  /** Range of the grid shown. */
  firstji: number
  count: number
  /** The marked square of the shown grid, from 0; -1 when none. */
  nowindex: number
}

/** Tabs of 30 for n episodes: 75 gives 1-30, 31-60, 61-75; 0 gives none. */
export function episodeTabs(n: number): EpisodeTab[] {
  const total = Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
  const tabs: EpisodeTab[] = []
  for (let first = 1; first <= total; first += EPISODES_PER_TAB) {
    const count = Math.min(EPISODES_PER_TAB, total - first + 1)
    tabs.push({ name: `${first}-${first + count - 1}`, firstji: first, count })
  }
  return tabs
}

function showTab(picker: EpisodePicker, k: number): EpisodePicker {
  const tab = picker.list1[k]
  return { ...picker, firstji: tab?.firstji ?? 1, count: tab?.count ?? 0 }
}

/** Marks the opened episode j (an index, -1 for none): its tab is shown and its square marked. */
export function placeMark(j: number, list1: EpisodeTab[]): EpisodePicker {
  const k = Math.floor(j / EPISODES_PER_TAB)
  const known = Number.isInteger(j) && j >= 0 && k < list1.length
  const base: EpisodePicker = { list1, currentindex: 0, jishuindex: known ? j : -1, firstji: 1, count: 0, nowindex: -1 }
  if (!known) return showTab(base, 0)
  const shown = showTab({ ...base, currentindex: k }, k)
  return { ...shown, nowindex: j - shown.firstji + 1 }
}

/** A tap on tab k: its grid shows, with the mark only when k holds the marked episode. */
export function tapTab(picker: EpisodePicker, k: number): EpisodePicker {
  if (!picker.list1[k]) return picker
  const shown = showTab(picker, k)
  const marked = k === picker.currentindex && picker.jishuindex >= 0
  return { ...shown, nowindex: marked ? picker.jishuindex - shown.firstji + 1 : -1 }
}

/**
 * A tap on square i of the shown grid; `episodes` is the number of episode records held. Gives
 * the picker with the picked episode marked, or null when no record stands behind the square.
 */
export function pickSquare(picker: EpisodePicker, i: number, episodes: number): EpisodePicker | null {
  if (!Number.isInteger(i) || i < 0 || i >= picker.count) return null
  const jishuindex = picker.firstji + i - 1
  if (jishuindex >= episodes) return null
  return { ...picker, nowindex: i, jishuindex, currentindex: Math.floor(jishuindex / EPISODES_PER_TAB) }
}
