import { afterEach, describe, expect, it, vi } from 'vitest'
import { nameWithExtension, writeCacheFile } from './files'

/**
 * Hoisted because vi.mock moves above the imports and its factory needs this object by then.
 */
const fs = vi.hoisted(() => ({
  writeFile: vi.fn(),
  appendFile: vi.fn(),
  getUri: vi.fn(),
  deleteFile: vi.fn(),
}))
vi.mock('@capacitor/filesystem', () => ({ Filesystem: fs, Directory: { Cache: 'CACHE' } }))

afterEach(() => vi.resetAllMocks())

/** Keeps what was written per path, as the cache folder would. */
function folder(): Map<string, string> {
  const files = new Map<string, string>()
  const bytes = (b64: string) => atob(b64)
  // Each piece is decoded on its own, so the joined bytes come out right only if a piece's base64
  // stands alone.
  fs.writeFile.mockImplementation(async ({ path, data }) => void files.set(path, bytes(data)))
  fs.appendFile.mockImplementation(async ({ path, data }) => void files.set(path, files.get(path)! + bytes(data)))
  fs.getUri.mockImplementation(async ({ path }) => ({ uri: 'file:///cache/' + path }))
  fs.deleteFile.mockImplementation(async ({ path }) => void files.delete(path))
  return files
}

describe('cache files', () => {
  it.each<[string, number]>([
    ['an empty file', 0],
    ['a small picture', 1000],
    ['a video of several pieces, the last one short', 3 * 256 * 1024 * 2 + 12345],
  ])('writes %s to the cache folder whole, in pieces, and removes it', async (_name, size) => {
    const files = folder()
    // 7 shares no factor with 256, so the larger contents run through every byte value, including
    // those above 127.
    const content = Uint8Array.from({ length: size }, (_, i) => (i * 7) % 256)
    const cached = await writeCacheFile(new Blob([content]), 'clip.mp4')
    const [path] = [...files.keys()]
    expect(path).toMatch(/^saved\/\d+-\d+-clip\.mp4$/)
    expect(fs.writeFile).toHaveBeenCalledWith(expect.objectContaining({ path, directory: 'CACHE', recursive: true }))
    // The first piece goes through writeFile: 1,585,209 bytes make three pieces, hence two
    // appends. An empty file would give -1, which max lifts to 0.
    expect(fs.appendFile).toHaveBeenCalledTimes(Math.max(0, Math.ceil(size / (3 * 256 * 1024)) - 1))
    expect(Buffer.from(files.get(path!)!, 'latin1').equals(content)).toBe(true)
    expect(cached.uri).toBe('file:///cache/' + path)
    await cached.remove()
    expect(files.size).toBe(0)
  })

  it('removes a half-written file when writing fails', async () => {
    const files = folder()
    fs.appendFile.mockRejectedValueOnce(new Error('No space left on device'))
    // One byte over a piece forces a single append, which is refused after the first piece is
    // already stored.
    await expect(writeCacheFile(new Blob([new Uint8Array(3 * 256 * 1024 + 1)]), 'big.mp4')).rejects.toThrow('No space left')
    expect(files.size).toBe(0)
  })

  it.each<[string, string, string, string]>([
    ['keeps its own extension', 'poster.jpg', 'image/png', 'poster.jpg'],
    ['takes one from the type', 'poster', 'image/jpeg', 'poster.jpg'],
    ['takes the fallback for an unknown type', 'clip', 'application/octet-stream', 'clip.mp4'],
    ['drops folders from the name', '../../x/clip', 'video/mp4', 'clip.mp4'],
  ])('a name %s', (_name, name, type, expected) => expect(nameWithExtension(name, type, '.mp4')).toBe(expected))
})
