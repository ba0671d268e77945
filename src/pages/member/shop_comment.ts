/** A stored file shows as a video when its path names an .mp4; anything else as a picture. */
export function isVideoPath(path: string): boolean {
  return /\.mp4$/i.test(path.split(/[?#]/)[0] ?? '')
}

export const COMMENT_MAX = 200
