import { computed, ref } from 'vue'
import { gApis, houtaiaxios, normalizeBody, parseUploadReply, type CustomPersonOrderParams, type MemberRecord } from '../../api'
import { asRecord, num } from '../../api/read'
import { globalData } from '../../config'
import { createBusyAction } from '../../flows/busy-action'
import { runDirectPay, type DirectPayOutcome, type DirectPayTexts } from '../../flows/direct-pay'
import { getMemberInfoRequest } from '../../flows/member'
import { NPR_UPLOAD, nprPictureUpload, nprUploadMessage, readNprUploadReply } from '../../flows/upload-image'
import { useUploadProgress } from '../../flows/upload-progress'
import { hideLoading, showLoading } from '../../framework/feedback'
import { onLoad } from '../../framework/lifecycle'
import { utilShowToast } from '../../framework/toast'
import { getStorageSync, setStorageSync } from '../../platform/storage'
import { LIKENESS_KEYS } from '../../platform/storage-keys'

// The two likeness pages: a training video or photo and a video holding the ID card, a face check
// on the digital-human host, then the custom digital human's order. The pages differ only in what
// this table says.

export type LikenessKind = 'video' | 'image'

export const FACE_CHECK_PATH = '/npr/Customnumberperson/checkSfzToSzr'
/** What the custom digital human costs, in yuan; the server judges the amount. */
export const CUSTOM_PRICE = 499
/** The largest face distance that counts as the same person. */
export const MAX_FACE_DISTANCE = 0.36

export const TEXTS = {
  noTraining: '请上传数字人训练模型参考视频',
  noIdCard: '请上传手持身份证认证视频',
  checking: '智能检测中',
  reupload: '请重新上传认证视频',
  passed: '通过验证',
  otherPerson: '请上传同一个人的素材,请重新上传',
  appPaid: 'APP支付宝支付成功',
} as const

/** The custom order's questions on the member's commission. */
export const CUSTOM_ORDER_TEXTS: DirectPayTexts = {
  cash: (a) => `你需要花费${a}元创建自定义数字人？`,
  mixed: (e, rest) => `你需要花费佣金${e}和${rest}元生成视频？`,
  commission: (a) => `你需要花费佣金${a}元创建自定义数字人？`,
}

const picture = (path: string) => globalData.locaUrl + '/number_person/' + path
const VIDEO_FOLDER = '/npr/video/'

/** A filled slot: a player with its controls, a photo, or a plain clip playing in its frame. */
export type Preview = 'player' | 'photo' | 'plain'
type PictureSize = 'large' | 'small' | 'id-card'

interface LikenessConfig {
  method: CustomPersonOrderParams['method']
  /** "拍摄规范" and its sheet. */
  rules: boolean
  topPicture: string
  heading: string
  training: {
    url: string
    accept: string
    /** Where the stored path is shown and sent from. */
    folder: string
    picture: string
    /** The slot's picture: 200 rpx wide, or a 60 rpx mark over a note. */
    pictureSize: PictureSize
    /** Grey text under the picture. */
    note: string
    preview: Preview
  }
  idCardPreview: Preview
}

export const LIKENESS: Readonly<Record<LikenessKind, LikenessConfig>> = {
  video: {
    method: 'video',
    rules: true,
    topPicture: picture('shangchuanshiping.png'),
    heading: '上传视频',
    training: {
      url: NPR_UPLOAD.personVideo,
      accept: '.mp4',
      folder: VIDEO_FOLDER,
      picture: picture('create_video/tianjia.png'),
      pictureSize: 'large',
      note: '',
      preview: 'player',
    },
    idCardPreview: 'player',
  },
  image: {
    method: 'image',
    rules: false,
    topPicture: picture('shangchuantupian.png'),
    heading: '上传图片',
    training: {
      url: NPR_UPLOAD.picture,
      accept: '.jpg,.png,.jpeg',
      folder: '/npr/image/',
      picture: picture('create_video/upload.png'),
      pictureSize: 'small',
      note: '点击上传图片',
      preview: 'photo',
    },
    idCardPreview: 'plain',
  },
}

const ID_CARD_PICTURE = picture('create_video/tianjia2.png')

