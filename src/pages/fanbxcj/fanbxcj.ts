import { deployment } from '../../config'

/** The strip's eleven blocks of thirty digits; the first block comes again at the end. */
export const BLOCKS: readonly string[] = [...[...'123456789'].map((d) => d.repeat(30)), '1' + '0'.repeat(29), '1'.repeat(30)]

/** How far the strip scrolls, animated, when the page opens. */
export const STRIP_SCROLL_PX = 500

/** Sample drama material on the drama picture host. */
export const SAMPLES = {
  clips: [deployment.djHtUrl + '/samples/episode-1.mp4', deployment.djHtUrl + '/samples/episode-2.mp4'],
  poster: deployment.djHtUrl + '/samples/poster.png',
} as const
