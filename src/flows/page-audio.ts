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
