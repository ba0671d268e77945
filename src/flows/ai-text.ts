// How the assistant's answers read: on the chat pages their paragraphs, what a copy puts on the
// clipboard and the answers' font size; on the template pages the breaks merged before an answer
// shows and its copy.

/** Paragraphs of a live answer (and of the first stored page) are cut at two newlines and joined by this. */
export const PARAGRAPH_BREAK = '<br><br>'

/** Cut at every two consecutive newlines, each piece trimmed, the empty ones dropped. */
export function formatAnswer(reply: string): string {
  return reply
    .split('\n\n')
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '')
    .join(PARAGRAPH_BREAK)
}

// <br>, <BR/>, <br />, < br > ...
const LINE_BREAK_TAG = /<\s*br\s*\/?\s*>/gi

/** What copying an answer puts on the clipboard: every line-break tag is a newline, so paragraphs part with a blank line. */
export function copiedText(chatText: string): string {
  return chatText.replace(LINE_BREAK_TAG, '\n')
}

/** The answers' font size, in 750ths of the screen's width. */
export const FONT_SIZE = Object.freeze({ start: 28, step: 5, min: 18 })

export function largerFont(size: number): number {
  return size + FONT_SIZE.step
}

/** Steps of 5 from 28 stop at 18. */
export function smallerFont(size: number): number {
  return size === FONT_SIZE.min ? size : size - FONT_SIZE.step
}

// A run of two or more line-break tags; white space only between its first two tags.
const BREAK_RUN = /<br *\/?>\s*<br *\/?>(?:<br *\/?>)*/g

/** A template answer as the result page shows it: each run of two or more line breaks is one "<br>". */
export function mergeLineBreaks(reply: string): string {
  return reply.replace(BREAK_RUN, '<br>')
}

/** What copying a template answer puts on the clipboard: "<br/>" a newline, "&nbsp;" a blank; other tags stay. */
export function templateCopyText(answer: string): string {
  return answer.replace(/<br\/>/gi, '\n').replace(/&nbsp;/gi, ' ')
}

// Lower-case only: <br>, <br/>, < br />; "<BR>" stays.
const LOWER_BREAK_TAG = /<\s*br\s*\/?\s*>/g

/** What a tap on a per-skill chat bubble copies: the lower-case line-break tags go, paragraphs run together. */
export function skillCopyText(chatText: string): string {
  return chatText.replace(LOWER_BREAK_TAG, '')
}

const NBSP = /&nbsp;/gi

/** The typing bubble after `count` ticks: the first characters of the answer, each "&nbsp;" a blank. */
export function typedSoFar(reply: string, count: number): string {
  return [...reply.replace(NBSP, ' ')].slice(0, Math.max(0, count)).join('')
}
