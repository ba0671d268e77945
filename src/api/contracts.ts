import type { MemberRecord, PagedList, RequestParams, SmsPurposeKey, StairsUserRecord } from './types'

/*
 * The operations the built pages call: what each sends and the `data` of its reply. A reply can
 * always be absent, broken or short, so every reply field is optional and pages read them through
 * the readers of ./read. An operation that is not here stays callable with any fields and unknown
 * data; the page that first calls it adds its contract here.
 */

/** An operation sent without fields. */
export type NoParams = Record<string, never>

/** The store's client kind as pages pass it on. */
type Client = number | ''

/** Fields the paged-list flow writes for the list's form (page number and size). */
type PageParams = RequestParams

/** A login reply: the token, and the member id recorded beside it. */
export interface LoginData {
  token?: string
  id?: number | string
}

/** A password login also answers a ban (code 110) with its reason. */
export interface PasswordLoginData extends LoginData {
  mid?: string
  beizhuimg?: string
}

/** The WeChat logins; an empty nickname asks for the profile step. */
export interface WechatLoginData extends LoginData {
  nickname?: string
}

/** Balances of the unseal offer (code 422) and of the exchange before it. */
export interface UnsealBalances {
  points?: number | string
  bluepaw?: number | string
  unit_price?: number | string
  shouxufei?: number | string
}

export interface HelpEntry {
  id?: number | string
  title?: string
  desc?: string
  image?: string
}

export interface SkinGroup {
  /** "少男" or "少女". */
  name?: string
  skin?: Array<{ code?: string | number; image?: string } | null>
}

/** Newest version, kind of update, text and package per platform. */
export interface AppVersionRecord {
  androidversion?: string
  androidtype?: number | string
  androidcontent?: string
  androidapk?: string
  iosversion?: string
  iostype?: number | string
  ioscontent?: string
  iosapk?: string
}

export interface CancelState {
  /** 1 while a cancellation is pending. */
  is_cancel?: number | string
  end_time?: string
}

/** One stair of the stairs list. */
export interface StairRecord {
  data_stairs_id?: number | string
  /** The floor shown on the card. */
  stairs_index?: number | string
  /** Points paid to climb. */
  stairs_buy_data_value?: number | string
  /** Points paid back as reward. */
  out_put_data_value?: number | string
  /** Null or absent until the member has climbed the stair. */
  stairs_user_ref_id?: number | string | null
}

/** One line of the climbing record. */
export interface StairsClimbEntry {
  stairs_index?: number | string
  create_time?: string
  content?: string
  data_value?: number | string
}

/** One package of a list call (bytes, drawing, VIP or Zorrel). */
export interface PackageItem {
  id?: number | string
  name?: string
  /** Units bought: tens of thousands of bytes, drawings or Zorrel. */
  number?: number | string
  sell_price?: number | string
  discount_amount?: number | string
  /** 1 marks the preselected package. */
  is_default?: number | string
  lineation_price?: number | string
  give_integral?: number | string
  is_discount?: number | string
}

/** One pay way: `pay_way` 1 WeChat Pay, 2 Alipay; `code` selects the button's look. */
export interface PayWayItem {
  code?: string
  icon?: string
  name?: string
  pay_way?: number | string
}

/** The `data` of a successful order call; both go into the prepay call. */
export interface OrderRef {
  order_id?: number | string
  from?: unknown
}

/** The body of the order call (`buy_params`). */
export type BuyParams = {
  other_id: number | string
  discount_amount: number | string
  earning?: number | string
  pay_way: number | string
}

/** The five parameters of WeChat Pay in the mini program (prepay code 1). */
export interface MiniPayParams {
  timeStamp?: string | number
  nonceStr?: string
  package?: string
  signType?: string
  paySign?: string
}

/** The `data` of a prepay reply: form markup, an order string or a QR source as text, or the mini-program parameters. */
export type PrepayData = string | MiniPayParams | null

/** A package list: the list itself (some hosts wrap it in `list`). */
type PackageList = Array<PackageItem | null> | { list?: Array<PackageItem | null> }

/** `voice` holds the read-aloud persona as JSON text. */
export type ProfileField = 'nickname' | 'avatar' | 'sex' | 'skin' | 'voice'

/** A chat record id or a speech folder id, as the server or the page made it; a long one stays text. */
export type RecordId = number | string

/** An answer of the AI: its text, its chat record id and the bytes it cost. */
export interface AiChatData {
  reply?: string
  id?: RecordId
  use_tokens?: number | string
}

/** A picture size or a painting style of the drawing offer: its label and the value sent. */
export interface DrawOption {
  text?: string
  value?: string | number
}

/** A tab of painting styles. */
export interface DrawStyleGroup {
  group_name?: string
  data?: Array<DrawOption | null>
}

/** A drawing order: the description and the values of the chosen size and style ('' for none). */
export type DrawParams = {
  message: string
  ratio: string | number
  style: string | number
}

export interface DrawOffer {
  style_details?: Array<DrawStyleGroup | null>
  imageSizes?: Array<DrawOption | null>
}

/** One day of the sign-in calendar: `sign` 1 signed; `tag` empty, "today", "tommorow" or "noreach". */
export interface SignCalendarCell {
  sign?: number | string
  tag?: string
  content?: string
}

