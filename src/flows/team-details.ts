import { gApis } from '../api'
import type { TeamDetails, TeamMember } from '../api/contracts'
import { asList, asRecord, num } from '../api/read'
import { bodyOf, type RequestParams } from '../api/types'
import { MAX_AUTO_PAGES, numberedForm, usePagedList } from './paged-list'

export type { TeamDetails, TeamMember }

/** Only 1 counts as verified; 0, 2, an empty or absent value do not. */
export function isVerified(identityStatus: unknown): boolean {
  return identityStatus === 1 || identityStatus === '1'
}

/** The VIP badge shows for a set flag; 0, "0" and an absent flag are unset. */
export function isVip(flag: unknown): boolean {
  return flag === true || flag === 1 || flag === '1'
}

export interface TeamDetailsOptions {
  /** Members per page: 10 on the team page, 100 on the sales page. */
  limit: number
  /** Runs before each page is asked (the team page reads the member record first). */
  beforePage?: () => Promise<void>
  /** Every accepted reply, with whether its list held members. */
  onDetails?: (data: TeamDetails, filled: boolean) => void
}

/**
 * The promotion team, read page after page at load until a page says it is the last, comes back
 * empty, short or refused, or the page cap is reached; the list's end asks the current page again
 * while pages may follow. One page in flight, so no page is appended twice.
 */
export function useTeamDetails(options: TeamDetailsOptions) {
  const list = usePagedList<TeamMember>({
    pageSize: options.limit,
    form: numberedForm<TeamMember>({
      pageKey: 'page',
      sizeKey: 'limit',
      lastOf: (data) => num(asRecord<TeamDetails>(data)?.more) === 0,
    }),
    // The pages show no refusal.
    onRefused: () => undefined,
    async request(params: RequestParams) {
      await options.beforePage?.()
      const reply = await gApis.getpromotiondetails(params)
      const body = bodyOf(reply)
      const data = asRecord<TeamDetails>(body.data)
      if (body.code === 1 && data)
        options.onDetails?.(
          data,
          asList(data.list).some((m) => asRecord(m) !== null),
        )
      return reply
    },
  })

  return {
    state: list.state,
    load: () => list.loadAll(MAX_AUTO_PAGES),
    lower: () => list.loadMore(),
  }
}
