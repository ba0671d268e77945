import { PICTURE_HINT, type ToolNotice } from '../../components/ai-tool/tool-texts'

/** The fixed content of the video generation screen. */
export const AI_VIDEO = {
  title: '视频生成',
  /** The picture tab (0) carries the upload; the text tab (1) the sizes. */
  tabs: ['图片生视频', '文本生视频'],
  hint: PICTURE_HINT,
  models: Array.from({ length: 5 }, () => ({ img: 'model.png', caption: '视频2.0' })),
  durations: ['5s', '30s'],
  sizes: ['1:1', '16:9', '9:16'],
  notice: {
    title: '视频生成',
    quota: { before: '每天有', highlight: '20S免费额度', after: '超过20S则收费。若单条5S，可免费制作4条。若单条25S则收费5S' },
  } satisfies ToolNotice,
} as const
