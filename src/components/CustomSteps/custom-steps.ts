/** One logistics step; `flag` 1 marks the signed (delivered) step. */
export interface LogisticsStep {
  time: string
  desc: string
  status: string
  flag?: unknown
}

/** Only the number 1 signs a step: the text "1" is a step in transit. */
export function isSigned(step: LogisticsStep): boolean {
  return step.flag === 1
}
