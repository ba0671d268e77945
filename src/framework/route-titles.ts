import { normalizeRoute } from './routes'

// Loaded only when a page fails, so the table grows without growing the entry.
// The fixed titles of the built pages' title bars. A page that fails before its title bar showed
// still gets its title from here; pages whose title comes from their query have none.
const TITLES: Readonly<Record<string, string>> = {
  'pages/about/about': '关于我们',
  'pages/user_rules/user_rules': '分销规则',
  'pages/user_agreement/user_agreement': '用户协议',
  'pages/user_privacy/user_privacy': '隐私政策',
  'pages/tg_xieyi/tg_xieyi': '推广协议',
  'pages/help_lists/help_lists': '学习中心',
  'pages/feedback/feedback': '意见反馈',
  'pages/setting/setting': '设置',
  'pages/member_info/member_info': '个人信息',
  'pages/cancel_account/cancel_account': '注销账号',
  'pages/contact/contact': '联系客服',
  'pages/message/message': '消息通知',
  'pages/message_list/real_name': '实名认证',
  'pages/orders/orders': '我的订单',
  'pages/member/exchange': '兑换字节',
  'pages/user_withdraw/user_withdraw': '奖金提现',
  'pages/member/recommend': '我的团队',
  'pages/promote/promote': '我的团队',
  'pages/member/palou': '爬楼',
  'pages/member/palou_record': '爬楼',
  'pages/choujiang/choujiang': 'Zorrel余额',
  'pages/lunpancj/lunpancj': '轮盘抽奖',
  'pages/lunpancj2/lunpancj2': '轮盘抽奖',
  'pages/member/transaction': 'Zorrel余额',
  'pages/member/transaction2': 'Zorrel余额',
  'pages/member/details': 'Zorrel明细',
  'pages/member/points': '积分明细',
  'pages/member/order': '我的订单',
  'pages/member/order_details': '订单详情',
  'pages/member/report': '举报中心',
  'pages/member/joining_agent': '加盟代理',
  'pages/number_person/teaching': '教学视频',
  'pages/number_person/Ai_photo': 'AI生图',
  'pages/number_person/Ai_picture': 'AI生文',
  'pages/number_person/Ai_video': '视频生成',
  'pages/number_person/Ai_audio': '音频生成',
  'pages/number_person/Word_transform': '文档转换',
  'pages/vip_center/vip_center': '会员中心',
  'pages/zijie_detail/zijie_detail': '字节余额明细',
  'pages/points_detail/points_detail': '积分余额明细',
  'pages/yongjin_detail/yongjin_detail': '佣金收益明细',
  'pages/zrb_detail/zrb_detail': 'Zorrel余额明细',
  'pages/withdraw_records/withdraw_records': '提现记录',
  'pages/guangchang/details': '瞬间',
  'pages/member/tuiguang': '推广介绍',
  'pages/user_recharge_growth/user_recharge_growth': 'Zorrel充值',
  'pages/member/qiyetuiguang': '企业应用推广',
  'pages/member/qiyetuiguang_shenqing': '申请成为企业推广员',
  'pages/member/qiyetuiguang_tuiguangma': '我的推广码',
  'pages/member/sharefriend': '分享好友',
  'pages/number_person/number_person_my': '我的创作',
  'pages/number_person/Preview': '预览中',
}

/** The route's fixed title, or the empty text. */
export function routeTitle(path: string): string {
  return TITLES[normalizeRoute(path)] ?? ''
}
