// The app's page table: every registered page in its order, with its window settings and flags.
// The task page stands here once, in its first place, with the settings of its second entry.

export interface WindowSettings {
  navigationBarTitleText?: string
  navigationBarTextStyle?: 'black' | 'white'
  enablePullDownRefresh?: boolean
  /** Pixels from the bottom at which reach-bottom fires. */
  onReachBottomDistance?: number
}

export interface RouteMeta {
  /** The back key leaves the app from this page. */
  isQuit?: boolean
  isTabBar?: boolean
}

export interface RouteEntry {
  path: string
  meta: RouteMeta
  window: WindowSettings
}

export const ENTRY_PAGE = 'pages/start/start'
export const DEFAULT_REACH_BOTTOM_DISTANCE = 50

const black = (): WindowSettings => ({ navigationBarTextStyle: 'black' })
const plain = (): WindowSettings => ({ navigationBarTitleText: '', enablePullDownRefresh: false })
const route = (path: string, window: WindowSettings, meta: RouteMeta = {}): RouteEntry => ({ path, meta, window })

export const ROUTES: readonly RouteEntry[] = Object.freeze([
  route('pages/start/start', black(), { isQuit: true }),
  route('pages/login/login', black()),
  route('pages/index/index', {}, { isQuit: true, isTabBar: true }),
  route('pages/application_questions/application_questions', {}),
  route('pages/draw/draw', {}),
  route('pages/task/task', plain()),
  route('pages/member/member', {}, { isQuit: true, isTabBar: true }),
  route('pages/setting/setting', black()),
  route('pages/wechat_login/wechat_login', black()),
  route('pages/register/register', black()),
  route('pages/forget_pwd/forget_pwd', black()),
  route('pages/vip_center/vip_center', {}),
  route('pages/member_info/member_info', {}),
  route('pages/orders/orders', black()),
  route('pages/message/message', black()),
  route('pages/zijie_detail/zijie_detail', { navigationBarTextStyle: 'black', onReachBottomDistance: 200 }),
  route('pages/points_detail/points_detail', { navigationBarTextStyle: 'black', onReachBottomDistance: 200 }),
  route('pages/video/xiangqing', { navigationBarTextStyle: 'black', onReachBottomDistance: 200 }),
  route('pages/yongjin_detail/yongjin_detail', { navigationBarTextStyle: 'black', onReachBottomDistance: 200 }),
  route('pages/promote/promote', black()),
  route('pages/user_agreement/user_agreement', black()),
  route('pages/user_privacy/user_privacy', black()),
  route('pages/user_withdraw/user_withdraw', black()),
  route('pages/user_rules/user_rules', plain()),
  route('pages/help_lists/help_lists', black()),
  route('pages/help_detail/help_detail', black()),
  route('pages/about/about', black()),
  route('pages/withdraw_records/withdraw_records', black()),
  route('pages/feedback/feedback', black()),
  route('pages/my_collect/my_collect', black()),
  route('pages/empty_chat/empty_chat', black()),
  route('pages/contact/contact', black()),
  route('pages/cancel_account/cancel_account', black()),
  route('pages/bind_phone/bind_phone', black()),
  route('pages/change_juese/change_juese', plain()),
  route('pages/change_pifu/change_pifu', plain()),
  route('pages/weixin_ios/weixin_ios', plain()),
  route('pages/tg_xieyi/tg_xieyi', black()),
  route('pages/appyingyong/appyingyong', {}),
  route('pages/yszc_index/yszc_index', plain()),
  route('pages/app_detail/app_detail', { navigationBarTitleText: '', enablePullDownRefresh: false, navigationBarTextStyle: 'black' }),
  route('pages/choujiang/choujiang', plain()),
  route('pages/lunpancj/lunpancj', plain()),
  route('pages/fanbxcj/fanbxcj', plain()),
  route('pages/download/download', plain()),
  route('pages/juchang/juchang', plain()),
  route('pages/video/play', plain()),
  route('pages/video/search', plain()),
  route('pages/juchang/watch', plain()),
  route('pages/juchang/duanju', plain()),
  route('pages/search/index', plain()),
  route('pages/search/search_result', plain()),
  route('pages/user_recharge_growth/user_recharge_growth', plain()),
  route('pages/member/tuiguang', plain()),
  route('pages/member/qiyetuiguang', plain()),
  route('pages/member/qiyetuiguang_shenqing', plain()),
  route('pages/member/joining_agent', plain()),
  route('pages/zrb_detail/zrb_detail', plain()),
  route('pages/app_detail/app_detailResult/app_detailResult', plain()),
  route('pages/number_person/videomodel_vip_check', plain()),
  route('pages/number_person/number_person_vip', plain()),
  route('pages/number_person/number_person_jbcontent', plain()),
  route('pages/number_person/number_person_index', plain(), { isQuit: true, isTabBar: true }),
  route('pages/number_person/Ai_photo', plain()),
  route('pages/number_person/Ai_picture', plain()),
  route('pages/number_person/Ai_video', plain()),
  route('pages/number_person/Ai_audio', plain()),
  route('pages/number_person/Preview', plain()),
  route('pages/number_person/authorize', plain()),
  route('pages/number_person/Word_transform', plain()),
  route('pages/number_person/number_person_create', plain()),
  route('pages/number_person/number_person_create_video', {
    navigationBarTitleText: '',
    enablePullDownRefresh: false,
    onReachBottomDistance: 100,
  }),
  route('pages/number_person/number_person_my', { navigationBarTitleText: '', enablePullDownRefresh: true }),
  route('pages/number_person/number_person_videomodel', plain()),
  route('pages/number_person/number_person_numbertype1', plain()),
  route('pages/number_person/number_person_numbertype4', plain()),
  route('pages/number_person/number_person_aitext', plain()),
  route('pages/number_person/number_person_moreaudio', plain()),
  route('pages/number_person/test', plain()),
  route('pages/number_person/number_person_jbpreload', plain()),
  route('pages/number_person/number_person_dingzhi_numberperson', plain()),
  route('pages/number_person/number_person_dingzhi_voice', plain()),
  route('pages/guangchang/guangchang', plain(), { isQuit: true, isTabBar: true }),
  route('pages/guangchang/submitcomment', plain()),
  route('pages/guangchang/details', plain()),
  route('pages/number_person/number_person_imagemodel', plain()),
  route('pages/member/sharefriend', plain()),
  route('pages/member/exchange', plain()),
  route('pages/member/zijie_recharge', plain()),
  route('pages/guangchang/recommend', plain()),
  route('pages/lunpancj2/lunpancj2', plain()),
  route('pages/member/qiyetuiguang_tuiguangma', plain()),
  route('pages/member/palou', plain()),
  route('pages/member/palou_record', plain()),
  route('pages/member/recommend', plain()),
  route('pages/message_list/message_list', plain()),
  route('pages/message_list/append', plain()),
  route('pages/message_list/wx_code', plain()),
  route('pages/message_list/select_contact', plain()),
  route('pages/message_list/contact_person', plain()),
  route('pages/message_list/real_name', plain()),
  route('pages/message_list/chat', plain()),
  route('pages/mall/mall', plain(), { isQuit: true, isTabBar: true }),
  route('pages/mall/healthy', plain()),
  route('pages/mall/shopping_mall/index', plain()),
  route('pages/mall/order/index', plain()),
  route('pages/mall/shopping_mall/details', plain()),
  route('pages/number_person/teaching', plain()),
  route('pages/number_person/vustomized_video', plain()),
  route('pages/number_person/vustomized_image', plain()),
  route('pages/number_person/authorize_image', plain()),
  route('pages/number_person/number_introduce', plain()),
  route('pages/mall/shopping_mall/item_index', plain()),
  route('pages/member/points', plain()),
  route('pages/member/myplay', plain()),
  route('pages/member/user', plain()),
  route('pages/member/order', plain()),
  route('pages/member/details', plain()),
  route('pages/member/transaction', plain()),
  route('pages/member/transaction2', plain()),
  route('pages/member/shop', plain()),
  route('pages/member/addshop', plain()),
  route('pages/member/task', plain()),
  route('pages/member/smallstore', plain()),
  route('pages/member/goods', plain()),
  route('pages/member/goods_order', plain()),
  route('pages/member/qcode', plain()),
  route('pages/member/shop_zone', plain()),
  route('pages/member/report', plain()),
  route('pages/member/order_details', plain()),
  route('pages/member/shop_commerce', plain()),
  route('pages/member/shop_order', plain()),
  route('pages/member/shop_showcase', plain()),
  route('pages/member/shop_comment', plain()),
  route('pages/member/shop_afterservice', plain()),
  route('pages/member/password', plain()),
])