/** The rules sheet's pictures and lines. */
export const RULES = {
  close: picture('create_video/guanbi.png'),
  model: picture('create_video/popup_mote.png'),
  tick: picture('create_video/popup_over.png'),
  right: ['开始说话前，有嘴巴闭合画面', '没有挡住嘴巴', '没有拍侧脸', '保持人物一直在画面中', '用绿幕背景拍摄效果最佳'],
  wrong: ['挡住嘴巴', '人脸出框', '侧脸拍摄', '多人出镜'].map((caption, i) => ({
    caption,
    picture: picture(`create_video/cuowu${i + 1}.png`),
  })),
} as const

/** Where a slot's stored file is shown and sent. */
export function materialUrl(folder: string, path: string): string {
  return globalData.numberPersonUrl + folder + path
}

const idCardUrl = (path: string) => materialUrl(VIDEO_FOLDER, path)

/** Why the material cannot go to the face check yet; empty when both slots are filled. */
export function missingMaterial(videoSrc: string, videoSrc2: string): string {
  if (!videoSrc) return TEXTS.noTraining
  if (!videoSrc2) return TEXTS.noIdCard
  return ''
}

export type FaceVerdict = 'reset' | 'pass' | 'other-person' | 'none'

/**
 * Reads the face check's `data`: "Internal Server Error" asks for new material; otherwise the JSON
 * text of `{ data: { face_distances } }`. Only a finite distance decides; anything else says nothing.
 */
export function faceVerdict(data: unknown): FaceVerdict {
  if (data === 'Internal Server Error') return 'reset'
  const outer = typeof data === 'string' ? parseUploadReply(data) : data
  const inner = asRecord(asRecord(outer)?.data)
  // num() takes numbers and texts of one; null, booleans and the empty text are no distance.
  const distance = num(inner?.face_distances)
  if (!Number.isFinite(distance)) return 'none'
  return distance <= MAX_FACE_DISTANCE ? 'pass' : 'other-person'
}

export interface Material {
  videoSrc: string
  videoSrc2: string
}

/** The order's body in the host's order; `avatar_id` only when the upload named one. */
export function customOrderBody(
  method: CustomPersonOrderParams['method'],
  material: Material,
  avatarId: number | string | undefined,
  withRedirect: boolean,
): CustomPersonOrderParams {
  return {
    rmb: CUSTOM_PRICE,
    pay_way: 'alipay',
    videoSrc: material.videoSrc,
    videoSrc2: material.videoSrc2,
    ...(avatarId !== undefined && avatarId !== '' ? { avatar_id: avatarId } : {}),
    method,
    ...(withRedirect ? { redirect_url: '' as const } : {}),
  }
}

/** Plays a preview at once; where sound needs a gesture first, it plays muted. */
export async function playWithSound(video: Pick<HTMLMediaElement, 'play' | 'muted'>): Promise<void> {
  try {
    await video.play()
  } catch (e) {
    if ((e as { name?: unknown } | null)?.name !== 'NotAllowedError') return
    video.muted = true
    await video.play().catch(() => undefined)
  }
}

/** A settled or paid order ends the visit's orders. */
export const ordered = (outcome: DirectPayOutcome | undefined) => outcome === 'settled' || outcome === 'app-paid'

export type Slot = 'training' | 'idCard'

