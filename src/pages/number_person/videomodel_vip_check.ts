/*
 * Sells one photo model, video model or voice and hands a bought one to the creation pages through
 * stored drafts. The load fills `type` and `item`, the buttons derive from both, and a successful
 * purchase replaces `item`, which swaps the buttons without a reload. Buying, creating and trying
 * each read `item` once at their start and do nothing while it is null.
 */
import { computed, ref, shallowRef } from 'vue'
import { bodyOf, gApis, type MemberRecord, type PersonModelRecord, type VoiceRecord } from '../../api'
import { idOf, num, text } from '../../api/read'
import { createBusyAction, ignoreFailedCall, NETWORK_FAILURE_TEXT, tellCallFailure } from '../../flows/busy-action'
import { readDraftJson, writeDraftId, writeDraftJson, writeDraftRecord, writeDraftText } from '../../flows/creation-draft'
import { getMemberInfoRequest } from '../../flows/member'
import { useModelGate, type GateKind } from '../../flows/model-gate'
import { SALE_TRIAL_WORDS, testTrial, useTrialPlayer } from '../../flows/voice-trial'
import { confirm } from '../../framework/feedback'
import { onLoad } from '../../framework/lifecycle'
import { navigateTo } from '../../framework/navigator'
import { buildUrl } from '../../framework/query'
import { utilShowToast } from '../../framework/toast'

// One photo model, video model or voice sold for Zorrel: bought here, then used in a creation.

export const MALL_PAGE = 'pages/number_person/number_person_vip'
export const PHOTO_CREATION = 'pages/number_person/number_person_create'
export const VIDEO_CREATION = 'pages/number_person/number_person_create_video'

export type SaleItem = PersonModelRecord & VoiceRecord

/**
 * Photos have no entry: `image`, an empty type and an unknown one all fall back to 图片 in the
 * question.
 */
const KIND_NAMES: Readonly<Record<string, string>> = { video: '视频', audio: '声音' }

/** The purchase question for an item of the page's kind. */
export function purchaseQuestion(type: string, item: SaleItem): string {
  return `您确定花费 ${text(item.price)}Zorrel 购买\n（${KIND_NAMES[type] ?? '图片'}模型-${text(item.name)})?`
}

export type PurchaseButton = 'buy' | 'photo' | 'video'

/** The buttons under an item: "购买模型" until it is bought, then the creation steps of its kind. */
export function purchaseButtons(type: string, item: SaleItem | null): PurchaseButton[] {
  if (!item) return []
  // `num` makes the text '1' count as bought like the number 1; other values still offer the
  // purchase.
  if (num(item.isbuy) !== 1) return ['buy']
  if (type === 'video') return ['video']
  if (type === 'image') return ['photo']
  if (type === 'audio') return ['photo', 'video']
  return []
}

/** The single-model purchase page's state and handlers. */
export function useModelPurchase(options: { openRecharge: () => void }) {
  const gate = useModelGate()
  const player = useTrialPlayer()
  const buying = createBusyAction({ failureText: NETWORK_FAILURE_TEXT })
  const type = ref('')
  // Shallow, so only replacing the whole item updates the buttons; changing a field in place would
  // not.
  const item = shallowRef<SaleItem | null>(null)
  const member_info = ref<MemberRecord | []>([])
  const asking = ref(false)
  /** A trial is being made or sounds: the play picture hides. */
  const audioplaying = computed(() => asking.value || player.playing.value)
  const buttons = computed(() => purchaseButtons(type.value, item.value))

  onLoad(async (query) => {
    type.value = query.type ?? ''
    // The member record is optional: its failure is caught here so that the item below is still
    // read and shown.
    try {
      member_info.value = await getMemberInfoRequest()
    } catch (e) {
      ignoreFailedCall(e)
    }
    item.value = readDraftJson<SaleItem>('Person')
  })

  const toMall = () => void navigateTo(buildUrl(MALL_PAGE, { type: type.value })).catch(() => undefined)

  function buyModel(): Promise<void> {
    // Kept for the whole run, so the question, the order and the bought copy concern the same item
    // even across the waits.
    const shown = item.value
    if (!shown) return Promise.resolve()
    return buying.run(async () => {
      // Declining ends the run before any request is sent.
      if (!(await confirm({ title: '提示', content: purchaseQuestion(type.value, shown) }))) return
      const id = idOf(shown.id) ?? ''
      const body = bodyOf(await gApis.buyModel({ id, type: type.value as GateKind }))
      // Code 3 tells the reason first and then opens the recharge sheet. Code 1 marks the item
      // bought, and -1 ends without a toast.
      if (body.code === 3) {
        utilShowToast(body.msg)
        options.openRecharge()
      } else if (body.code === 1) {
        // A new object, because the shallow ref ignores field changes. The stored `Person` draft
        // is not rewritten.
        item.value = { ...shown, isbuy: 1 }
        utilShowToast(body.msg)
      } else if (Number.isNaN(body.code)) utilShowToast(NETWORK_FAILURE_TEXT)
      else if (body.code !== -1) utilShowToast(body.msg)
    })
  }

  const open = (url: string) => navigateTo(url).catch(() => undefined)

  /** A creation step: models through their gate (its reason as a toast), a voice straight away. */
  async function create(button: 'photo' | 'video'): Promise<void> {
    const shown = item.value
    if (!shown) return
    if (type.value === 'audio') {
      const vid = idOf(shown.vid)
      if (vid !== null) writeDraftId('chooseVideoId', vid)
      writeDraftJson('SpeakPerson', shown)
      // Only a voice depends on the button pressed, since it can go into either creation; a
      // model's page follows from its type.
      await open(button === 'photo' ? PHOTO_CREATION : VIDEO_CREATION)
      return
    }
    const photo = type.value === 'image'
    // The drafts are written inside the callback, so they change only once the gate lets the model
    // through.
    await gate.gate(
      photo ? 'image' : 'video',
      shown,
      () => {
        writeDraftRecord(photo ? 'ImagePerson' : 'VideoPerson', shown)
        writeDraftText('picForVideo', text(photo ? shown.bigImg : shown.video))
        return open(photo ? PHOTO_CREATION : VIDEO_CREATION)
      },
      { variant: 'toast' },
    )
  }

  // Numbers the trials so that a late one can tell it was overtaken. If a second tap raises this
  // to 2 while trial 1 is waiting, trial 1 neither clears `asking` nor plays its sound.
  let trials = 0
  /** The voice's trial; whatever ends it gives the play picture back. */
  async function tryVoice(): Promise<void> {
    const shown = item.value
    const vid = shown ? idOf(shown.vid) : null
    if (vid === null) return
    const mine = ++trials
    // Silences the former trial before the new one is requested, so the two do not overlap.
    player.stop()
    asking.value = true
    let src = ''
    try {
      src = await testTrial({ vid, txt: SALE_TRIAL_WORDS })
    } catch (e) {
      tellCallFailure(e)
    } finally {
      if (mine === trials) asking.value = false
    }
    if (mine === trials) player.play(src)
  }

  return { type, item, member_info, audioplaying, buttons, busy: buying.busy, toMall, buyModel, create, tryVoice }
}
