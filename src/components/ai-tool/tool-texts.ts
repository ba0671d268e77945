import { globalData } from '../../config'

/** A tool's promotional notice: its title and the quota line, whose middle part is highlighted. */
export interface ToolNotice {
  title: string
  quota: { before: string; highlight: string; after?: string }
}

export const REFERRER_SHARE = '推荐人收益20%'
export const AI_FOOTER = '内容由AI生成，不可作为非法用途'
export const PICTURE_HINT = '画面描述以短句,短语为佳,建议40个字符以上;风格选择和高级参数对图像生成有艺术修饰作用,支持中英文输入'
export const DESCRIPTION_LIMIT = 1000

/** A picture of the tool screens' folder on the main host. */
export const toolPicture = (name: string): string => globalData.locaUrl + '/number_person/Ai_photo/' + name
/** A picture of the document screen's folder. */
export const wordPicture = (name: string): string => globalData.locaUrl + '/number_person/word/' + name
