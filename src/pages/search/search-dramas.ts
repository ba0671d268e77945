import type { DramaListRecord } from '../../api'
import { asList, asRecord, text } from '../../api/read'
import { dramaPicture } from '../../flows/drama'
import { buildUrl } from '../../framework/query'

// What the search page and the results page share: the drama rows, the keywords and the results' address.

export const RESULTS_PAGE = 'pages/search/search_result'
export const SEARCH_PAGE_SIZE = 10

/** A drama of the ranking, the matches or the similar dramas. */
export interface SearchDrama {
  id: number | string
  /** The picture's address, empty for none. */
  cover: string
  title: string
  score: string
  views: string
  /** The category's name, shown as a tag. */
  category: string
  /** Sent back to find similar dramas. */
  categoryIds: string
  description: string
}

const hasValue = (v: unknown): v is number | string =>
  (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v.trim() !== '')

/** The dramas of a list reply; entries without an id lead nowhere and are left out. */
export function readSearchDramas(raw: unknown): SearchDrama[] {
  return asList(raw).flatMap((entry) => {
    const r = asRecord<DramaListRecord>(entry)
    if (!r || !hasValue(r.id)) return []
    return [
      {
        id: r.id,
        cover: dramaPicture(r.image),
        title: text(r.title),
        score: text(r.score),
        views: text(r.views),
        category: text(r.category),
        categoryIds: text(r.category_ids),
        description: text(r.description),
      },
    ]
  })
}

/** The keywords of a keyword reply, in order; entries without text are left out. */
export function readKeywords(raw: unknown): string[] {
  return asList(raw).flatMap((entry) => {
    const keyword = text(asRecord<{ keyword?: unknown }>(entry)?.keyword)
    return keyword.trim() ? [keyword] : []
  })
}

/** Only a keyword with something besides blanks is kept among the member's searches. */
export const keepsKeyword = (keyword: string): boolean => keyword.trim() !== ''

/** The results page of a keyword; the keyword is encoded, so any text comes back as it was. */
export const resultsUrl = (keyword: string): string => buildUrl(RESULTS_PAGE, { searchju: keyword })