/** The state and steps of one likeness page. */
export function useLikeness(kind: LikenessKind) {
  const config = LIKENESS[kind]
  const videoSrc = ref('')
  const videoSrc2 = ref('')
  const avatar_id = ref<number | string | undefined>()
  const popup_show3 = ref(true)
  const popup_show4 = ref(false)
  const popup_show = ref(false)
  const member_info = ref<MemberRecord | []>([])
  /** Set once an order was settled or paid: no second order in this visit. */
  const done = ref(false)
  const progress = useUploadProgress()
  // The token of the moment the page is made; one file per pick.
  const uploads: Record<Slot, ReturnType<typeof nprPictureUpload>> = {
    training: { ...nprPictureUpload(config.training.url), accept: config.training.accept, count: 1 },
    idCard: { ...nprPictureUpload(NPR_UPLOAD.personVideo), accept: '.mp4', count: 1 },
  }

  /** The two slots as the page draws them: the upload control while empty, else the preview. */
  const slots = computed(() => [
    {
      slot: 'training' as const,
      testId: 'training',
      src: videoSrc.value && materialUrl(config.training.folder, videoSrc.value),
      upload: uploads.training,
      label: config.heading,
      picture: config.training.picture,
      pictureSize: config.training.pictureSize,
      note: config.training.note,
      preview: config.training.preview,
    },
    {
      slot: 'idCard' as const,
      testId: 'id-card',
      src: videoSrc2.value && idCardUrl(videoSrc2.value),
      upload: uploads.idCard,
      label: '上传手持身份证视频',
      picture: ID_CARD_PICTURE,
      pictureSize: 'id-card' as const,
      note: '',
      preview: config.idCardPreview,
    },
  ])

  onLoad(() => {
    if (getStorageSync(LIKENESS_KEYS.rightsNotice) === false) {
      popup_show3.value = false
      popup_show4.value = true
    }
  })

  function acknowledge(): void {
    popup_show4.value = true
    popup_show3.value = false
    setStorageSync(LIKENESS_KEYS.rightsNotice, false)
  }

  function showRules(): void {
    popup_show4.value = false
    popup_show.value = true
  }

  function hideRules(): void {
    popup_show.value = false
    popup_show4.value = true
  }

  function uploadEnd(slot: Slot, reply: string): void {
    progress.onEnd()
    const outcome = readNprUploadReply(reply)
    if (outcome.kind !== 'stored') {
      const message = nprUploadMessage(outcome)
      if (message) utilShowToast(message)
      return
    }
    if (slot === 'idCard') {
      videoSrc2.value = outcome.path
      return
    }
    videoSrc.value = outcome.path
    avatar_id.value = outcome.avatar_id
  }

  function emptySlots(): void {
    videoSrc.value = ''
    videoSrc2.value = ''
    // The avatar belongs to the training material that went with it.
    avatar_id.value = undefined
  }

  async function createCustomNumberPerson(material: Material): Promise<void> {
    await getUserInfo()
    const outcome = await runDirectPay({
      amount: CUSTOM_PRICE,
      earnings: asRecord<MemberRecord>(member_info.value)?.earnings,
      texts: CUSTOM_ORDER_TEXTS,
      order: (withRedirect) => gApis.createCustomNumberPersonOrder(customOrderBody(config.method, material, avatar_id.value, withRedirect)),
      storeOrderIdForApp: false,
      onSettled: (order) => utilShowToast(order.msg),
      onAppPaid: () => utilShowToast(TEXTS.appPaid),
    })
    if (ordered(outcome)) done.value = true
  }

  async function getUserInfo(): Promise<void> {
    member_info.value = await getMemberInfoRequest()
  }

  async function faceCheck(): Promise<void> {
    const missing = missingMaterial(videoSrc.value, videoSrc2.value)
    if (missing) {
      utilShowToast(missing)
      return
    }
    const material: Material = { videoSrc: materialUrl(config.training.folder, videoSrc.value), videoSrc2: idCardUrl(videoSrc2.value) }
    showLoading(TEXTS.checking, true)
    let body
    try {
      body = normalizeBody(await houtaiaxios.post(globalData.numberPersonUrl + FACE_CHECK_PATH, { ...material }))
    } finally {
      hideLoading()
    }
    switch (faceVerdict(body.data)) {
      case 'reset':
        utilShowToast(TEXTS.reupload)
        emptySlots()
        return
      case 'other-person':
        utilShowToast(TEXTS.otherPerson)
        return
      case 'pass':
        utilShowToast(TEXTS.passed)
        await createCustomNumberPerson(material)
    }
  }

  // One run from the tap to the end of the order call; a failed call ends it without a word.
  const action = createBusyAction()
  async function checkSfzToSzr(): Promise<void> {
    if (done.value) return
    await action.run(faceCheck)
  }

  return {
    config,
    videoSrc,
    videoSrc2,
    avatar_id,
    popup_show3,
    popup_show4,
    popup_show,
    member_info,
    done,
    busy: action.busy,
    progress,
    slots,
    acknowledge,
    showRules,
    hideRules,
    uploadEnd,
    checkSfzToSzr,
  }
}
