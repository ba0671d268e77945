// The tutorials' fixed catalogue: fourteen videos and the lists of the category picker. Addresses
// are relative to the main host's picture folder + "/number_person/".

export interface TutorialItem {
  /** Shown as it is, leading blank included. */
  title: string
  url: string
  img: string
}

export type TutorialKey = 'A0' | 'A1' | 'A2' | 'A3' | 'A4' | 'T' | 'A5' | 'A6' | 'A7' | 'A8' | 'A10' | 'A11' | 'A12' | 'A13'

export const TUTORIALS: Readonly<Record<TutorialKey, TutorialItem>> = {
  A0: { title: ' AIGC原理和流程...', url: 'video/AI0.mp4', img: 'teaching_img0.png' },
  A1: { title: ' AI大模型到底有多聪明...', url: 'video/AI1.mp4', img: 'teaching_img1.png' },
  A2: { title: ' AI的应用场景...', url: 'video/AI2.mp4', img: 'teaching_img2.png' },
  A3: { title: ' AI生成视频流程...', url: 'video/AI3.mp4', img: 'teaching_img3.png' },
  A4: { title: ' 人工智能：时代的机遇和挑战...', url: 'video/AI4.mp4', img: 'teaching_img4.png' },
  T: { title: ' TolviAI', url: 'video/xuanchuan.mp4', img: 'teaching_img5.jpg' },
  A5: { title: ' AI精准问答技巧...', url: 'video/AI5.mp4', img: 'teaching_img6.jpg' },
  A6: { title: ' AI提问教程...', url: 'video/AI6.mp4', img: 'teaching_img7.jpg' },
  A7: { title: ' 什么是AI教育...', url: 'video/AI7.mp4', img: 'teaching_img8.jpg' },
  A8: { title: ' AI智能安防...', url: 'video/AI8.mp4', img: 'teaching_img9.jpg' },
  A10: { title: ' 全息数字人引导...', url: 'video/AI10.mp4', img: 'teaching_img10.jpg' },
  A11: { title: ' 什么是AI数字人...', url: 'video/AI11.mp4', img: 'teaching_img11.jpg' },
  A12: { title: ' 视频数字人生成指南...', url: 'video/AI12.mp4', img: 'teaching_img12.jpg' },
  A13: { title: ' 怎么生成数字人无人直播...', url: 'video/AI13.mp4', img: 'teaching_img13.jpg' },
}

/** The list shown at load. */
export const LOAD_LIST: readonly TutorialKey[] = ['A0', 'A1', 'A2', 'A3', 'A4']

/** The picker's labels in their order, each with its list; repeats belong to the lists. */
export const CATEGORIES: ReadonlyArray<{ label: string; keys: readonly TutorialKey[] }> = [
  {
    label: '全部',
    keys: ['A0', 'A1', 'A2', 'A3', 'A4', 'T', 'T', 'A5', 'A6', 'A7', 'A0', 'A1', 'A2', 'A3', 'A4', 'A8', 'A10', 'A11', 'A12', 'A13'],
  },
  { label: 'TolviAI', keys: ['T'] },
  { label: 'AI问答', keys: ['A5', 'A6'] },
  { label: 'AI科普', keys: ['A7', 'A0', 'A1', 'A2', 'A3', 'A4'] },
  { label: 'AI智能应用', keys: ['A8'] },
  { label: 'AI数字人', keys: ['A10', 'A11', 'A12', 'A13'] },
]

export const INITIAL_LABEL = '教学类型'

export function itemsOf(keys: readonly TutorialKey[]): TutorialItem[] {
  return keys.map((k) => TUTORIALS[k])
}

/** The list of a picker position; "全部" for a position outside the picker. */
export function categoryList(index: number): TutorialItem[] {
  return itemsOf((CATEGORIES[index] ?? CATEGORIES[0]!).keys)
}
