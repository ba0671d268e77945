import { fakeSettings, logFake } from './test-mode'

/** The mini program's own update manager: it downloads new versions and reports the outcome. */
export interface UpdateManager {
  onUpdateReady(cb: () => void): void
  onUpdateFailed(cb: () => void): void
  /** Restarts the mini program into the downloaded version. */
  applyUpdate(): void
}

export interface UpdateManagerFake {
  /** What the fake reports once handlers are registered. */
  outcome?: 'ready' | 'failed'
}

function fakeManager(fake: UpdateManagerFake): UpdateManager {
  return {
    onUpdateReady(cb) {
      if (fake.outcome === 'ready') queueMicrotask(cb)
    },
    onUpdateFailed(cb) {
      if (fake.outcome === 'failed') queueMicrotask(cb)
    },
    applyUpdate() {
      logFake('updateManager', 'apply')
    },
  }
}

/** The update manager on the mini program; this build runs in no mini program, so elsewhere none. */
export function getUpdateManager(): UpdateManager | null {
  const fake = __TEST_BUILD__ ? fakeSettings<UpdateManagerFake>('updateManager') : null
  return fake ? fakeManager(fake) : null
}
