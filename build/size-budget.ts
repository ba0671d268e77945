import { gzipSync } from 'node:zlib'
import type { Plugin } from 'vite'

/** The parts of a built chunk that the budget reads. */
export interface BuiltChunk {
  type: 'chunk'
  fileName: string
  isEntry: boolean
  imports: string[]
  code: string
}
export type BuiltBundle = Record<string, BuiltChunk | { type: 'asset' }>

/** The entry JS a first start downloads, with what it preloads, in KB of gzip. */
export const ENTRY_BUDGET_KB = 105

/**
 * The entry chunk and every chunk it imports statically (the ones its page preloads), with their
 * gzip size in KB of 1024 bytes. Chunks loaded lazily with their routes are not counted.
 */
export function entryJs(bundle: BuiltBundle): { kb: number; files: string[] } {
  const chunks = new Map<string, BuiltChunk>()
  for (const out of Object.values(bundle)) if (out.type === 'chunk') chunks.set(out.fileName, out)
  const files: string[] = []
  const visit = (name: string) => {
    const chunk = chunks.get(name)
    if (!chunk || files.includes(name)) return
    files.push(name)
    chunk.imports.forEach(visit)
  }
  for (const chunk of chunks.values()) if (chunk.isEntry) visit(chunk.fileName)
  const bytes = files.reduce((sum, f) => sum + gzipSync(chunks.get(f)?.code ?? '').length, 0)
  return { kb: bytes / 1024, files }
}

/** Fails the build when the entry JS passes its budget: pages and flows must load with their routes. */
export function sizeBudget(limitKb = ENTRY_BUDGET_KB): Plugin {
  return {
    name: 'tolvi-size-budget',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const { kb, files } = entryJs(bundle)
        if (kb > limitKb) {
          this.error(
            `entry JS is ${kb.toFixed(1)} KB gzip (${files.join(', ')}), over its budget of ${limitKb} KB: ` +
              'load new pages, flows and components lazily with their routes',
          )
        }
      },
    },
  }
}
