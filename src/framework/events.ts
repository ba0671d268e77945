import { log } from '../utils/log'

// App-wide events between pages that do not hold each other (a page below hearing that the one
// above changed something). Each event has its payload type here.

export interface AppEvents {
  /** The member's record may have changed; pages below reload what they show of it. */
  refreshPrevPage: undefined
}

export type AppEventName = keyof AppEvents
type Handler<K extends AppEventName> = (payload: AppEvents[K]) => void

const handlers = new Map<AppEventName, Set<Handler<never>>>()

/** Listens to an event until `off` with the same function; returns that `off`. */
export function on<K extends AppEventName>(name: K, fn: Handler<K>): () => void {
  let set = handlers.get(name)
  if (!set) handlers.set(name, (set = new Set()))
  set.add(fn as Handler<never>)
  return () => off(name, fn)
}

export function off<K extends AppEventName>(name: K, fn: Handler<K>): void {
  handlers.get(name)?.delete(fn as Handler<never>)
}

/** Tells every listener, in the order they began listening; one listener's fault stops no other. */
export function emit<K extends AppEventName>(name: K, ...payload: AppEvents[K] extends undefined ? [] : [AppEvents[K]]): void {
  for (const fn of [...(handlers.get(name) ?? [])]) {
    try {
      ;(fn as Handler<K>)(payload[0] as AppEvents[K])
    } catch (e) {
      log.error('events', name + ' listener failed', e)
    }
  }
}
