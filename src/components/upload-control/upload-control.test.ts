import { mount } from '@vue/test-utils'
import axios from 'axios'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { IDLE_TIMEOUT_MS, TransferError, uploadFile } from '../../api/transfer'
import { toast } from '../../framework/feedback'
import { sortPick, type UploadLimits } from './upload-control'
import UploadControl from './UploadControl.vue'

vi.mock('../../api/transfer', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../api/transfer')>()),
  uploadFile: vi.fn(),
}))
vi.mock('../../framework/feedback', () => ({ toast: vi.fn() }))

const MB = 1024 * 1024
const limits: UploadLimits = { accept: '.jpg,.png,.jpeg', size: 200, count: 3, held: 0 }
const file = (name: string, size = 10) => ({ name, size })

beforeEach(() => vi.clearAllMocks())

describe('what the control sends', () => {
  it.each<[string, Array<{ name: string; size: number }>, Partial<UploadLimits>, string[], string]>([
    ['accepted types in any letter case', [file('a.JPG'), file('b.jpeg')], {}, ['a.JPG', 'b.jpeg'], ''],
    ['another type', [file('a.gif'), file('b.png')], {}, ['b.png'], '请选择 .jpg,.png,.jpeg 格式的文件'],
    ['a name without its extension', [file('jpg')], {}, [], '请选择 .jpg,.png,.jpeg 格式的文件'],
    ['exactly the size limit', [file('a.png', 200 * MB)], {}, ['a.png'], ''],
    ['above the size limit', [file('a.png', 200 * MB + 1)], {}, [], '文件不能超过200MB'],
    ['beyond the count', [file('a.png'), file('b.png'), file('c.png'), file('d.png')], {}, ['a.png', 'b.png', 'c.png'], '最多上传3个文件'],
    ['beyond the count with files held', [file('a.png'), file('b.png')], { held: 2 }, ['a.png'], '最多上传3个文件'],
    ['any type without an accept list', [file('a.mp4')], { accept: '' }, ['a.mp4'], ''],
    [
      'the narration list, in capitals',
      [file('A.WAV'), file('b.MP4'), file('c.m4a')],
      { accept: '.mp3,.mp4,.wav' },
      ['A.WAV', 'b.MP4'],
      '请选择 .mp3,.mp4,.wav 格式的文件',
    ],
    ['30 MB and a byte', [file('a.mp3', 30 * MB + 1)], { accept: '.mp3', size: 30 }, [], '文件不能超过30MB'],
  ])('%s', (_name, files, over, sent, refusal) => {
    const pick = sortPick(files, { ...limits, ...over })
    expect({ sent: pick.send.map((f) => f.name), refusal: pick.refusal }).toEqual({ sent, refusal })
  })
})

