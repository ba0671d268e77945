// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { build } from 'vite'
import { entryJs, sizeBudget } from './size-budget'

// Text that gzip cannot shrink much, so that sizes are easy to reason about.
const noise = (kb: number, seed: number) => {
  let x = seed
  let out = ''
  while (out.length < kb * 1024) {
    // The modulus keeps x below 2^31, so each step adds at most six base-36 digits. The product
    // can pass 2^53 and lose low bits, which does no harm: the same seed still gives the same
    // text.
    x = (x * 1103515245 + 12345) % 2147483648
    out += x.toString(36)
  }
  return out
}

const dirs: string[] = []
afterEach(() => {
  // splice(0) hands over the folders and empties the list, so a later test does not remove them
  // again.
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true })
})

/** A small app: an entry that imports a shared module statically and a page lazily. */
function fixture(): string {
  const dir = mkdtempSync(join(tmpdir(), 'size-budget-'))
  // Noted before anything is written, so the folder is removed even when a write or the build
  // fails.
  dirs.push(dir)
  writeFileSync(join(dir, 'index.html'), '<!doctype html><script type="module" src="/main.js"></script>')
  writeFileSync(join(dir, 'main.js'), `import { shared } from './shared.js'\nconsole.log(shared)\nvoid import('./page.js')`)
  writeFileSync(join(dir, 'shared.js'), `export const shared = ${JSON.stringify(noise(6, 1))}`)
  writeFileSync(join(dir, 'page.js'), `export const page = ${JSON.stringify(noise(40, 2))}`)
  return dir
}

/**
 * configFile: false keeps a config file out, so the limit given here is what decides. dist lies
 * under the fixture's folder and goes with it.
 */
const buildWith = (dir: string, limitKb: number) =>
  build({ root: dir, logLevel: 'silent', configFile: false, plugins: [sizeBudget(limitKb)], build: { outDir: 'dist' } })

describe('the entry size budget', () => {
  it('fails a build whose entry with its static imports passes the budget, and counts no lazy page', async () => {
    const dir = fixture()
    // The entry with shared.js holds about 6 KB of noise: too much for gzip to bring under 2 KB,
    // yet below 20 KB even uncompressed.
    await expect(buildWith(dir, 2)).rejects.toThrow(/entry JS is \d+\.\d KB gzip .* over its budget of 2 KB/)
    // The lazy page alone is several times the entry: a budget between the two passes.
    await expect(buildWith(dir, 20)).resolves.toBeDefined()
  })

  it('follows static imports through shared chunks, once each', () => {
    const chunk = (fileName: string, imports: string[], isEntry = false) => ({
      type: 'chunk' as const,
      fileName,
      isEntry,
      imports,
      code: fileName,
    })
    const { files } = entryJs({
      'index.js': chunk('index.js', ['vendor.js', 'util.js'], true),
      'util.js': chunk('util.js', ['vendor.js']),
      'vendor.js': chunk('vendor.js', []),
      'page.js': chunk('page.js', ['vendor.js']),
      'index.css': { type: 'asset' },
    })
    // The order is depth first: index.js, then its import vendor.js, then util.js, whose own
    // import of vendor.js is skipped as already listed. No static import leads to page.js, and the
    // stylesheet is no chunk.
    expect(files).toEqual(['index.js', 'vendor.js', 'util.js'])
  })
})
