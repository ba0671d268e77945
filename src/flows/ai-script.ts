import { buildUrl } from '../framework/query'

// The two script writers ("AI文案" and the product-script form): what they ask the AI, how its
// answer is cleaned before it goes into the draft, and where "AI文案" goes with it.

/** The four parts of an "AI文案" question; only the theme has a control, the others stay empty. */
export interface ThemeRequest {
  roleName: string
  themeDes: string
  keyWords: string
  count: string
}

/** The four parts of a product-script question. */
export interface ProductRequest {
  language: string
  productname: string
  textstyle: string
  areatext: string
}

/** Roles and lengths the page keeps without a control that offers them. */
export const ROLES: ReadonlyArray<{ id: number; name: string }> = [
  '产品宣传',
  '跨境电商',
  '广告投放',
  '知识培训',
  '情感导师',
  '剧本创作',
  '笑话大师',
].map((name, i) => ({ id: i + 1, name }))
export const LENGTHS: ReadonlyArray<{ id: number; name: string; count: number }> = [
  { id: 1, name: '精简', count: 100 },
  { id: 2, name: '适中', count: 200 },
  { id: 3, name: '较多', count: 300 },
]

export const LANGUAGES: readonly string[] = ['中文', '英文']
export const TEXT_STYLES: readonly string[] = ['专业', '有吸引力', '说服力', '开心', '娱乐']

export const THEME_MAX_LENGTH = 400
export const KEY_DESCRIPTION_MAX_LENGTH = 100
/** What the preview holds; a longer stored script is shown whole all the same. */
export const PREVIEW_MAX_LENGTH = 1000

export function themeQuestion(r: ThemeRequest): string {
  return '角色选择:' + r.roleName + ';主题描述:' + r.themeDes + ';关键描述:' + r.keyWords + ';字数:' + r.count + '字以内'
}

export function productQuestion(r: ProductRequest): string {
  return '语言:' + r.language + ';产品名称:' + r.productname + ';文本风格:' + r.textstyle + ';关键描述:' + r.areatext + ';字数:300字以内'
}

const NBSP = /&nbsp;/gi
const BREAK = /<br\/?>/gi
const SLASHED_BREAK = /<br\/>/gi

/** "AI文案": every "&nbsp;" a blank, "<br>" and "<br/>" line breaks, in any case. */
export function cleanThemeReply(reply: string): string {
  return reply.replace(NBSP, ' ').replace(BREAK, '\n')
}

/** The product form: every "&nbsp;" a blank, only "<br/>" a line break; "<br>" stays. */
export function cleanProductReply(reply: string): string {
  return reply.replace(NBSP, ' ').replace(SLASHED_BREAK, '\n')
}

/** What the preview's copy puts on the clipboard: "<br/>" a line break, everything else as typed. */
export function previewCopyText(content: string): string {
  return content.replace(SLASHED_BREAK, '\n')
}

export const DUBBING_PAGE = 'pages/number_person/number_person_numbertype1'
export const PHOTO_CREATION_PAGE = 'pages/number_person/number_person_create'
export const VIDEO_CREATION_PAGE = 'pages/number_person/number_person_create_video'
export const PREVIEW_PAGE = 'pages/number_person/number_person_jbpreload'

/** Where "AI文案" goes with a script: back to the dubbing page it came from, else the creation page of its kind. */
export function themeScriptTarget(type: string | undefined, page: string | undefined): string {
  if (page !== undefined && page.trim() !== '' && Number(page) === 1) return buildUrl(DUBBING_PAGE, { type })
  if (type === 'video') return buildUrl(VIDEO_CREATION_PAGE, { type: 'video' })
  return buildUrl(PHOTO_CREATION_PAGE, { type })
}
