/** A field's content: a chip list, a text that makes it a free input, or "" for a hidden field. */
export type TemplateContent = readonly string[] | string

/** One field of a writing template: its label, kept exactly as written, and its content. */
export interface TemplateField {
  readonly name: string
  readonly content: TemplateContent
}

/** The chip that opens the free input; every chip list ends with it. */
export const CUSTOM_CHIP = '自定义'

/** The free input's hint; the bound it names is not enforced. */
export const CUSTOM_PLACEHOLDER = '请输入自定义类型（字数<=10）'

export function isChipList(content: TemplateContent): content is readonly string[] {
  return Array.isArray(content)
}

/** Shown only with a label and a content; a label of one blank counts as a label. */
export function fieldShown(field: TemplateField): boolean {
  return field.name !== '' && (isChipList(field.content) ? field.content.length > 0 : field.content !== '')
}

export interface ChipState {
  /** The chip the member tapped, or empty. */
  selectname: string
  /** The free input under the chips shows. */
  customInputVisible: boolean
  /** The field's value. */
  titleContent: string
}

export const CLEARED: Readonly<ChipState> = Object.freeze({ selectname: '', customInputVisible: false, titleContent: '' })

/** A chip tapped: the same chip again deselects, "自定义" opens the free input empty, any other chip is the value. */
export function selectName(state: Readonly<ChipState>, chip: string): ChipState {
  if (chip === state.selectname) return { ...CLEARED }
  if (chip === CUSTOM_CHIP) return { selectname: CUSTOM_CHIP, customInputVisible: true, titleContent: '' }
  return { selectname: chip, customInputVisible: false, titleContent: chip }
}

/** A chip is marked while it is among the random picks or is the field's own selection. */
export function chipMarked(chip: string, selectname: string, picks: readonly string[]): boolean {
  return chip === selectname || picks.includes(chip)
}
