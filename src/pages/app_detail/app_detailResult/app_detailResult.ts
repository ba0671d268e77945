import type { PageQuery } from '../../../framework/query'

export const TEXTS = Object.freeze({
  hint: '请输入想要的主题或关键字，不然无法进行生成!',
  generating: '内容生成中...',
  copied: '复制成功',
})

export interface ResultState {
  /** The template's name. */
  receivedName: string
  /** The labels text, editable. */
  combinedContent: string
  /** The answer shown, HTML. */
  content: string
  /** The count text after "共". */
  receivedContent4: string
  /** The labels hint shows. */
  TextareaShow: boolean
}

/** The values the form handed over, as the navigator delivered them (decoded once); absent ones empty. */
export function readResultQuery(query: PageQuery): ResultState {
  return {
    receivedName: query.name ?? '',
    combinedContent: (query.combinedContent ?? '').trim(),
    content: query.generatedContent ?? '',
    receivedContent4: query.content4 ?? '',
    TextareaShow: false,
  }
}

/** A regeneration asks with the name and the labels text alone. */
export function regenerateQuestion(name: string, labels: string): string {
  return name + ';' + labels
}
