/*
 * Takes the likeness authorisation pages, one for a video and one for a photo, through two
 * uploads, the face check and the cost question, up to payment or commission. Tests open a page
 * with openPage, usually load both slots with fillBoth, then tap "提交训练" and reply through answer.
 * Server behaviour is steered through the standin fixture by patching the member, queueing a reply
 * or setting a fault, and this must happen before the action that sends the request. Outcomes are
 * checked on the page, in localStorage, in the fake platform log and in the orders, files and
 * calls the fixture holds.
 */
import type { Locator, Page } from '@playwright/test'
import { FACE_CHECK_PATH } from '../devhosts/handlers/likeness.ts'
import { VIDEO_UPLOAD } from '../devhosts/handlers/npr-uploads.ts'
import { placeholderFor } from '../devhosts/media.ts'
import { DEMO, expect, fakeLog, navigateTo, openApp, pageHost, test, type AppOptions, type Standin } from './fixtures'

const VIDEO_PAGE = 'pages/number_person/authorize'
const PHOTO_PAGE = 'pages/number_person/authorize_image'
/**
 * Passed to standin.queue to pick the request a prepared reply belongs to; as const keeps the host
 * as the literal type 'npr' instead of widening it to string.
 */
const FACE_CHECK = { host: 'npr', path: FACE_CHECK_PATH } as const

/**
 * The in-memory file form that setInputFiles accepts, so the uploads need no files on disk.
 */
type Picked = { name: string; mimeType: string; buffer: Buffer }

/**
 * padTo is a minimum size, not an amount to add: zero bytes follow the placeholder video until the
 * total reaches it. The default of 0 leaves the video as it is.
 */
const clip = (name: string, padTo = 0): Picked => {
  const bytes = placeholderFor('x.mp4')!.bytes
  // Buffer.alloc throws on a negative size, so Math.max turns a padTo below the video's own length
  // into no padding. With 1,000 bytes of video and a padTo of 409,600, it would add 408,600 zeros.
  return { name, mimeType: 'video/mp4', buffer: Buffer.concat([bytes, Buffer.alloc(Math.max(0, padTo - bytes.length))]) }
}
const photo = (name: string): Picked => ({ name, mimeType: 'image/png', buffer: placeholderFor('x.png')!.bytes })

/**
 * Opens the route as a logged-in member who has agreed to the terms. Unless notice is true,
 * popup_show3 is seeded as false, the value that dismissing the rights notice leaves behind, so
 * the upload area is there from the start.
 */
async function openPage(page: Page, standin: Standin, route: string, options: AppOptions & { notice?: boolean } = {}): Promise<Locator> {
  // notice is an option of this helper alone and storage is merged by hand below, so both are
  // taken out before the rest is passed on to openApp.
  const { notice, storage, ...app } = options
  // Spread order decides who wins: a caller may replace the android default, but not the route
  // argument. Within storage the caller's keys come last and override the seeded ones.
  await openApp(page, {
    platform: 'android',
    ...app,
    route,
    storage: { token: standin.token(), appAgree: 1, ...(notice ? {} : { popup_show3: false }), ...storage },
  })
  // Waiting for the heading means the returned locator points at a page that has rendered, so
  // callers can act on it at once.
  const shown = pageHost(page, route)
  await expect(shown.locator('h1')).toHaveText('新增定制')
  return shown
}

const slot = (shown: Locator, id: 'training-slot' | 'id-card-slot') => shown.getByTestId(id)
/**
 * Values are kept as JSON text. For an absent key getItem gives null, the fallback text 'null' is
 * parsed instead, and the result is null, which is what toBeNull relies on later.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null') as unknown, key)

async function answer(page: Page, message: string): Promise<void> {
  // hasText matches part of a message, so it merely picks the dialog; the toHaveText that follows
  // compares the whole message, and an extra or changed word or amount fails before the button is
  // tapped.
  const asked = page.locator('.van-dialog').filter({ has: page.locator('.van-dialog__message', { hasText: message }) })
  await expect(asked.locator('.van-dialog__message')).toHaveText(message)
  await asked.getByRole('button', { name: '确定' }).tap()
}

/**
 * Uploads one file after the other, training first. Callers depend on that order: it makes the
 * first stored file the training one, and it lets watchUploads tell the two uploads apart by the
 * number of previews.
 */
