import { PICTURE_HINT, type ToolNotice } from '../../components/ai-tool/tool-texts'

/** The fixed content of the picture generation screen; pictures are names in the tools' folder. */
export const AI_PHOTO = {
  title: 'AI生图',
  hint: PICTURE_HINT,
  /** Shown, and they do nothing. */
  mediaButtons: [
    { label: '上传图片', icon: 'photo-o' },
    { label: '上传语音', icon: 'volume-o' },
  ],
  uploadLines: ['仅支持JPG或者PNG格式的图片', '文件大小不超过10M'],
  styles: Array.from({ length: 5 }, () => ({ img: 'style.png', caption: '视频2.0' })),
  sizes: Array.from({ length: 6 }, (_, i) => ({ img: `photo_icon${i}.png`, ratio: '1:1', caption: '头像图' })),
  notice: {
    title: 'AI生成图片',
    quota: { before: '每天可', highlight: '免费生成5张', after: '默认图片质量固定为普通品质（1080P）若选择更高品质则收费' },
  } satisfies ToolNotice,
} as const