const byPath = new Map(ROUTES.map((r) => [r.path, r]))

/** The route entry of a page path (leading "/" and query ignored), or undefined outside the table. */
export function findRoute(path: string): RouteEntry | undefined {
  return byPath.get(normalizeRoute(path))
}

export function normalizeRoute(path: string): string {
  const bare = path.split('?')[0] ?? ''
  return bare.replace(/^\/+/, '')
}

export function isTabRoute(path: string): boolean {
  return findRoute(path)?.meta.isTabBar === true
}

export interface TabItem {
  pagePath: string
  text: string
  iconPath: string
  selectedIconPath: string
}

export const TAB_BAR = Object.freeze({
  color: 'rgba(128, 128, 128, 1)',
  selectedColor: 'rgba(255, 57, 35, 1)',
  borderStyle: 'white',
  height: 56,
  fontSize: 12,
  list: [
    {
      pagePath: 'pages/number_person/number_person_index',
      text: '数字人',
      iconPath: '/static/bottom_icon/shuziren.png',
      selectedIconPath: '/static/bottom_icon/shuziren_s .png',
    },
    {
      pagePath: 'pages/mall/mall',
      text: '商城',
      iconPath: '/static/bottom_icon/faxian.png',
      selectedIconPath: '/static/bottom_icon/faxian_s.png',
    },
    {
      pagePath: 'pages/index/index',
      text: 'TolviAI',
      iconPath: '/static/bottom_icon/AI.png',
      selectedIconPath: '/static/bottom_icon/AI_s.png',
    },
    {
      pagePath: 'pages/guangchang/guangchang',
      text: '广场',
      iconPath: '/static/bottom_icon/guangchang.png',
      selectedIconPath: '/static/bottom_icon/guangchang_s.png',
    },
    {
      pagePath: 'pages/member/member',
      text: '我的',
      iconPath: '/static/bottom_icon/wode.png',
      selectedIconPath: '/static/bottom_icon/wode_s.png',
    },
  ] as readonly TabItem[],
})

/** Where a back with nothing below leads: the first tab page. */
export const HOME_PAGE = TAB_BAR.list[0]?.pagePath ?? ENTRY_PAGE