/** The member's sign-in summary of this month. */
export interface SignUserSummary {
  total_integral?: number | string
  level?: number | string
  continuous_integral?: number | string
  user_growth?: number | string
  days?: number | string
  every_day?: number | string
}

/** A reward for a run of signed days; `status` 1 once received. */
export interface SignRewardRule {
  days?: number | string
  integral?: number | string
  growth?: number | string
  status?: number | string
}

export interface SignSummaryData {
  user?: SignUserSummary | null
  rule_list?: Array<SignRewardRule | null>
}

/** Today's progress on one daily task. */
export interface DailyTask {
  award?: number | string
  count?: number | string
  max?: number | string
}

export interface DailyTasks {
  share?: DailyTask | null
  invite?: DailyTask | null
}

/** A skill of the template list: its name is the key into the writing templates. */
export interface SkillItem {
  name?: string
  image?: string
}

/** A category of the template list, with its skills. */
export interface SkillCategory {
  name?: string
  skill?: Array<SkillItem | null>
}

/** One entry of a stored conversation: "user" is a question, any other role an answer. */
export interface ChatLogEntry {
  role?: string
  content?: string
  is_collect?: number | string
  id?: RecordId
}

/** A collected answer: the question as text, the answer as markup, the time as received. */
export interface CollectedAnswerEntry {
  ask?: string
  answer?: string
  create_time?: string
}

/** A sample question of the chat tab (stored, not shown). */
export interface ChatSample {
  id?: RecordId
  content?: string
}

/** The current announcement that the member has not read. */
export interface AnnouncementData {
  id?: RecordId
  content?: string
}

/** A speech voice as the read-aloud player sends it. */
export type SpeechVoice = {
  voiceitem: RecordId
  rate: RecordId
  platform: string
}

/** The speech service's calls, posted to their full addresses through `$houtaiaxios`. */
export interface SpeechContracts {
  /** Makes chunk 0; `data` is its address below the host's "/uploads/speak". */
  getMp30: Op<SpeechVoice & { str0: string; id: RecordId }, string>
  /** Makes the later chunks of six sentences; not awaited. */
  getMp3Arr: Op<SpeechVoice & { str: string; id: RecordId; preload: number }, unknown>
  delMp3Arr: Op<{ i: number; id: RecordId }, unknown>
  delMp3Dir: Op<{ id: RecordId }, unknown>
}

/** A purchase order as the orders list shows it. */
export interface OrderEntry {
  nickname?: string
  order_sn?: string
  create_time?: string
  shifu_amount?: string | number
  /** 0 not paid, 1 paid. */
  pay_status?: number | string
  name?: string
}

/** One past Zorrel-to-bytes exchange. */
export interface ExchangeRecord {
  integral?: number | string
  zrb?: number | string
  create_time?: string
}

export interface PayoutKind {
  name?: string
  /** The code a withdrawal sends back as `type`. */
  value?: number | string
}

export interface WithdrawConfig {
  type?: Array<PayoutKind | null> | null
  max_withdraw?: number | string | null
}

/** A withdrawal application as the form sends it. */
export type WithdrawApplication = {
  type: number | string
  money: string
  account: string
  real_name: string
  remark: ''
}

/** One member of the promotion team. */
export interface TeamMember {
  phone?: string
  avatar?: string
  isvip?: number | string | boolean
  /** 1 verified; any other value not. */
  identity_status?: number | string
  price?: string | number
  create_time?: string
}

/** A page of the promotion team with the team totals. */
export interface TeamDetails {
  total?: number | string
  total_identity?: number | string
  total_vip?: number | string
  totalprice?: number | string
  more?: number
  list?: Array<TeamMember | null>
}

/** The member's record on the drama host (`points` is the balance spent on episodes). */
export interface DramaUserRecord {
  points?: number | string
  distribution_code?: string | number
  earnings?: number | string
}

/** An episode of a drama's detail; `url` is null while it is locked for the member. */
export interface DramaEpisodeRecord {
  id?: number | string
  vid?: number | string
  name?: string
  url?: string | null
  likes?: number | string
  is_like?: number | string
  image?: string
}

export interface DramaDetail {
  title?: string
  image?: string
  episodes?: number | string
  favorites?: number | string
  is_favorite?: number | string
  shares?: number | string
  view_time?: number | string
  /** The member's last-watched episode; empty or absent when none. */
  episode_id?: number | string
  episodes_list?: Array<DramaEpisodeRecord | null>
}

type DramaId = number | string

/** 1: the drama is loaded; 0: a swipe, a pick or a retry; 3: unlock the next ten episodes for points. */
export type EpisodeAskKind = 0 | 1 | 3

/** A drama as the drama lists answer it (`image` relative to the drama picture prefix). */
export interface DramaListRecord {
  id?: number | string
  image?: string
  title?: string
  episodes?: number | string
  score?: number | string
  views?: number | string
  category?: string
  category_ids?: string
  description?: string
}

/** A keyword of the member's searches or of the popular ones. */
export interface SearchKeywordRecord {
  keyword?: string
}

/** A drama of the theatre lists (`image` a full address or a path under the drama picture prefix). */
export interface TheatreDramaRecord {
  id?: number | string
  image?: string
  title?: string
  description?: string
  /** 1 when the member follows the drama. */
  is_favorite?: number | string
}

