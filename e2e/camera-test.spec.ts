/*
 * Taps the camera page's start button three times and checks that a single muted video plays, then
 * that its camera track ends when the app goes to another page. The tracks are kept on window,
 * since they have to be read after the page that owned the video is left.
 */
import config from '../playwright.config'
import { expect, openApp, pageHost, test } from './fixtures'

// Chromium's own fake camera, granted without asking.
const launch = config.use?.launchOptions ?? {}
// Setting launchOptions here replaces the configured object whole, so its options and arguments
// are spread in first.
test.use({
  launchOptions: { ...launch, args: [...(launch.args ?? []), '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'] },
  permissions: ['camera'],
})

test('the camera test shows one playing video of the front camera however often it is tapped', async ({ page }) => {
  const route = 'pages/number_person/test'
  await openApp(page, { route })
  const shown = pageHost(page, route)
  const start = shown.getByRole('button', { name: '开始识别' })
  for (let i = 0; i < 3; i++) await start.tap()
  const video = shown.locator('#videoEl video')
  await expect(video).toHaveCount(1)
  // A readyState of 2 or more means a current frame is there, and a width above 0 that it has a
  // picture; not being paused alone would prove neither.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused && v.readyState >= 2 && v.videoWidth > 0)).toBe(true)
  expect(await video.evaluate((v: HTMLVideoElement) => v.muted)).toBe(true)
  // Leaving the page lets the camera go.
  const tracks = await video.evaluate((v: HTMLVideoElement) => {
    ;(window as unknown as { __tracks: MediaStreamTrack[] }).__tracks = (v.srcObject as MediaStream).getTracks()
    return (v.srcObject as MediaStream).getTracks().map((t) => t.readyState)
  })
  expect(tracks).toEqual(['live'])
  // The app's own navigation is used because a full page load would clear window and the tracks
  // kept on it.
  await page.evaluate(() =>
    (window as unknown as { __TOLVI_NAV__: { reLaunch(u: string): Promise<void> } }).__TOLVI_NAV__.reLaunch('pages/index/index'),
  )
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __tracks: MediaStreamTrack[] }).__tracks.map((t) => t.readyState)))
    .toEqual(['ended'])
})
