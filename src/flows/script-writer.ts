import { hideLoading, showLoading } from '../framework/feedback'
import { navigateTo } from '../framework/navigator'
import { log } from '../utils/log'
import { askAi } from './ai-chat'
import { createBusyAction, NETWORK_FAILURE_TEXT } from './busy-action'
import { writeDraftText } from './creation-draft'
import { useRechargePrompt } from './recharge-prompt'

export const WRITING_TEXT = '内容生成中...'

/**
 * The script pages' one request: the question goes to the script conversation, the cleaned answer
 * becomes the draft's words and `next` is pushed over the page. Refusals open the page's prompt or
 * show `msg`; one request at a time.
 */
export function useScriptWriter(host: 'aitext' | 'jbcontent') {
  const prompt = useRechargePrompt(host)
  const writing = createBusyAction({ failureText: NETWORK_FAILURE_TEXT })

  function write(question: string, clean: (reply: string) => string, next: string): void {
    if (writing.busy.value) return
    showLoading(WRITING_TEXT)
    void writing.run(async () => {
      try {
        const outcome = await askAi({ type: 2, other_id: 1, question }, prompt)
        hideLoading()
        if (!outcome.ok) return
        writeDraftText('textContent', clean(outcome.answer.reply))
        await navigateTo(next).catch((e: unknown) => log.error('script', 'opening the next page failed', e))
      } finally {
        hideLoading()
      }
    })
  }

  return { prompt, busy: writing.busy, write }
}
