import { globalData } from '../../config'

/** The goods tabs; a tap only moves the highlight. */
export const GOODS_TABS = Object.freeze(['推荐', '热销', '美妆', '健康', '母婴', '户外'])

/** The category tiles, in the order they show; every tile opens the same category page. */
export const TILE_LABELS = Object.freeze([
  '至IN彩妆',
  '居家日用',
  '美容护肤',
  '口碑保健',
  '上新好物',
  '经典香水',
  '个人洗护',
  '好酒荟萃',
  '大牌奶粉',
  '超值团购',
])

export const CATEGORY_PAGE = 'pages/mall/shopping_mall/item_index'

const BANNER_COUNT = 6

/** The picture of tile n. */
export function tilePicture(n: number): string {
  return `${globalData.locaUrl}/shopping/image(${n}).png`
}

/** The banners below the tiles, top to bottom. */
export function bannerPictures(): string[] {
  return Array.from({ length: BANNER_COUNT }, (_, n) => `${globalData.locaUrl}/shopping/image2(${n}).png`)
}

/** The stacked pictures of the wellness content. */
export function healthyPictures(): string[] {
  return [1, 2, 3, 4].map((n) => `${globalData.locaUrl}/shopping/yiyang${n}.jpg`)
}
