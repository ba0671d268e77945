import type { ToolNotice } from '../../components/ai-tool/tool-texts'

/** The fixed content of the audio generation screen; the speakers' names are ours. */
export const AI_AUDIO = {
  title: '音频生成',
  hint: '请输入文字或粘贴文字,然后点击下方按钮开始语音合成...',
  categories: ['热门精选', '广告宣传', '客服主播', '通用场景'],
  voices: ['晓雯', '思琪', '雨桐', '佳怡', '梦瑶', '欣然'].map((speaker) => ({ img: 'voice.png', caption: '温柔女生', speaker })),
  notice: {
    title: '音频生成',
    quota: { before: '每天', highlight: '送30S时长', after: '额度，超过部分按10S为一个单位收费' },
  } satisfies ToolNotice,
} as const
