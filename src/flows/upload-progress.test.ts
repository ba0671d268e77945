/*
 * Runs two uploads of one visit through a single progress object, with the mocked indicator calls
 * and the bar readings written to one log, so a single comparison checks both values and order.
 */
import { describe, expect, it, vi } from 'vitest'
import { hideLoading, showLoading } from '../framework/feedback'
import { useUploadProgress } from './upload-progress'

vi.mock('../framework/feedback', () => ({ showLoading: vi.fn(), hideLoading: vi.fn() }))

describe('upload progress', () => {
  it('opens "上传中" on the first report of a visit only; each end hides it and leaves no bar, failed or not', () => {
    const seen: string[] = []
    vi.mocked(showLoading).mockImplementation((t) => void seen.push('show ' + t))
    vi.mocked(hideLoading).mockImplementation(() => void seen.push('hide'))
    const up = useUploadProgress()
    const bar = () => seen.push(`${up.progress.value}% ${up.barShown.value ? 'bar' : 'none'}`)
    up.onProgress(30)
    bar()
    up.onProgress(80)
    // The first upload failed at 80 %.
    up.onEnd()
    bar()
    // The percentage stands at 100 here, not 0, so this report moves the bar without a second
    // "show".
    up.onProgress(10)
    bar()
    up.onProgress(100)
    up.onEnd()
    bar()
    expect(seen).toEqual(['show 上传中', '30% bar', 'hide', '100% none', '10% bar', 'hide', '100% none'])
  })
})
