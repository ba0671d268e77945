/** The value when it is an http(s) address, else the empty text: pictures from other members show only from the web. */
export function httpAddress(value: unknown): string {
  if (typeof value !== 'string') return ''
  const v = value.trim()
  return /^https?:\/\/[^\s/]/i.test(v) ? v : ''
}
