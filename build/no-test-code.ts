import type { Plugin } from 'vite'

// Names that only the test build's fakes and hooks use; a production chunk holding one carries a
// fake branch that the __TEST_BUILD__ guard should have compiled away.
export const TEST_MARKERS = ['__TOLVI_TEST__', '__TOLVI_FAKE_LOG__', '__TOLVI_BACK_KEY__', '__TOLVI_NAV__', '__TOLVI_CALLS__'] as const

/** The test markers a chunk's code holds. */
export function testMarkersIn(code: string): string[] {
  return TEST_MARKERS.filter((m) => code.includes(m))
}

/** Fails a production build whose chunks hold test-only code. */
export function noTestCode(): Plugin {
  return {
    name: 'tolvi-no-test-code',
    apply: 'build',
    generateBundle(_options, bundle) {
      const found = Object.values(bundle).flatMap((chunk) =>
        chunk.type === 'chunk' ? testMarkersIn(chunk.code).map((m) => `${chunk.fileName}: ${m}`) : [],
      )
      if (found.length) this.error(`test-only code in the production build:\n${found.join('\n')}`)
    },
  }
}
