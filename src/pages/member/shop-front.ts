import { globalData } from '../../config'
import { staticUrl } from '../../framework/static-url'

/** The shop owner's pictures, packaged with the app; one QR picture serves every page. */
export const SHOP_PICTURES = Object.freeze({
  banners: Object.freeze([staticUrl('/static/shop/banner1.png'), staticUrl('/static/shop/banner2.png')]),
  avatar: staticUrl('/static/shop/avatar.png'),
  emptyGoods: staticUrl('/static/shop/empty_goods.png'),
  fire: staticUrl('/static/shop/fire.png'),
  cart: staticUrl('/static/shop/cart.png'),
  goods: staticUrl('/static/shop/goods_image.png'),
  qr: staticUrl('/static/shop/qrcode.png'),
  add: staticUrl('/static/shop/add_image.png'),
  uploadOrder: staticUrl('/static/shop/upload_order.png'),
  saveAlbum: staticUrl('/static/shop/save_album.png'),
  shareFriend: staticUrl('/static/shop/share_friend.png'),
})

export const SHOP_NAME = 'Ostrel优选AI小店'
export const SHOP_ID = 'ID:138****6688'

/** The small store's function tiles. */
export const SHOP_TILES = Object.freeze(
  (
    [
      ['数创专区', 'shop_zone'],
      ['直播带货', 'shop_commerce'],
      ['店铺订单', 'shop_order'],
      ['橱窗管理', 'shop_showcase'],
    ] as const
  ).map(([name, page]) => ({ name, src: staticUrl(`/static/shop/${page}.png`), path: `pages/member/${page}` })),
)

/** The share sheet's entries; only "查看二维码" goes anywhere. */
export const SHARE_MENUS = Object.freeze(
  (
    [
      ['微信', '/duanju/share/icon_weixin.png', null],
      ['朋友圈', '/duanju/share/icon_pengyouquan.png', null],
      ['QQ', '/duanju/share/icon_qq.png', null],
      ['查看二维码', '/duanju/share/career_icon_dy.png', 'pages/member/qcode'],
      ['复制链接', '/duanju/share/icon_copy.png', null],
    ] as const
  ).map(([name, icon, opens]) => ({ name, icon: globalData.locaUrl + icon, opens: opens as string | null })),
)

/** The sample goods of the small store and the goods page. */
export const SAMPLE_GOODS = Object.freeze({
  giftSet: 'Ostrel臻选护肤礼盒 水乳精华七件套 节日送礼装',
  sold: '销售20万+',
  cardPrice: '￥928.60',
  title: 'Ostrel臻选控油去屑洗发水 500ml 清爽蓬松 持久留香',
})
