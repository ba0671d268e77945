import { globalData } from '../../../config'

const run = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => `/shopping/details${from + i}.jpg`)

/** The long pictures of each goods detail, by id; the ids between are no goods. */
export const DETAIL_LISTS: Readonly<Record<number, readonly string[]>> = Object.freeze({
  1: run(0, 8),
  5: [...run(9, 24), '/shopping/details24-2.jpg', ...run(25, 28)],
  6: run(29, 36),
  7: run(37, 49),
  8: run(50, 60),
  9: run(61, 66),
  10: run(67, 73),
  11: run(74, 80),
})

/** The pictures for the query's id, read as a number; none for any other id or none. */
export function detailPictures(id: string | undefined): string[] {
  if (id === undefined || id.trim() === '') return []
  return (DETAIL_LISTS[Number(id)] ?? []).map((path) => globalData.locaUrl + path)
}
