import { reactive } from 'vue'
import type { MemberRecord } from '../../api/types'
import { isChipList, type TemplateField } from '../../components/title-component/title-component'
import { buildUrl } from '../../framework/query'
import { WritingTemplateTable, type TemplateForm } from './writing-templates'

/** The six fields of a form, in the order of the random picks. */
export const FIELD_SLOTS = ['title1', 'titleMiddle', 'title5', 'title6', 'title7', 'title8'] as const
export type FieldSlot = (typeof FIELD_SLOTS)[number]
export type FieldValues = Record<FieldSlot, string>

export const RESULT_PAGE = '/pages/app_detail/app_detailResult/app_detailResult'

export const TEXTS = Object.freeze({
  noBytes: '您的字节余额不足，请移步充值！',
  themeHint: '请输入想要的主题或关键字，不然无法进行生成!',
  countHint: '请输入规定的数字，不输入数字无法进行生成!',
  generating: '内容生成中...',
  noTemplate: '未找到该模板',
})

export const THEME_MAX_LENGTH = 5000
export const COUNT_MAX_LENGTH = 4

export const emptyValues = (): FieldValues => ({ title1: '', titleMiddle: '', title5: '', title6: '', title7: '', title8: '' })

/** The first template of exactly this name; the text is not trimmed. */
export function findTemplate(name: string | undefined): TemplateForm | undefined {
  if (name === undefined) return undefined
  return WritingTemplateTable.find((t) => t.name === name)?.list
}

/** The count field shows with a label and a placeholder. */
export function countShown(list: TemplateForm): boolean {
  return list.title4.name !== '' && list.title4.content !== ''
}

/** What the count input keeps of a typed text: digits only, four at most. */
export function countText(typed: string): string {
  return typed.replace(/\D/g, '').slice(0, COUNT_MAX_LENGTH)
}

/**
 * One pick per field for the random fill, from r uniform in [0, 1): the entry at floor(r × (L − 1)),
 * so the closing "自定义" is never picked; a field without chips gets the empty text.
 */
export function randomPicks(list: TemplateForm, random: () => number = Math.random): string[] {
  return FIELD_SLOTS.map((slot) => {
    const content = list[slot].content
    if (!isChipList(content) || content.length === 0) return ''
    const at = Math.floor(random() * (content.length - 1))
    return content[Math.min(Math.max(at, 0), content.length - 2)] ?? ''
  })
}

export interface FormInput {
  values: FieldValues
  /** The theme box. */
  theme: string
  /** The count, digits as text. */
  count: string
}

const pair = (label: string, value: string): string | null => (label === '' || value === '' ? null : label + ':' + value)
const labelOf = (field: TemplateField): string => field.name

/** The labels text: label:value pairs in form order, labels exactly as written, empty pairs dropped. */
export function labelsText(list: TemplateForm, input: FormInput): string {
  const { values } = input
  return [
    pair(labelOf(list.title1), values.title1),
    pair(labelOf(list.titleMiddle), values.titleMiddle),
    pair(list.title2, input.theme),
    pair(labelOf(list.title4), input.count + '字'),
    pair(labelOf(list.title5), values.title5),
    pair(labelOf(list.title6), values.title6),
    pair(labelOf(list.title7), values.title7),
    pair(labelOf(list.title8), values.title8),
  ]
    .filter((p): p is string => p !== null)
    .join(';')
}

/** The question of a form and the labels text it carries. */
export function templateQuestion(list: TemplateForm, input: FormInput): { question: string; combinedContent: string } {
  const combinedContent = labelsText(list, input)
  return { question: `${list.name};生成内容控制在${input.count}字左右;${combinedContent}`, combinedContent }
}

export type GenerateCheck = { kind: 'no-bytes' } | { kind: 'hints'; countHint: boolean } | { kind: 'go' }

/**
 * Whether "开始生成" may ask: a balance that is the number 0 stops it (a record not loaded does
 * not); an empty theme shows its hint, and the count's when the count is empty too. A theme of
 * blanks is a theme.
 */
export function checkGenerate(memberInfo: MemberRecord | [], theme: string, count: string): GenerateCheck {
  if (!Array.isArray(memberInfo) && memberInfo.user_integral === 0) return { kind: 'no-bytes' }
  if (theme === '') return { kind: 'hints', countHint: count === '' }
  return { kind: 'go' }
}

export interface ResultValues {
  generatedContent: string
  combinedContent: string
  name: string
  content3: string
  content4: string
}

/** The result page's address: the five values in this order, each encoded once. */
export function resultUrl(values: ResultValues): string {
  const { generatedContent, combinedContent, name, content3, content4 } = values
  return buildUrl(RESULT_PAGE, { generatedContent, combinedContent, name, content3, content4 })
}

export interface TemplateFormState {
  /** The six fields' values. */
  values: FieldValues
  /** The random picks, one per field; marks chips until a chip is tapped. */
  selectedItem: string[]
  /** The theme. */
  title3content: string
  /** The count, digits as text. */
  title4content: string
  /** The theme's hint shows. */
  TextareaShow: boolean
  /** The count's hint shows. */
  textdemo: boolean
}

/** The form's fill-in state: the fields' values, the random fill, the hints. */
export function useTemplateForm(list: TemplateForm, options: { random?: () => number } = {}) {
  const state = reactive<TemplateFormState>({
    values: emptyValues(),
    selectedItem: [],
    title3content: '',
    title4content: '',
    TextareaShow: false,
    textdemo: false,
  })

  /** A chip was tapped somewhere: no chip stays marked by the random fill; the values stay. */
  function clearItem(): void {
    state.selectedItem = state.selectedItem.map(() => '')
  }

  function setValue(slot: FieldSlot, value: string): void {
    state.values[slot] = value
  }

  /** "TolviAi自动生成": each chip field gets a pick, every other field, the theme and the count are emptied. */
  function randomFill(): void {
    const picks = randomPicks(list, options.random)
    state.selectedItem = picks
    FIELD_SLOTS.forEach((slot, k) => (state.values[slot] = picks[k] ?? ''))
    state.title3content = ''
    state.title4content = ''
  }

  function typeTheme(value: string): void {
    state.title3content = value
    state.TextareaShow = false
  }

  function typeCount(value: string): void {
    state.title4content = countText(value)
  }

  /** The guard of "开始生成"; an empty theme sets the hints. */
  function check(memberInfo: MemberRecord | []): GenerateCheck {
    const verdict = checkGenerate(memberInfo, state.title3content, state.title4content)
    if (verdict.kind === 'hints') {
      state.TextareaShow = true
      state.textdemo = verdict.countHint
    }
    return verdict
  }

  /** The question of what is filled in now. */
  function question(): { question: string; combinedContent: string } {
    return templateQuestion(list, { values: { ...state.values }, theme: state.title3content, count: state.title4content })
  }

  return { state, clearItem, setValue, randomFill, typeTheme, typeCount, check, question }
}
