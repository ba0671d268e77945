/*
 * Checks that the search returns markers in the order of its own list, whatever order the chunk's
 * code holds them in.
 */
import { describe, expect, it } from 'vitest'
import { testMarkersIn } from './no-test-code'

describe('test-only code in a chunk', () => {
  it.each<[string, string[]]>([
    ['function a(){return null}', []],
    ['window.__TOLVI_FAKE_LOG__??=[]', ['__TOLVI_FAKE_LOG__']],
    ['w.__TOLVI_BACK_KEY__=h;window.__TOLVI_TEST__', ['__TOLVI_TEST__', '__TOLVI_BACK_KEY__']],
  ])('%s', (code, found) => expect(testMarkersIn(code)).toEqual(found))
})
