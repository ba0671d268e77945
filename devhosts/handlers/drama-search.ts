import { me, str } from '../handler-util.ts'
import { ok, type Context, type Registry } from '../registry.ts'
import { DEMO_MEMBER } from '../state.ts'

// The drama host's search keywords: each member's own, newest first, and a set of popular ones.

export interface DramaSearchArea {
  /** Each member's keywords by member id, newest first; made on the member's first call. */
  keywords: Record<number, string[]>
  /** How often the popular keywords were asked: each ask starts them one place further on. */
  popularAsks: number
}

/** The demo member's keywords at start, newest first. */
export const DEMO_KEYWORDS: readonly string[] = Object.freeze(['重生', '神医', '甜宠'])

export const POPULAR_KEYWORDS: readonly string[] = Object.freeze(['总裁', '战神', '神医', '赘婿', '千金', '修仙', '逆袭', '重生'])

/** Kept keywords per member; the oldest go beyond this. */
const MAX_KEYWORDS = 20

const area = (ctx: Context): DramaSearchArea => ctx.state.areas.dramaSearch

function keywordsOf(ctx: Context): string[] {
  const member = me(ctx)
  const all = area(ctx).keywords
  return (all[member.id] ??= member.mobile === DEMO_MEMBER.mobile ? [...DEMO_KEYWORDS] : [])
}

const entries = (list: readonly string[]) => list.map((keyword) => ({ keyword }))

export function register(registry: Registry): void {
  registry.handle('getSearchHistory', (ctx) => ok(entries(keywordsOf(ctx))))

  registry.handle('getRandomSearchHistory', (ctx) => {
    const from = area(ctx).popularAsks++ % POPULAR_KEYWORDS.length
    return ok(entries([...POPULAR_KEYWORDS.slice(from), ...POPULAR_KEYWORDS.slice(0, from)]))
  })

  // A keyword already there moves to the front; a blank one is not kept.
  registry.handle('insertSearchHistory', (ctx) => {
    const keyword = str(ctx.fields.keyword)
    if (!keyword.trim()) return ok(null, '')
    const list = keywordsOf(ctx)
    area(ctx).keywords[me(ctx).id] = [keyword, ...list.filter((k) => k !== keyword)].slice(0, MAX_KEYWORDS)
    return ok(null, '')
  })

  registry.handle('deleteSearchHistory', (ctx) => {
    area(ctx).keywords[me(ctx).id] = []
    return ok(null, '删除成功')
  })
}