async function fillBoth(shown: Locator, training: Picked = clip('me.mp4'), idCard: Picked = clip('card.mp4')): Promise<void> {
  await slot(shown, 'training-slot').locator('input[type=file]').setInputFiles(training)
  // The preview marks the end of the first upload. Without this wait the two uploads could overlap
  // and their recorded frames would mix.
  await expect(slot(shown, 'training-slot').getByTestId('training-preview')).toBeVisible()
  await slot(shown, 'id-card-slot').locator('input[type=file]').setInputFiles(idCard)
  await expect(slot(shown, 'id-card-slot').getByTestId('id-card-preview')).toBeVisible()
}

/** Records, frame by frame, what each upload showed: "上传中", the progress bar, or neither. */
async function watchUploads(page: Page): Promise<void> {
  // The sampler runs inside the page, because checks from the test process would be too far apart
  // to catch a brief toast. It has to be started before the first file is chosen.
  await page.evaluate(() => {
    const w = window as unknown as { __seen: Array<{ previews: number; loading: boolean; bar: boolean }> }
    w.__seen = []
    const frame = () => {
      // A toast that is fading out is still visible and still holds its text. Skipping class names
      // with "leave" keeps the end of the first upload's toast from being counted as part of the
      // second upload.
      const loading = [...document.querySelectorAll<HTMLElement>('.van-toast')].some(
        (el) => el.checkVisibility() && !el.className.includes('leave') && (el.textContent ?? '').includes('上传中'),
      )
      const bar = [...document.querySelectorAll<HTMLElement>('[role="progressbar"]')].some((el) => el.checkVisibility())
      // The preview count tells which upload a frame belongs to: 0 while the first is running, 1
      // while the second is. Frames showing neither toast nor bar are not stored.
      if (loading || bar) w.__seen.push({ previews: document.querySelectorAll('[data-testid$="-preview"]').length, loading, bar })
      // Schedules the next sample, so the loop goes on until the document is unloaded.
      requestAnimationFrame(frame)
    }
    frame()
  })
}
/**
 * Returns a copy of the frames gathered so far. The array lives on window, so this must run in the
 * same document in which watchUploads was started.
 */
const seen = (page: Page) =>
  page.evaluate(() => (window as unknown as { __seen: Array<{ previews: number; loading: boolean; bar: boolean }> }).__seen)

