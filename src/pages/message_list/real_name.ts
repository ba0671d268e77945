export const ID_CARD_MAX = 18

/** Keeps only the digits and X in either case (a lower-case x stays lower case), at most 18 characters. */
export function filterIdCard(text: string): string {
  return text.replace(/[^0-9Xx]/g, '').slice(0, ID_CARD_MAX)
}

/** The refusal of an empty field; a name of blanks counts as filled in. */
export function firstRealNameProblem(name: string, idCard: string): string | null {
  if (!name) return '请输入您的姓名'
  if (!idCard) return '请输入您的身份证号'
  return null
}
