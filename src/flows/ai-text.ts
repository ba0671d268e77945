// How the assistant's answers read on the template pages: the breaks the form merges before showing
// an answer, and what a copy of an answer puts on the clipboard.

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
