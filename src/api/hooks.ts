/**
 * What server access asks of the app around it. The api layer knows no pages and no loading
 * indicator: it raises these, and the start-up wires them to the navigator and the feedback.
 */
export interface ApiHooks {
  /** A reply said the login is gone (code -1); the token is already emptied. */
  onLoggedOut(): void
  /** An answer came on an instance that leaves no loading indicator behind. */
  hideLoading(): void
  /** The WeChat mini program on iOS: an answer opens the notice page instead of reaching its caller. */
  onMiniProgramOnIos(): void
}

const none = (): void => undefined
const hooks: ApiHooks = { onLoggedOut: none, hideLoading: none, onMiniProgramOnIos: none }

/** Wires the hooks; what is not given keeps its current wiring. */
export function setApiHooks(wiring: Partial<ApiHooks>): void {
  Object.assign(hooks, wiring)
}

/** The wired hooks, for the instances. */
export function apiHooks(): Readonly<ApiHooks> {
  return hooks
}
