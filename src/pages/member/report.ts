/** Picture slots of a report. */
export const REPORT_SLOTS = 3

export const REASON_PLACEHOLDER = '补充更详细的说明，可帮助工作人员更快定位问题，快速处理'

/** The slots' stored paths joined by ",", empty slots included: always three entries. */
export function reportImg(slots: readonly string[]): string {
  return Array.from({ length: REPORT_SLOTS }, (_, i) => slots[i] ?? '').join(',')
}
