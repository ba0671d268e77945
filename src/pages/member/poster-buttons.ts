/** The buttons under an invitation poster. */
export type PosterButton = 'share' | 'save' | 'copy'

/**
 * Which buttons a client kind gets: the share panel only in the mini program (1), saving to the
 * album where an album exists (1, 3, 4), copying the link everywhere.
 */
export function posterButtons(kind: number | ''): PosterButton[] {
  const shown: PosterButton[] = []
  if (kind === 1) shown.push('share')
  if (kind === 1 || kind === 3 || kind === 4) shown.push('save')
  shown.push('copy')
  return shown
}
