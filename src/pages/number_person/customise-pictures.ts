import { globalData } from '../../config'

// The customisation offers are pictures kept on the servers, one under another.

const numbered = (count: number, name: (n: number) => string): string[] => Array.from({ length: count }, (_, i) => name(i + 1))

export const numberPersonPictures = (base = globalData.numberPersonIconUrl): string[] => numbered(7, (n) => `${base}/dingzhi/n${n}.jpg`)

export const voicePictures = (base = globalData.numberPersonIconUrl): string[] => numbered(5, (n) => `${base}/dingzhi/${n}.jpg`)

/** Two digits in every name: number_01.jpg to number_09.jpg. */
export const introducePictures = (base = globalData.locaUrl): string[] =>
  numbered(9, (n) => `${base}/number_person/introduce/number_${String(n).padStart(2, '0')}.jpg`)

export type SampleMark = 1 | 2

/** The voice page's two samples, one per mark. */
export const sampleUrl = (mark: SampleMark, base = globalData.numberPersonIconUrl): string => `${base}/dingzhi/sample${mark}.mp3`

/** A mark's status: 2 while its sample plays (the pause picture), else 1 (the play picture). */
export function markStatus(mark: SampleMark, playing: SampleMark | null): 1 | 2 {
  return playing === mark ? 2 : 1
}