/** An entry of the watch log or of the followed dramas. */
export interface PlayRecordEntry {
  vid?: number | string
  is_favorite?: number | string
  video?: { image?: string; title?: string; description?: string; episodes?: number | string } | null
  /** The episode watched last. */
  episode?: { name?: string } | null
}

/** A group of the category tree; the dramas' group has `type` "video". */
export interface DramaCategoryGroup {
  type?: string
  children?: Array<{ id?: number | string; name?: string } | null>
}

/** The drama the member watched last, with the name of its episode. */
export interface LastWatchedRecord {
  vid?: number | string
  image?: string
  title?: string
  name?: string
}

/** A drama's header on its detail page; `name` is the short name of the title bar. */
export interface DramaHeaderRecord {
  id?: number | string
  name?: string
  title?: string
  image?: string
  score?: number | string
  favorites?: number | string
  likes?: number | string
  views?: number | string
  is_favorite?: number | string
  description?: string
  episodes?: number | string
}

/** An entry of the recommended drama feed: one episode with its drama. */
export interface FeedEpisodeData {
  id?: number | string
  vid?: number | string
  /** Empty when the episode has no video. */
  video?: string
  cover?: string
  image?: string
  title?: string
  name?: string
  is_like?: number | string
  likes?: number | string
  is_favorite?: number | string
}

/** A page of the recommended feed, with the count of the whole feed. */
export interface FeedPage {
  total?: number | string
  list?: Array<FeedEpisodeData | null>
}

/** A follow or unfollow answers the new follow count. */
export interface FollowCount {
  favorites?: number | string
}

/** One slot of the prize wheel, in slot order. */
export interface WheelPrize {
  /** The label on the wheel. */
  name?: string
  /** The prize's name in the result texts. */
  content?: string
}

/** One of the member's prizes; the amounts are shown by the second wheel only. */
export interface AwardRecord {
  /** 1 bytes, 2 money, 3 Zorrel, 4 VIP. */
  type?: number | string
  content?: string
  create_time?: string
  consume?: number | string
  integral?: number | string
  money?: number | string
  growth?: number | string
}

/** Another member's recent win, for the winners' strip. */
export interface WinnerEntry {
  nickname?: string
  content?: string
}

/** One sign-in reward of the lottery hub. */
export interface SignReward {
  growth?: number | string
  day?: string
}

export interface SignRewards {
  list?: Array<SignReward | null>
  totaygrowth?: number | string
  yesterdaygrowth?: number | string
}

/** The stairs host's conversion settings; rates may arrive as numbers or texts. */
export interface ZorrelConfig {
  /** Points per blue Zorrel. */
  dhbluebili?: number | string
  /** Points per gold Zorrel. */
  dhgoldbili?: number | string
  /** The transfer fee rate. */
  shouxufei?: number | string
}

/** Which lines a Zorrel ledger page asks for. */
export type PawLedgerFlag = 'all' | 'bluepaw' | 'goldpaw' | 'getGoldpawList'

/** One line of the Zorrel ledger. */
export interface PawLogEntry {
  tishi?: string
  create_time?: string
  /** The sign before the amount; "+" when empty. */
  fuhao?: string
  bluepaw?: number | string
  /** Shown when `bluepaw` is empty or 0. */
  goldpaw?: number | string
}

/** One line of the stairs points ledger; the shop pages read the same list. */
export interface StairsPointsEntry {
  content?: string
  create_time?: string
  /** 1 credit, 2 debit. */
  type?: number | string
  data_value?: number | string
}

/** A page of a stairs-host ledger: the list only, no end mark. */
export interface StairsLedgerPage<T> {
  list?: Array<T | null>
}

/** A gold-Zorrel market order, as `orderList` lists it and `getOrderDetails` answers it. */
export interface MarketOrderRecord {
  data_order_id?: number | string
  user_id?: number | string
  /** The owner's MID. */
  distribution_code?: string | number
  /** 0 a sale (listing), 1 a purchase (request). */
  type?: number | string
  /** 0 listed, 1 matched, 2 paid, 3 under appeal, 20 completed, -1 cancelled. */
  status?: number | string
  total_data_value?: number | string
  unit_price?: number | string
  /** Full address of the seller's receiving QR picture. */
  qr_code?: string
  /** Full address of the buyer's payment screenshot; empty while none was handed in. */
  pay_images?: string
  /** When the order was matched: the two-hour payment window runs from it. */
  pay_time?: string
  create_time?: string
  update_time?: string
  remarks?: string
}

/** The market host's paginator; its own `data` holds the records. */
export interface MarketPage<T> {
  data?: T[]
  current_page?: number
  per_page?: number
  total?: number
}

/** The counterpart of a matched order. */
export interface MarketPeer {
  distribution_code?: string | number
  nickname?: string
}

export interface MarketOrderDetails {
  order?: MarketOrderRecord | null
  parent_user?: MarketPeer | null
}

/** The ledger selector: 1 withdrawals, 2 bytes, 3 Zorrel, 4 commission, 6 points. */
export type AccountLogSource = 1 | 2 | 3 | 4 | 6

/** One movement of a balance ledger, shown as sent. */
export interface AccountLogEntry {
  id?: number | string
  create_time?: string
  /** What the movement was. */
  extra?: string
  change_amount?: number | string
}

