/*
 * Supplies the help screens with articles fetched in pages of ten through `gApis.helpList`, a
 * fixed set of teaching videos, and the address that opens one article.
 */
import { gApis } from '../../api'
import { buildUrl } from '../../framework/query'
import { usePagedList } from '../../flows/paged-list'

export interface HelpArticle {
  id: number | string
  title: string
  desc: string
  image: string
}

export const HELP_PAGE_SIZE = 10

/** The built-in teaching videos; their files lie under `locaUrl`. */
export const HELP_VIDEOS = [
  { title: '教学视频', text: '此视频详细解说了TolviAI的使用方法', src: '/number_person/video/xuanchuan.mp4' },
  { title: '教学视频2', text: '此视频详细解说了照片数字人的使用方法', src: '/number_person/video/makePhotoSzr.mp4' },
  { title: '教学视频3', text: '此视频详细解说了视频数字人的使用方法', src: '/number_person/video/makeVideoSzr.mp4' },
] as const

/** The help articles, page by page. */
export function useHelpList() {
  return usePagedList<HelpArticle>({ request: (params) => gApis.helpList(params), pageSize: HELP_PAGE_SIZE })
}

/**
 * The title travels in the query beside the id, so the detail page gets both from its address.
 */
export function helpDetailUrl(item: HelpArticle): string {
  return buildUrl('pages/help_detail/help_detail', { help_id: item.id, title: item.title })
}
