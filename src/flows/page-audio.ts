import { getCurrentInstance, onUnmounted } from 'vue'
import { onHide } from '../framework/lifecycle'
import { createAudioPlayer, type AudioPlayer } from '../platform/audio'

export interface PagePlayer {
  /** The player, made at its first use. */
  get(): AudioPlayer
  /** Whether it has been made. */
  readonly made: boolean
  /** Stops and releases it; a later get() makes a new one. */
  release(): void
}

export interface PagePlayerOptions {
  /** Runs instead of a plain pause when another page covers this one. */
  onCovered?: () => void
}

/**
 * A player that belongs to a component of a page: made when first needed, paused when another
 * page covers the page, and released when the component goes away.
 */
export function usePagePlayer(options: PagePlayerOptions = {}): PagePlayer {
  let player: AudioPlayer | null = null
  const handle: PagePlayer = {
    get() {
      return (player ??= createAudioPlayer())
    },
    get made() {
      return player !== null
    },
    release() {
      player?.destroy()
      player = null
    },
  }
  if (getCurrentInstance()) {
    onHide(() => {
      if (options.onCovered) options.onCovered()
      else player?.pause()
    })
    onUnmounted(() => handle.release())
  }
  return handle
}

/** What a holder of a shared player hears of it. */
export interface SharedPlayerEvents {
  /** The piece it gave the player played to its end. */
  onEnded?: () => void
  /** Another holder took the player, or the page was covered: its playback is over. */
  onLost?: () => void
}

/** One holder's use of a player that several components share. */
export interface SharedPlayerUse {
  /** Takes the player and plays the address from `from` seconds. */
  play(src: string, from?: number): void
  /** Pauses, when this holder is the one playing. */
  pause(): void
  /** Pauses and empties the source, when this holder is the one playing. */
  stop(): void
  /** Whether the player is playing this holder's address. */
  readonly mine: boolean
  /** Stops this holder's playback; the player goes with its last holder. */
  release(): void
}

interface SharedEntry {
  player: AudioPlayer | null
  holders: number
  owner: SharedHolder | null
}
interface SharedHolder {
  events: SharedPlayerEvents
}

const sharedPlayers = new Map<string, SharedEntry>()

/**
 * A player shared by every component holding the same name: each holder plays its own addresses,
 * hears only the ends of its own, and a holder going away stops only its own playback.
 */
export function useSharedPlayer(name: string, events: SharedPlayerEvents = {}): SharedPlayerUse {
  let entry = sharedPlayers.get(name)
  if (!entry) sharedPlayers.set(name, (entry = { player: null, holders: 0, owner: null }))
  const e = entry
  e.holders++
  const self: SharedHolder = { events }
  let released = false

  function player(): AudioPlayer {
    if (e.player) return e.player
    const p = createAudioPlayer()
    p.on('ended', () => e.owner?.events.onEnded?.())
    return (e.player = p)
  }

  const use: SharedPlayerUse = {
    play(src, from = 0) {
      if (released) return
      const before = e.owner
      e.owner = self
      if (before && before !== self) before.events.onLost?.()
      const p = player()
      p.play(src)
      if (from > 0) p.seek(from)
    },
    pause() {
      if (e.owner === self) e.player?.pause()
    },
    stop() {
      if (e.owner !== self) return
      e.player?.stop()
      e.owner = null
    },
    get mine() {
      return !released && e.owner === self
    },
    release() {
      if (released) return
      use.stop()
      released = true
      if (--e.holders > 0) return
      e.player?.destroy()
      sharedPlayers.delete(name)
    },
  }
  if (getCurrentInstance()) {
    onHide(() => {
      if (e.owner !== self) return
      e.player?.pause()
      events.onLost?.()
    })
    onUnmounted(() => use.release())
  }
  return use
}