/** One withdrawal of the withdrawal records, shown as sent. */
export interface WithdrawRecordEntry {
  id?: number | string
  create_time?: string
  desc?: string
  left_money?: number | string
}

/** A pending red bag (a cash prize notice). */
export interface RedBagRecord {
  id?: number | string
  redbagprice?: number | string
}

/** A recent buyer of the VIP centre's ticker. */
export interface BroadcastEntry {
  name?: string
}

/** A square post as the digital-human host sends it. */
export interface SquarePostData {
  id?: number | string
  userid?: number | string
  avatar?: string
  nickname?: string
  is_guanzhu?: number | string
  content?: string
  image?: string
  imageorvideo?: string
  bili?: string
  share?: number | string
  is_like?: number | string
  dianzan?: number | string
  commentnum?: number | string
  is_collect?: number | string
  time?: string
  address?: string
}

/** A picture of a comment or reply. */
export interface SquarePictureData {
  src2?: string
}

/** A reply within a comment's thread. */
export interface SquareReplyData {
  id?: number | string
  userId?: number | string
  name?: string
  img?: string
  prefix?: string
  text?: string
  textImg?: Array<SquarePictureData | null>
  time?: string
  is_like?: number | string
  dianzan?: number | string
}

/** A comment on a post, with its first replies. */
export interface SquareCommentData {
  id?: number | string
  comment_id?: number | string
  userId?: number | string
  imgwai?: string
  namewai?: string
  textwai?: string
  textImgwai?: Array<SquarePictureData | null>
  timewai?: string
  is_like?: number | string
  dianzan?: number | string
  replysum?: number | string
  genpinObj?: Array<SquareReplyData | null>
}

/** One of the member's generated videos. */
export interface UserVideoData {
  videoName?: string
  coverImage?: string
  bili?: string
  createTime?: string
}

/** A member the member follows. */
export interface FollowedMemberData {
  avatar?: string
  nickname?: string
  guanzhu_id?: number | string
}

/** `asc`, `desc`, or left out. */
export type SquareOrder = 'asc' | 'desc'

/** Who a comment answers: the post, a comment or a reply in its thread. */
export type SquareReplyTarget = {
  comment_id: number | string
  reply_userid?: number | string
  parent_id: number | string
  sonreply?: 0 | 1
}

/** One package of the older Zorrel recharge page; `flag` set carries the offer label. */
export interface IntegralPackage {
  id?: number | string
  usable?: number | string
  price?: number | string
  original_price?: number | string
  flag?: number | string | boolean
}

export interface IntegralList {
  list?: Array<IntegralPackage | null>
  /** The notes, as HTML. */
  usable_desc?: { content?: string } | null
}

/**
 * The sales class of a model or voice: 0 free, 1 VIP members only, 2 sold one by one for Zorrel,
 * 4 refused without an offer; the host may send it as text.
 */
export type SalesClass = number | string

/** A photo or video model of the digital-human host. File names are relative to their folders. */
export interface PersonModelRecord {
  id?: number | string
  name?: string
  avatar_id?: number | string
  vid?: number | string
  preset?: string
  /** The photo model's picture file, below "/npr/image/tolvi/". */
  bigImg?: string
  /** A small picture, in the picture folder of its kind. */
  smallImg?: string
  /** The video model's poster, below "/npr/image/videotolvi/". */
  img?: string
  /** The video model's video file, below "/npr/video/tolvi/". */
  video?: string
  /** The video model's animated preview, below "/npr/image/videotolvi/gif/". */
  videogif?: string
  isVip?: SalesClass
  /** 1 when the member has bought it. */
  isbuy?: number | string
  /** Price in Zorrel. */
  price?: number | string
  /** Number sold. */
  sell?: number | string
  [field: string]: unknown
}

/** A category of stock backgrounds. */
export interface BackgroundCategory {
  id?: number | string
  name?: string
}

/** A stock background: `img` is its file below "/npr/image/background/", with its extension. */
export interface BackgroundItem {
  id?: number | string
  img?: string
  name?: string
}

/** A voice of the digital-human host; the gate reads `id`, `isVip` and `isbuy`. */
export interface VoiceRecord {
  /** Sent to the voice gate and with a catalogue trial. */
  id?: number | string
  /** The speech engine's voice: the chosen voice, sent with trials and generations. */
  vid?: number | string
  /** The sample the text dubbing page plays, "/npr/audio/tolvi/" + preset + ".mp3". */
  preset?: string
  name?: string
  /** Picture below "/npr/image/voicetolvi/". */
  image?: string
  /** 1 male, 2 female. */
  sex?: number | string
  isVip?: SalesClass
  /** The sample the voice catalogue plays, "/npr/audio/tolvi/" + filename + ".mp3". */
  filename?: string
  /** Price in Zorrel. */
  price?: number | string
  /** Number sold. */
  sell?: number | string
  /** 1 when the member has bought it. */
  isbuy?: number | string
  [field: string]: unknown
}

/** The body of a gate call: code 1 the member may use the item; `msg` the host's reason. */
export interface GateReply {
  code: number
  msg: string
}

/** A model category: `name` on its tab, `id` sent as `type`. */
export interface ModelCategory {
  id?: number | string
  name?: string
}

