import { expect, test, type Standin } from './fixtures'

// The fixture's own rule: a journey that reaches an operation answered by the catalogue default
// fails, unless it declares that default.

const askSkin = async (standin: Standin) => {
  const res = await fetch(standin.urls.main + '/api/ai/skin', { headers: { token: standin.token() } })
  expect(await res.json()).toEqual({ code: 1, msg: '操作成功', data: {} })
}

test('a journey that reaches a defaulted reply fails (an expected failure, listed with a cross)', async ({ standin }) => {
  test.fail(true, 'the fixture fails it: getSkin has no handler (no page calls it)')
  await askSkin(standin)
})

test('a journey that declares the default it reaches passes', async ({ standin }) => {
  standin.allowDefaults('getSkin')
  await askSkin(standin)
})
