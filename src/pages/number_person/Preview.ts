import { globalData } from '../../config'
import type { PageQuery } from '../../framework/query'

/** What the preview shows: a photo model's picture, a video model's animation, or nothing. */
export type PreviewShown = { kind: 'picture'; src: string } | { kind: 'animation'; src: string; css: string } | { kind: 'none' }

// A query value ends up inside url("..."): the characters that could close it are escaped.
function cssUrl(address: string): string {
  return `url("${address.replace(/["\\\n\r\f]/g, (c) => encodeURIComponent(c))}")`
}

/** The preview of a query: `smallImg` wins over `videogif`. */
export function previewOf(query: PageQuery, base = globalData.numberPersonUrl): PreviewShown {
  const small = query.smallImg ?? ''
  if (small) return { kind: 'picture', src: base + '/npr/image/tolvi/' + small }
  const gif = query.videogif ?? ''
  if (!gif) return { kind: 'none' }
  const src = base + '/npr/image/videotolvi/gif/' + gif
  return { kind: 'animation', src, css: cssUrl(src) }
}