/** A page of models of a category, from the models already shown; a first page may leave `start` out. */
export type ModelPageParams = { type: number | string; start?: number }

/** One line of the referral ranking: a member's nickname and direct referrals. */
export interface RankingEntry {
  nickname?: string
  peoplenum?: number | string
}

/** The order a pay-per-use charge makes; `redirect_url` goes only where cash is paid. */
export type PointsOrderParams = {
  rmb: number | string
  pay_way: 'alipay'
  redirect_url?: ''
}

/** The custom digital human's order, its fields in the order the host expects them. */
export type CustomPersonOrderParams = {
  rmb: number
  pay_way: 'alipay'
  videoSrc: string
  videoSrc2: string
  avatar_id?: number | string
  method: 'video' | 'image'
  redirect_url?: ''
}

/** A pay-per-use order's reply: who pays (a client kind), the payment payload and the order. */
export interface DirectPayData {
  client?: number | string
  /** An Alipay web form (client kinds 2, 5, 6) or an Alipay order string (4). */
  res?: string
  order_id?: number | string
}

/** The generation request, its fields in the order the host expects them. */
export interface SzrVideoRequest {
  order_id: number | string
  method: string
  avatar_id: number | string
  vid?: number | string
  preset?: string
  txt?: string
  /** Narration in place of a voice and a text (the audio pages). */
  audio?: unknown
  backgroundimg: string
  x: number
  y: number
  w: number
  h: number
  bili: string
  imageorvideo?: string
  [field: string]: unknown
}

/** Where an accepted generation runs: the service, the job and its token. */
export interface GenerationTicket {
  domainName?: string
  last_id?: number | string
  param_general_token?: string
}

/** One generated video of "my creations". */
export interface CreationRecord {
  id?: number | string
  /** 1 done; 2, 4, 6 running; 3 failed; 5 failed and refunded; 7 waiting for review. */
  status?: number | string
  coverImage?: string
  create_time?: string
  videoName?: string
}

/** A square post the member collected. */
export interface CollectedPostRecord {
  id?: number | string
  image?: string
  imageorvideo?: string
  create_time?: string
}

/** The market totals of one order type (`getOrderNums`), or the member's own count (`getUserOrderNums`, no `sum_price`). */
export interface MarketOrderCount {
  /** 0 listings (sales), 1 requests (purchases). */
  type?: number | string
  order_count?: number | string
  /** The gold Zorrel of the open orders of that type. */
  sum_price?: number | string
}

/** The member's record on the market host. */
export interface MarketUserRecord {
  /** The gold-Zorrel balance. */
  goldpaw?: number | string | null
}

/** The saved receiving account. */
export interface MarketAccount {
  /** Full address of the receiving QR picture; empty while none is saved. */
  qr_code?: string | null
}

/** A new market order; the trade password goes with it. */
export type MarketOrderDraft = {
  type: 0 | 1
  total_data_value: string
  unit_price: string
  password: string
}

/** The trade-password form: only the fields the member typed into. */
export type TradePasswordForm = {
  mobile?: string
  password?: string
  repassword?: string
}

interface Op<P, D> {
  params: P
  data: D
}

/** The franchise application as the member submitted it. */
export interface AgentApplication {
  realname?: string
  mobile?: string
  sfz?: string
  province?: string
  city?: string
  town?: string
}

/** The franchise order's body; `proxy` 1 a district agent, 2 a city agent, `town` empty for a city agent. */
export type AgentOrderBody = {
  realname: string
  sfz: string
  mobile: string
  proxy: 1 | 2
  pay_way: 2
  province: string
  city: string
  town: string
}