describe('the control', () => {
  function pick(input: HTMLInputElement, files: File[]): void {
    Object.defineProperty(input, 'files', { value: files, configurable: true })
    input.dispatchEvent(new Event('change'))
  }
  const settle = () => new Promise((r) => setTimeout(r, 0))

  function setup(more: { auto?: boolean } = {}) {
    const ends: string[] = []
    const progress: number[] = []
    const w = mount(UploadControl, {
      props: {
        url: 'http://npr.test/up',
        header: { token: 't' },
        count: 99,
        size: 1,
        accept: '.png',
        ...more,
        onProgress: (p: number) => progress.push(p),
        onUploadEnd: (t: string) => ends.push(t),
      },
      slots: { default: '<span>+</span>' },
    })
    return { w, ends, progress, input: w.find('input').element as HTMLInputElement }
  }

  it('uploads the picked files one after another and hands back each reply text, empty for a failure', async () => {
    const calls: string[] = []
    vi.mocked(uploadFile).mockImplementation(async (o) => {
      calls.push(`${o.name} ${o.filename} ${JSON.stringify(o.header)} ${JSON.stringify(o.formData ?? {})}`)
      o.onProgress?.({ progress: 100, loaded: 1, total: 1 })
      if (o.filename === 'b.png') return { statusCode: 500, data: '<html>Internal Server Error</html>' }
      if (o.filename === 'c.png') throw new TransferError('transfer:fail timeout')
      return { statusCode: 200, data: '{"code":1}' }
    })
    const { ends, progress, input } = setup()
    pick(
      input,
      ['a.png', 'b.png', 'c.png'].map((n) => new File(['x'], n, { type: 'image/png' })),
    )
    await settle()
    await settle()
    // No client fields go with an upload: only the file under its field and the holder's header.
    expect(calls).toEqual(['file a.png {"token":"t"} {}', 'file b.png {"token":"t"} {}', 'file c.png {"token":"t"} {}'])
    expect(ends).toEqual(['{"code":1}', '', ''])
    expect(progress).toEqual([100, 100, 100])
  })

  it('tells a refused file and sends the rest', async () => {
    vi.mocked(uploadFile).mockResolvedValue({ statusCode: 200, data: 'ok' })
    const { ends, input } = setup()
    pick(input, [new File(['x'.repeat(MB + 1)], 'big.png'), new File(['x'], 'a.gif'), new File(['x'], 'a.png')])
    await settle()
    expect(toast).toHaveBeenCalledWith('文件不能超过1MB', 2000)
    expect(vi.mocked(uploadFile).mock.calls.map((c) => c[0].filename)).toEqual(['a.png'])
    expect(ends).toEqual(['ok'])
  })

  it('sends no more of a pick once it has gone, but reports the upload under way', async () => {
    let finish!: (r: { statusCode: number; data: string }) => void
    vi.mocked(uploadFile).mockImplementation(() => new Promise((ok) => (finish = ok)))
    const { w, ends, input } = setup()
    pick(input, [new File(['x'], 'a.png'), new File(['x'], 'b.png')])
    await settle()
    w.unmount()
    finish({ statusCode: 200, data: 'first' })
    await settle()
    expect(ends).toEqual(['first'])
    expect(uploadFile).toHaveBeenCalledOnce()
  })
  it('without auto, holds the picked files until upload()', async () => {
    vi.mocked(uploadFile).mockResolvedValue({ statusCode: 200, data: 'ok' })
    const { w, ends, input } = setup({ auto: false })
    pick(input, [new File(['x'], 'a.png'), new File(['x'], 'b.png')])
    await settle()
    expect(uploadFile).not.toHaveBeenCalled()
    await (w.vm as unknown as { upload(): Promise<void> }).upload()
    expect(vi.mocked(uploadFile).mock.calls.map((c) => c[0].filename)).toEqual(['a.png', 'b.png'])
    expect(ends).toEqual(['ok', 'ok'])
  })

  describe('on the wire', () => {
    afterEach(() => vi.useRealTimers())

    it('an upload that stalls ends with the empty text a minute after its last progress', async () => {
      const actual = await vi.importActual<typeof import('../../api/transfer')>('../../api/transfer')
      vi.mocked(uploadFile).mockImplementation(actual.uploadFile)
      let report!: (loaded: number) => void
      vi.spyOn(axios, 'post').mockImplementation(
        (_url, _body, config) =>
          new Promise((_ok, failed) => {
            report = (loaded) => config?.onUploadProgress?.({ loaded, total: 10, bytes: loaded, lengthComputable: true })
            config?.signal?.addEventListener?.('abort', () => failed(new Error('aborted')))
          }),
      )
      vi.useFakeTimers()
      const { ends, progress, input } = setup()
      pick(input, [new File(['x'], 'a.png')])
      await vi.advanceTimersByTimeAsync(30000)
      report(4)
      await vi.advanceTimersByTimeAsync(IDLE_TIMEOUT_MS - 1)
      expect(ends).toEqual([])
      await vi.advanceTimersByTimeAsync(1)
      expect({ progress, ends }).toEqual({ progress: [40], ends: [''] })
    })
  })
})
