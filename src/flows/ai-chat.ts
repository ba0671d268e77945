import { gApis, type Contracts, type RecordId } from '../api'
import { asRecord, num, text } from '../api/read'
import { bodyOf } from '../api/types'
import { toast } from '../framework/feedback'
import { unreadableReply } from './busy-action'
import type { RechargePrompt } from './recharge-prompt'

/** A chat record id as the server gave it; a long one stays text. */
export type ChatId = RecordId

/** One bubble of the chat pages. */
export interface ChatItem {
  chat_type: 'ask' | 'reply' | 'temp'
  /** Rich text for answers; questions typed in this visit are shown as text. */
  chat_text: string
  is_collect: 0 | 1
  /** The server's chat record id; 0 for a question typed in this visit. */
  id: ChatId
  /** The long-press collect button is open. */
  collect_show: boolean
}

/** 1 the chat tab, 2 script writing, 3 a skill or a writing template. */
export type ChatKind = 1 | 2 | 3

export type AskParams = Contracts['aiChat']['params'] & { type: ChatKind }

export interface AiAnswer {
  reply: string
  id: ChatId
  use_tokens: number
}

export type AskOutcome = { ok: true; answer: AiAnswer } | { ok: false; code: number; msg: string }

function answerOf(data: unknown): AiAnswer {
  const d = asRecord(data) ?? {}
  const id = typeof d.id === 'number' || typeof d.id === 'string' ? d.id : 0
  const tokens = num(d.use_tokens)
  return { reply: text(d.reply), id, use_tokens: Number.isFinite(tokens) ? tokens : 0 }
}

/**
 * Asks the AI one question: code 1 gives the answer; -4 and -7 open the page's recharge prompt, -9
 * its filtered notice where it has one; every other refusal shows `msg`. A failed call, or a body
 * that is no reply, rejects and shows nothing here: the page's busy action tells the member.
 */
export async function askAi(params: AskParams, prompt?: RechargePrompt): Promise<AskOutcome> {
  // Exactly these fields, in this order; no other_id when none is given.
  const fields: AskParams =
    params.other_id === undefined
      ? { type: params.type, question: params.question }
      : { type: params.type, other_id: params.other_id, question: params.question }
  const reply = await gApis.aiChat(fields)
  // No reply at all: the reply step has sent the page elsewhere.
  if (!reply) return { ok: false, code: NaN, msg: '' }
  const body = bodyOf(reply)
  if (Number.isNaN(body.code)) throw unreadableReply(reply)
  if (body.code === 1) return { ok: true, answer: answerOf(body.data) }
  if (!prompt?.open(body.code, body.msg)) toast(body.msg, 3000)
  return { ok: false, code: body.code, msg: body.msg }
}
