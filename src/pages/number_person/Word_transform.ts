import type { ToolNotice } from '../../components/ai-tool/tool-texts'

/** The fixed content of the document conversion screen. */
export const WORD_TRANSFORM = {
  title: '文档转换',
  picture: 'word_upload.png',
  lines: ['上传文档，仅支持JPG或者PNG格式的图片', '文件大小不超过10M'],
  accept: '.doc,.docx',
  /** The second state's fixed file line. */
  fileLine: '55.43KB.MP4',
  formats: ['bmp', 'jpg', 'png', 'gif', 'fpx', 'svg'],
  notice: {
    title: '文档转换',
    quota: { before: '每天有', highlight: '20M的文件', after: '转化额度，即转化的源文件大小不能超过20M，超过部分按数量收费' },
  } satisfies ToolNotice,
} as const