export interface Contracts extends SpeechContracts {
  // main host
  accountLog: Op<PageParams & { source: AccountLogSource }, PagedList<AccountLogEntry | null>>
  aiChat: Op<{ type: 1 | 2 | 3; other_id?: RecordId; question: string }, AiChatData>
  chatCancelCollect: Op<{ collect_id: RecordId }, unknown>
  chatCollect: Op<{ collect_id: RecordId }, unknown>
  /** The newest page is page 1; `more` is 1 while older pages exist. */
  chatLog: Op<PageParams & { type: 1 | 2 | 3; other_id?: RecordId }, PagedList<ChatLogEntry | null>>
  /** A page of the collection, or a search alone (all that match, `more` not read). */
  collectLists: Op<PageParams | { search: string }, PagedList<CollectedAnswerEntry | null>>
  cleanChat: Op<Record<string, never>, unknown>
  accountLogin: Op<{ account: string; password: string; client: string }, LoginData>
  aiDraw: Op<DrawParams, { draw_id?: RecordId }>
  accountRegister: Op<
    {
      mobile: string
      name: string
      idCard: string
      password: string
      code: string
      invite_code: string
      apptype: number
      address: string
      province: string
      city: string
      town: string
    },
    unknown
  >
  authLogin: Op<{ code: string }, WechatLoginData>
  bindInviteCode: Op<{ user_id: number | undefined; invite_code: string; client: Client }, unknown>
  bindMobile: Op<{ client: Client; new_mobile: string; code: string; is_confirm?: 1 }, unknown>
  buyLog: Op<PageParams, PagedList<OrderEntry | null>>
  changeMobile: Op<{ client: Client; new_mobile: string; code: string; mobile: string; action: 'change' }, unknown>
  changePwd: Op<{ account: string; code: string; new_password: string; new_password2: string }, unknown>
  createCustomNumberPersonOrder: Op<CustomPersonOrderParams, DirectPayData>
  createKpjmOrder: Op<AgentOrderBody, { order_id?: number | string }>
  createPointsOrder: Op<PointsOrderParams, DirectPayData>
  createZrbOrder: Op<BuyParams, OrderRef>
  drawBuy: Op<BuyParams, OrderRef>
  drawLists: Op<NoParams, PackageList>
  drawStyle: Op<NoParams, DrawOffer>
  feedback: Op<{ client: Client; content: string }, unknown>
  getLunPanAward: Op<NoParams, number | string>
  getLunPanList: Op<NoParams, Array<WheelPrize | null>>
  getMemberInfo: Op<NoParams, MemberRecord>
  getRedBag: Op<NoParams, RedBagRecord>
  getZrbList: Op<NoParams, PackageList>
  getSignList: Op<NoParams, SignRewards>
  getGongGao: Op<NoParams, AnnouncementData>
  /** The address of the finished picture. */
  getDrawResult: Op<{ draw_id: RecordId }, string>
  getRiLiList: Op<NoParams, Array<SignCalendarCell | null>>
  getSevenList: Op<NoParams, Array<SignCalendarCell | null>>
  getTasks: Op<NoParams, DailyTasks>
  getSkinList: Op<NoParams, SkinGroup[]>
  getpromotiondetails: Op<PageParams, TeamDetails>
  gettodaypromotiondetails: Op<NoParams, { todaytotalprice?: string | number }>
  getUserJmInfo: Op<NoParams, AgentApplication>
  getUserAwardChance: Op<NoParams, unknown>
  getUserAwardList: Op<PageParams, PagedList<AwardRecord | null>>
  guangbo: Op<NoParams, Array<BroadcastEntry | null>>
  getUserGuangboAwardList: Op<NoParams, { list?: Array<WinnerEntry | null> }>
  h5Login: Op<{ account: string; password: string }, PasswordLoginData>
  helpDetail: Op<{ id: string }, { content?: string }>
  helpList: Op<PageParams, PagedList<HelpEntry | null>>
  idCardAuth: Op<{ name: string; idCard: string }, unknown>
  /** Whether a city or a district (by its bare name) already has an agent: code 1 when it has. */
  isproxy: Op<{ city: string } | { town: string }, unknown>
  jiefeng: Op<{ mobile: string; password: string; points: string }, UnsealBalances>
  /** The franchise order's payment: a web form for the browser kinds, an order string for the app. */
  kpjm_buy: Op<{ order_id: number | string }, string>
  logout: Op<NoParams, unknown>
  oaLogin: Op<{ code: string }, WechatLoginData>
  packageBuy: Op<BuyParams, OrderRef>
  packageLists: Op<NoParams, PackageList>
  paymentPayway: Op<NoParams, Array<PayWayItem | null>>
  paymentPrepay: Op<{ order_id: number | string | undefined; from: unknown }, PrepayData>
  /** The policy texts answer HTML. */
  policyFenXiao: Op<NoParams, string>
  policyPrivacy: Op<NoParams, string>
  policyService: Op<NoParams, string>
  samplesLists: Op<NoParams, Array<ChatSample | null>>
  pwdForget: Op<{ mobile: string; password: string; repassword: string; code: string }, unknown>
  sendPwdCode: Op<NoParams, unknown>
  setRedBag: Op<{ id: number | string }, unknown>
  setGongGao: Op<{ id: unknown }, unknown>
  signLists: Op<NoParams, SignSummaryData>
  signSign: Op<NoParams, unknown>
  /** The template list's categories; `keyword` is always empty. */
  skillLists: Op<{ keyword: string }, Array<SkillCategory | null>>
  smsSend: Op<{ mobile: string; key: SmsPurposeKey }, unknown>
  uniAppLogin: Op<{ access_token: string; openid: string; client: number }, WechatLoginData>
  /** The address of the WeChat H5 payment page. */
  uniH5WeiXinPay: Op<{ order_id: number | string | undefined }, string>
  /** The invitation poster for a link: its picture's address. */
  userPoster: Op<{ url: string }, { url?: string }>
  userSetInfo: Op<{ field: ProfileField; value: string | number }, unknown>
  userZhuxiao: Op<NoParams, unknown>
  userZhuxiaoCancel: Op<NoParams, unknown>
  userZhuxiaoInfo: Op<NoParams, CancelState>
  vipBuy: Op<BuyParams, OrderRef>
  vipLists: Op<NoParams, PackageList>
  withdrawApply: Op<WithdrawApplication, unknown>
  withdrawConfig: Op<NoParams, WithdrawConfig>
  withdrawRecords: Op<PageParams & { source: 1 }, PagedList<WithdrawRecordEntry | null>>
  zrbPaymentPrepay: Op<{ order_id: number | string | undefined; from: unknown }, PrepayData>
  zrbToIntegral: Op<{ zrb: number }, unknown>
  zrbToIntegralRecord: Op<PageParams, PagedList<ExchangeRecord | null>>
  // drama host
  cancelCollect: Op<{ vid: DramaId; type?: 'favorite' }, FollowCount>
  /** Stops following a drama (the theatre pages). */
  delCollect: Op<{ ids: DramaId; type: 'favorite' }, unknown>
  deleteSearchHistory: Op<NoParams, unknown>
  getPlayRecordList: Op<PageParams & { type: 'log' | 'favorite' }, Array<PlayRecordEntry | null>>
  getRandomSearchHistory: Op<NoParams, Array<SearchKeywordRecord | null>>
  getSearchHistory: Op<NoParams, Array<SearchKeywordRecord | null>>
  getVideoClassify: Op<NoParams, Array<DramaCategoryGroup | null>>
  /** A page of a category (`category_id`), of the recommended list, or of a keyword's matches (`search`). */
  getVideoList: Op<
    PageParams & { category_id?: DramaId | ''; type?: '' | 'recommend'; search?: string; pagesize?: number },
    Array<TheatreDramaRecord | null>
  >
  insertSearchHistory: Op<{ keyword: string }, unknown>
  countPage: Op<{ pagesize: number }, { page?: number | string }>
  getAllVideoPlay: Op<{ vid: DramaId; price: number; episode_id: DramaId; platform: string }, { url?: string | null }>
  getDramaUserInfo: Op<NoParams, DramaUserRecord>
  getLastVideoLog: Op<NoParams, LastWatchedRecord>
  /** A page of the recommended feed; `rows` is its size. */
  getRecommandVideoList: Op<{ page: number; rows: number }, FeedPage>
  getVideoClassify2: Op<NoParams, Array<DramaCategoryGroup | null>>
  getIntegralList: Op<NoParams, IntegralList>
  getVideoDetail: Op<{ id: DramaId }, DramaDetail>
  getVideoMsg: Op<{ vid: DramaId }, DramaHeaderRecord>
  getVideoPlay: Op<{ vid: DramaId; episode_id: DramaId; platform: string; init: EpisodeAskKind }, { url?: string | null }>
  /**
   * A page of a category (`category_id`), of the recommended list (`type` "recommend"), of the whole
   * catalogue (both empty), of the hot ranking (`type` "hot"), of a keyword's matches (`search`) or
   * of the dramas like a drama's categories (`category_ids`).
   */
  getVideos: Op<
    PageParams & { category_id?: DramaId | ''; type?: '' | 'recommend' | 'hot'; search?: string; category_ids?: string },
    Array<DramaListRecord | null>
  >
  handleCollect: Op<{ vid: DramaId; type?: 'favorite' }, FollowCount>
  handleLikes: Op<{ episode_id: DramaId; type: 'like' }, unknown>
  handleLog: Op<{ vid: DramaId; episode_id: DramaId; type: 'log'; view_time: number }, unknown>
  setIncViews: Op<{ id: DramaId }, unknown>
  // stairs host
  asyncStairsIncome: Op<{ dataStairsId: number | string }, unknown>
  /** Without fields it asks whether the stairs are open to the member; `method` "huanxing" opens them. */
  checkClimbHx: Op<{ method?: 'huanxing' }, unknown>
  checkClimbCode: Op<NoParams, unknown>
  checkViewAd: Op<NoParams, unknown>
  getCodeCheck: Op<{ verifycode: number; code: string }, unknown>
  getcreateClimb: Op<{ dataStairsId: number | string }, unknown>
  getGoldpawList: Op<PageParams & { flag: PawLedgerFlag }, StairsLedgerPage<PawLogEntry>>
  getpawchangelog: Op<PageParams & { flag: PawLedgerFlag }, StairsLedgerPage<PawLogEntry>>
  getpawtransferlog: Op<PageParams & { flag: PawLedgerFlag }, StairsLedgerPage<PawLogEntry>>
  getPointsList: Op<PageParams, StairsLedgerPage<StairsPointsEntry>>
  getQuery: Op<PageParams, { list?: Array<StairRecord | null> }>
  getrecord: Op<{ page: number; pageSize: number }, { list?: Array<StairsClimbEntry | null> }>
  getRankingList: Op<NoParams, { list?: Array<RankingEntry | null> }>
  getUser: Op<NoParams, StairsUserRecord>
  goldpaw2points: Op<{ goldpaw: string }, unknown>
  midbluepaw2bluepaw: Op<{ bluepaw: string; mid: string }, unknown>
  /** Without fields it asks whether climbing is activated; `method` "openauth" activates it. */
  openclimbauth: Op<{ method?: 'openauth' }, unknown>
  points2bluepaw: Op<{ points: string }, unknown>
  points2goldpaw: Op<{ points: string }, unknown>
  readchangeconfig: Op<NoParams, ZorrelConfig>
  unsealAccount: Op<{ mobile: string; password: string }, UnsealBalances>
  updateReward: Op<NoParams, unknown>
  updateRights: Op<NoParams, unknown>
  // market host
  createOrder: Op<MarketOrderDraft, unknown>
  getMarketUserInfo: Op<NoParams, MarketUserRecord>
  getOrderAccount: Op<NoParams, MarketAccount>
  getOrderDetails: Op<{ order_id: string }, MarketOrderDetails>
  getOrderNums: Op<NoParams, Array<MarketOrderCount | null>>
  getUserOrderNums: Op<NoParams, Array<MarketOrderCount | null>>
  /** Open orders {`type`, `status` 0}, the member's own {`user_order` 1, `status`}, or one order {`data_order_id`}. */
  orderList: Op<PageParams, MarketPage<MarketOrderRecord | null>>
  reportOrder: Op<{ reason: string; report_img: string; order_id: string }, unknown>
  saveOrderAccount: Op<{ qr_code: string }, unknown>
  saveOrderPassword: Op<TradePasswordForm, unknown>
  /** `updateBuyOrder` under the stairs page's name. */
  updataBuyOrder: Op<{ order_id: string; pay_images?: string }, unknown>
  updateBuyOrder: Op<{ order_id: string; pay_images?: string }, unknown>
  /** Takes an open order; `data` is the matched order's id. */
  updateOrder: Op<{ order_id: string }, number | string>
  updateOrderStatus: Op<{ textContent: string; order_id: string; operate_type: 2 }, unknown>
  updateSellOrder: Op<{ order_id: string }, unknown>
  // digital-human host
  addShareNum: Op<{ comment_id: number | string }, unknown>
  collect: Op<{ comment_id: number | string; type?: 'collect' }, unknown>
  delVideo: Op<{ videostatusid: number | string }, unknown>
  dianZan: Op<{ comment_id: number | string; type: 'like' }, unknown>
  findBadStr: Op<{ str: string }, unknown>
  getCustomNumberPersonVideoByUid: Op<PageParams, { list?: Array<CreationRecord | null> }>
  getFavoriteVideoByUid: Op<PageParams, { list?: Array<CollectedPostRecord | null> }>
  getdianzanlist: Op<NoParams, { list?: Array<SquarePostData | null> }>
  /** The square's moments: the first batch without `start`, then `start` = the posts shown. */
  getGuangChangCommentList: Op<PageParams, { list?: Array<SquarePostData | null> }>
  getguanzhu: Op<NoParams, { list?: Array<FollowedMemberData | null> }>
  getguanzhulist: Op<NoParams, { list?: Array<SquarePostData | null> }>
  getCommentListById: Op<PageParams & { comment_id: number | string; order?: SquareOrder }, { list?: Array<SquareCommentData | null> }>
  getGuangChangCommentListById: Op<{ comment_id: number | string; order?: SquareOrder }, { list?: Array<SquarePostData | null> }>
  getSonCommentListById: Op<
    PageParams & { comment_id: number | string; order?: SquareOrder },
    { wailist?: SquareCommentData | null; neilist?: Array<SquareReplyData | null> }
  >
  getUserVideoList: Op<PageParams, { list?: Array<UserVideoData | null> }>
  getImageNumberPersonType: Op<NoParams, { list?: Array<ModelCategory | null> }>
  getVideoNumberPersonType: Op<NoParams, { list?: Array<ModelCategory | null> }>
  getImageNumberPersonByType: Op<ModelPageParams, { list?: Array<PersonModelRecord | null> }>
  /** Paged by category on the creation page; the whole recommended list without fields on the editors. */
  getImageNumberPersonByRecommend: Op<ModelPageParams | NoParams, { list?: Array<PersonModelRecord | null> }>
  getVideoNumberPersonByRecommend: Op<NoParams, { list?: Array<PersonModelRecord | null> }>
  getBackgroundType: Op<NoParams, { list?: Array<BackgroundCategory | null> }>
  /** The first page without `start`; further pages with `start` = the backgrounds listed. */
  getBackgroundByType: Op<{ type: number | string; pictype?: 1 | 2; start?: number }, { list?: Array<BackgroundItem | null> }>
  getVideoNumberPersonByType: Op<ModelPageParams, { list?: Array<PersonModelRecord | null> }>
  /** The gates answer a `GateReply`; their `data` is not read. */
  isToNextImageGeneral: Op<{ id: number | string }, unknown>
  isToNextVideoGeneral: Op<{ id: number | string }, unknown>
  isToNextVoiceGeneral: Op<{ id: number | string }, unknown>
  getVoiceTypeList: Op<NoParams, { list?: Array<ModelCategory | null> }>
  /** A first page sends only the category (0 = all), a further one `start` = the voices shown. */
  getVoiceListByType: Op<{ type: number | string; start?: number }, { list?: Array<VoiceRecord | null> }>
  /** Buys one item for Zorrel: code 1 bought, 3 not enough Zorrel. */
  buyModel: Op<{ id: number | string; type: 'image' | 'video' | 'audio' }, unknown>
  getImageNumberPersonByVip: Op<{ start: number }, { list?: Array<PersonModelRecord | null> }>
  getVideoNumberPersonByVip: Op<{ start: number }, { list?: Array<PersonModelRecord | null> }>
  getVoiceNumberPersonByVip: Op<{ start: number }, { list?: Array<VoiceRecord | null> }>
  guanZhu: Op<{ guanzhu_id: number | string }, unknown>
  sendComment: Op<SquareReplyTarget & { content: string }, unknown>
  sonDianZan: Op<{ comment_id: number | string }, unknown>
  submitComment: Op<{ commentcontent: string; fileimage: string; filearrstr: string; bili: string }, unknown>
  updateApp: Op<NoParams, AppVersionRecord>
}