test.describe('likeness authorisation', () => {
  test('first visit: the notice, two uploads, the face check, the cash question and the web payment form; a reopened page skips the notice', async ({
    page,
    standin,
  }) => {
    // With no commission to deduct, the question further down asks for the full 499 in cash.
    standin.patchMember(DEMO.mobile, { earnings: 0 })
    // notice: true leaves popup_show3 unset, which makes this a first visit.
    const shown = await openPage(page, standin, VIDEO_PAGE, { platform: 'web', clientKind: 6, fakes: { payment: {} }, notice: true })
    await expect(page.getByText('肖像权与声音权')).toBeVisible()
    await expect(shown.getByTestId('upload-area')).toHaveCount(0)
    await page.getByRole('button', { name: '我知道了' }).tap()
    await expect(page.getByText('肖像权与声音权')).toBeHidden()
    // This is the value openPage seeds for the other tests, and what lets the page reopened at the
    // end skip the notice.
    expect(await stored(page, 'popup_show3')).toBe(false)

    // The rules sheet stays open on a tap beside it, and "上传文件" brings the upload area back.
    await shown.getByRole('button', { name: '拍摄规范' }).tap()
    const rules = page.getByTestId('rules-sheet')
    await expect(rules.getByText('用绿幕背景拍摄效果最佳')).toBeVisible()
    await expect(rules.locator('figcaption')).toHaveText(['挡住嘴巴', '人脸出框', '侧脸拍摄', '多人出镜'])
    await expect(shown.getByTestId('upload-area')).toHaveCount(0)
    await page.touchscreen.tap(195, 60)
    await expect(rules).toBeVisible()
    await rules.getByRole('button', { name: '上传文件' }).tap()
    await expect(rules).toBeHidden()

    await watchUploads(page)
    // Each upload takes a moment and sends its bytes slowly, so that what it shows can be seen.
    const cdp = await page.context().newCDPSession(page)
    // Throughput is given in bytes per second and -1 means no limit. At 204,800 bytes per second
    // the padded second file of 409,600 bytes takes about two seconds, long enough for many frames
    // of the progress bar.
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: 200 * 1024 })
    // The first clip is not padded and would pass quickly even on the slow line; the half-second
    // delay gives its toast time to be sampled.
    standin.fault('hang', { operations: [{ host: 'npr', path: VIDEO_UPLOAD }], delayMs: 500 })
    await fillBoth(shown, clip('me.mp4'), clip('card.mp4', 400 * 1024))
    // Both previews are up by now, so lifting the fault and then the speed limit cannot shorten
    // what was recorded.
    standin.fault('none')
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 })
    const frames = await seen(page)
    // Splitting by preview count gives each upload its own frames: the first must show the toast
    // at some point, the second must show the bar and in no frame the toast.
    const first = frames.filter((f) => f.previews === 0)
    const second = frames.filter((f) => f.previews === 1)
    expect(first.some((f) => f.loading)).toBe(true)
    expect(second.some((f) => f.bar)).toBe(true)
    expect(second.some((f) => f.loading)).toBe(false)
    await expect(page.getByRole('progressbar')).toHaveCount(0)
    const videos = shown.locator('video')
    await expect(videos).toHaveCount(2)
    await expect(videos.first()).toHaveAttribute('controls', '')
    // Both play at once, muted where the browser wants a gesture for sound.
    await expect.poll(() => videos.evaluateAll((vs) => vs.map((v) => (v as HTMLVideoElement).played.length > 0))).toEqual([true, true])

    await shown.getByRole('button', { name: '提交训练' }).tap()
    await expect(page.getByText('通过验证')).toBeVisible()
    await answer(page, '你需要花费499元创建自定义数字人？')
    // Reads the log afresh on each call, so the poll below can wait for the form, which is
    // submitted some time after the dialog is confirmed.
    const forms = async () => (await fakeLog(page)).filter((e) => e.facility === 'payment' && e.action === 'form').map((e) => e.detail)
    await expect.poll(forms).toHaveLength(1)
    const [form] = (await forms()) as Array<{ action: string }>
    expect(form!.action).toBe('https://openapi.alipay.example.com/gateway.do?charset=utf-8')
    const [order] = (await standin.state()).areas.likeness.orders
    // The web payment keeps the order id in localStorage; the app payment in the next test leaves
    // the key empty.
    expect(await stored(page, 'order_id')).toBe(order!.order_id)
    const [sent] = await standin.calls('createCustomNumberPersonOrder')
    // The keys come in upload order, so files[0] is the training video and files[1] the identity
    // one. Swapped slots would fail the videoSrc and videoSrc2 comparison.
    const files = [...(await standin.state()).areas.nprUploads.files.keys()]
    expect(sent!.fields).toMatchObject({
      rmb: 499,
      pay_way: 'alipay',
      videoSrc: `${standin.urls.npr}/npr/video/${files[0]}`,
      videoSrc2: `${standin.urls.npr}/npr/video/${files[1]}`,
      avatar_id: expect.stringMatching(/^avatar_/),
      method: 'video',
      redirect_url: '',
    })
    // No markup of the server's reached the page.
    expect(await page.evaluate(() => (window as unknown as { __standinFormScriptRan?: boolean }).__standinFormScriptRan)).toBeUndefined()

    // The notice was dismissed on the video page, so this also shows that the photo page honours
    // the same stored answer.
    await navigateTo(page, PHOTO_PAGE)
    const reopened = pageHost(page, PHOTO_PAGE)
    await expect(reopened.getByTestId('upload-area')).toBeVisible()
    await expect(reopened.getByText('肖像权与声音权')).toBeHidden()
  })

  test('Android with Alipay: the mixed question, the app payment, and "提交训练" stays greyed', async ({ page, standin }) => {
    // Commission is used first and cash covers the rest: 499 - 100 = 399, the two amounts in the
    // question.
    standin.patchMember(DEMO.mobile, { earnings: 100 })
    const shown = await openPage(page, standin, VIDEO_PAGE, { fakes: { payment: { providers: ['alipay'], alipay: 'success' } } })
    await fillBoth(shown)
    const submit = shown.getByRole('button', { name: '提交训练' })
    await submit.tap()
    await answer(page, '你需要花费佣金100和399元生成视频？')
    await expect(page.getByText('APP支付宝支付成功')).toBeVisible()
    await expect(submit).toBeDisabled()
    // Comparing the whole list fixes the order, providers before payment, and shows that no web
    // form was submitted.
    expect((await fakeLog(page)).filter((e) => e.facility === 'payment').map((e) => e.action)).toEqual(['providers', 'alipay'])
    expect(await stored(page, 'order_id')).toBeNull()
    // The order carries the full price of 499.00, not the 399 left to pay in cash.
    expect((await standin.state()).areas.likeness.orders).toMatchObject([{ client: 4, rmb: '499.00' }])
  })

  test('refused and broken uploads say so and keep the upload control', async ({ page, standin }) => {
    const shown = await openPage(page, standin, VIDEO_PAGE)
    const input = slot(shown, 'training-slot').locator('input[type=file]')
    const upload = { host: 'npr', path: VIDEO_UPLOAD } as const
    // Three ways to fail: a code of 0 whose own msg is shown even though a path came with it, an
    // empty body, and a body that is not JSON. The last two get messages of the page's own.
    for (const [reply, message] of [
      [
        { text: JSON.stringify({ code: 0, msg: '视频过大，请压缩后上传', data: { fullPathName: 'upload/x.mp4' } }) },
        '视频过大，请压缩后上传',
      ],
      [{ text: '' }, '上传失败'],
      [{ text: '<html>502 Bad Gateway</html>' }, '解析上传结果失败'],
    ] as const) {
      // The reply has to be queued before the file is chosen, because choosing it starts the
      // upload.
      standin.queue(upload, reply)
      await input.setInputFiles(clip('me.mp4'))
      await expect(page.getByText(message)).toBeVisible()
      // Letting the message go before the next round keeps an old toast from overlapping the next
      // one.
      await expect(page.getByText(message)).toBeHidden()
      await expect(input).toHaveCount(1)
    }
    await expect(page.getByRole('progressbar')).toHaveCount(0)
    expect((await standin.state()).areas.nprUploads.files.size).toBe(0)
  })

  test('"Internal Server Error" brings back both upload controls; a distance of 0.37 keeps both previews', async ({ page, standin }) => {
    const shown = await openPage(page, standin, VIDEO_PAGE)
    await fillBoth(shown)
    const submit = shown.getByRole('button', { name: '提交训练' })
    // A reply without a distance, or one that is no JSON, ends the check without a word.
    const silent = [JSON.stringify({ data: { face_distances: null } }), '{']
    for (const [i, data] of silent.entries()) {
      // data is itself JSON text inside the JSON body, so the page has to parse twice; the second
      // entry, '{', breaks at that inner step.
      standin.queue(FACE_CHECK, { body: { code: 1, msg: '', data } })
      await submit.tap()
      // The log is not cleared between rounds, hence i + 1. Without this wait the two toBeHidden
      // checks could pass before the request had even been sent.
      await expect.poll(async () => (await standin.log()).filter((r) => r.path === FACE_CHECK_PATH).length).toBe(i + 1)
      await expect(page.locator('.van-toast--loading')).toBeHidden()
      await expect(page.locator('.van-dialog')).toBeHidden()
    }
    await expect(page.getByText('通过验证')).toHaveCount(0)
    // 0.37 is turned down as two different people, but both videos stay in place, so the next
    // submit needs no new upload.
    standin.queue(FACE_CHECK, { body: { code: 1, msg: '', data: JSON.stringify({ data: { face_distances: 0.37 } }) } })
    await submit.tap()
    await expect(page.getByText('请上传同一个人的素材,请重新上传')).toBeVisible()
    await expect(shown.locator('video')).toHaveCount(2)
    await expect(page.locator('.van-toast--loading')).toHaveCount(0)

    standin.queue(FACE_CHECK, { body: { code: 1, msg: '', data: 'Internal Server Error' } })
    // The earlier message also contains "请重新上传", so it is left to disappear before the next reply
    // is provoked.
    await expect(page.getByText('请上传同一个人的素材,请重新上传')).toBeHidden()
    await submit.tap()
    await expect(page.getByText('请重新上传认证视频')).toBeVisible()
    await expect(shown.locator('input[type=file]')).toHaveCount(2)
    await expect(shown.locator('video')).toHaveCount(0)
    // None of the four failed checks in this test may lead to an order.
    expect(await standin.calls('createCustomNumberPersonOrder')).toEqual([])
  })

  test('the photo page: no "拍摄规范", a photo and a plain video, and the commission order of kind image', async ({ page, standin }) => {
    // Commission equal to the price covers all of it: the question names no cash, and the balance
    // checked at the end is 499 - 499 = 0.
    standin.patchMember(DEMO.mobile, { earnings: 499 })
    const shown = await openPage(page, standin, PHOTO_PAGE)
    await expect(shown.getByRole('heading', { name: '上传图片' })).toBeVisible()
    await expect(shown.getByText('点击上传图片')).toBeVisible()
    await expect(shown.getByRole('button', { name: '拍摄规范' })).toHaveCount(0)
    await fillBoth(shown, photo('me.png'))
    await expect(slot(shown, 'training-slot').locator('img')).toHaveJSProperty('complete', true)
    const plain = slot(shown, 'id-card-slot').locator('video')
    await expect(plain).not.toHaveAttribute('controls')
    await expect(plain).not.toHaveAttribute('loop')
    // played gains a range once playback has begun and keeps it after the clip ends, so a very
    // short video still passes.
    await expect.poll(() => plain.evaluate((v) => (v as HTMLVideoElement).played.length > 0)).toBe(true)

    const submit = shown.getByRole('button', { name: '提交训练' })
    await submit.tap()
    await answer(page, '你需要花费佣金499元创建自定义数字人？')
    await expect(page.getByText('佣金抵扣成功，定制已提交')).toBeVisible()
    await expect(submit).toBeDisabled()
    const [sent] = await standin.calls('createCustomNumberPersonOrder')
    // The photo travels in videoSrc as well; method and the image folder in the path set it apart
    // from a video order.
    expect(sent!.fields).toMatchObject({ method: 'image', videoSrc: expect.stringContaining('/npr/image/upload/image/') })
    // The web payment sends redirect_url as an empty string, while here the field must be missing
    // altogether.
    expect(sent!.fields).not.toHaveProperty('redirect_url')
    expect((await standin.state()).members.find((m) => m.mobile === DEMO.mobile)!.earnings).toBe(0)
  })
})
