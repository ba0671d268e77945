import type { ToolNotice } from '../../components/ai-tool/tool-texts'

/** The fixed content of the text generation screen. */
export const AI_PICTURE = {
  title: 'AI生文',
  hint: '例如:人工智能技术的历史和应用场景',
  types: ['通用', '文章', '报告', '小说', '作文'],
  styles: ['通用', '学术的', '有文采', '更专业', '幽默的', '口语化', '书面语'],
  lengths: ['1000以下', '1000-2000', '2500以下', '3000左右', '5000-10000', '150000左右'],
  /** "1000-2000" at the start. */
  initialLength: 1,
  effects: ['普通', '优质', '超优质'],
  note: { before: '注：', highlight: '限时免费', after: '，根据搜索结果创作，提供充分依据' },
  notice: { title: 'AI生成文字', quota: { before: '新用户默认', highlight: '送10000字节' } } satisfies ToolNotice,
} as const
