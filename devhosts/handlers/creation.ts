import { randomBytes } from 'node:crypto'
import { fail, ok, type Context, type Registry } from '../registry.ts'
import { DEMO_MEMBER, type CreationArea, type CreationJob, type Member, type PointsOrder, type State } from '../state.ts'
import { narrationSeconds } from './narration.ts'
import { recordingSeconds } from './recordings.ts'

// Digital-human generation: pay-per-use orders on the main host, the generation request and the
// member's jobs on the digital-human host, and the generation service that finishes a started job.
//
// The demo member starts with 14 jobs (statuses 1-7 and 9), listed six at a time from `start`; the
// collected square posts are the square stand-in's. A generation is judged by the host itself: a paid order (once),
// a trial, or points; it makes a job of status 2 and a ticket naming the generation service, whose
// `/video_to_szr` starts it. A started job is done once `finishAfterMs` has passed (read at the next
// list), with a cover picture and a clip.

export const LIST_PAGE = 6
export const GENERATION_PATH = '/npr/Customnumberperson/generalSzrVideo'
export const START_PATH = '/video_to_szr'

/** Statuses of the sample jobs, newest first. */
const SAMPLE_STATUSES = [2, 1, 3, 5, 7, 1, 4, 6, 9, 1, 1, 1, 1, 1]

const areaOf = (state: State): CreationArea => state.areas.creation
const me = (ctx: Context): Member => ctx.member as Member
const two = (n: number) => String(n).padStart(2, '0')

export function timeText(at: Date): string {
  return `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())} ${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}`
}

// Money in whole cents, so sums stay exact.
export const cents = (v: unknown): number => {
  const n = Number(v)
  return Number.isFinite(n) ? Math.round(n * 100) : NaN
}
export const yuan = (c: number): string => (c / 100).toFixed(2)

function done(job: CreationJob): void {
  job.status = 1
  job.cover = `/npr/image/szr/cover_${job.id}.png`
  job.video = `/npr/video/szr/${job.id}.mp4`
}

/** The demo member's sample jobs, made at the first call. */
function seed(state: State, m: Member): void {
  const area = areaOf(state)
  if (area.seeded.includes(m.id)) return
  area.seeded.push(m.id)
  if (m.mobile !== DEMO_MEMBER.mobile) return
  const day = Date.now() - 14 * 86400000
  // Oldest first, so that the newest has the highest id.
  SAMPLE_STATUSES.slice()
    .reverse()
    .forEach((status, i) => {
      const job: CreationJob = {
        id: area.nextJobId++,
        member_id: m.id,
        status,
        cover: '',
        video: '',
        create_time: timeText(new Date(day + i * 86400000)),
        token: '',
        startedAt: null,
      }
      if (status === 1) done(job)
      area.jobs.push(job)
    })
}

/** Started jobs whose time has come are done. */
function finishDue(area: CreationArea, now = Date.now()): void {
  for (const job of area.jobs) if (job.status === 2 && job.startedAt !== null && now - job.startedAt >= area.finishAfterMs) done(job)
}

const from = (start: unknown): number => Math.max(0, Math.floor(Number(start) || 0))

function jobsOf(ctx: Context): CreationJob[] {
  const m = me(ctx)
  seed(ctx.state, m)
  const area = areaOf(ctx.state)
  finishDue(area)
  return area.jobs.filter((j) => j.member_id === m.id).sort((a, b) => b.id - a.id)
}

function publicJob(ctx: Context, job: CreationJob) {
  const at = (path: string) => (path ? ctx.urls.npr + path : '')
  return { id: job.id, status: job.status, coverImage: at(job.cover), videoName: at(job.video), create_time: job.create_time }
}

/** The price of a clip, as the app prices it; null over 30 seconds. */
export function priceOfSeconds(seconds: number): number | null {
  const s = seconds === 0 ? 1 : seconds
  return s <= 5 ? 1 : s <= 10 ? 3 : s <= 15 ? 5 : s <= 30 ? 10 : null
}

/** What pays for a generation, or the refusal. */
function judge(ctx: Context, area: CreationArea, m: Member): { order?: PointsOrder; trial?: true; points?: number } | { refusal: string } {
  const f = ctx.fields
  // Narration files and joined recordings are priced by the lengths their uploads stored.
  const seconds =
    f.audio !== undefined ? (recordingSeconds(ctx, f.audio) ?? narrationSeconds(ctx, f.audio)) : Math.floor(String(f.txt ?? '').length / 5)
  if (seconds === null) return { refusal: '音频文件不存在' }
  const price = priceOfSeconds(seconds)
  if (price === null) return { refusal: '只能生成30秒以内的视频' }
  const orderId = Number(f.order_id)
  if (orderId) {
    const order = area.orders.find((o) => o.order_id === orderId && o.member_id === m.id && o.paid && !o.used)
    return order ? { order } : { refusal: '余额不足，请先充值' }
  }
  if (m.general_free_times > 0 && seconds <= 5) return { trial: true }
  if (m.level > 1 && m.points >= price) return { points: price }
  return { refusal: '余额不足，请先充值' }
}

/** The Alipay web form of an order, with an https action and a script the app must not run. */
export function alipayForm(order: Pick<PointsOrder, 'order_id' | 'rmb'>): string {
  return [
    '<form id="alipaysubmit" name="alipaysubmit" action="https://openapi.alipay.example.com/gateway.do?charset=utf-8" method="POST">',
    `<input type="hidden" name="biz_content" value='{"out_trade_no":"${order.order_id}","total_amount":"${order.rmb}"}'/>`,
    '<input type="hidden" name="sign" value="standin-sign"/>',
    '<input type="submit" value="ok" style="display:none;"></form>',
    "<script>window.__standinFormScriptRan = true; document.forms['alipaysubmit'].submit();</script>",
  ].join('')
}

/** The Alipay order string of an order, for the app. */
export const alipayOrderString = (orderId: number) =>
  `app_id=2021000000000000&biz_content=%7B%22out_trade_no%22%3A%22${orderId}%22%7D&sign=standin`

export function register(registry: Registry): void {
  registry.handle('createPointsOrder', (ctx) => {
    const m = me(ctx)
    const f = ctx.fields
    const rmb = cents(f.rmb)
    if (!(rmb > 0)) return fail('金额错误')
    if (f.pay_way !== 'alipay') return fail('请选择支付方式')
    const area = areaOf(ctx.state)
    const order: PointsOrder = {
      order_id: area.nextOrderId++,
      member_id: m.id,
      rmb: yuan(rmb),
      commission: '0.00',
      client: Number(f.client) || 5,
      paid: false,
      used: false,
      created_at: Date.now(),
    }
    area.orders.push(order)
    if (!('redirect_url' in f) && cents(m.earnings) >= rmb) {
      m.earnings = (cents(m.earnings) - rmb) / 100
      order.commission = order.rmb
      order.paid = true
      return { code: 3, msg: '佣金抵扣成功', data: { order_id: order.order_id } }
    }
    // No Alipay stands behind the stand-in: an order handed to the payment counts as paid.
    order.paid = true
    const res = order.client === 4 ? alipayOrderString(order.order_id) : [2, 5, 6].includes(order.client) ? alipayForm(order) : ''
    return ok({ client: order.client, res, order_id: order.order_id }, '下单成功')
  })

  registry.on('npr', GENERATION_PATH, (ctx) => {
    const m = ctx.member
    if (!m) return fail('请先登录', -1)
    seed(ctx.state, m)
    const area = areaOf(ctx.state)
    const verdict = judge(ctx, area, m)
    if ('refusal' in verdict) return fail(verdict.refusal)
    if (verdict.order) verdict.order.used = true
    else if (verdict.trial) m.general_free_times -= 1
    else if (verdict.points) m.points -= verdict.points
    const job: CreationJob = {
      id: area.nextJobId++,
      member_id: m.id,
      status: 2,
      cover: '',
      video: '',
      create_time: timeText(new Date()),
      token: randomBytes(12).toString('hex'),
      startedAt: null,
    }
    area.jobs.push(job)
    return ok({ domainName: ctx.urls.generation, last_id: job.id, param_general_token: job.token }, '提交成功')
  })

  registry.on('generation', START_PATH, (ctx) => {
    const job = areaOf(ctx.state).jobs.find(
      (j) => j.id === Number(ctx.fields.last_id) && j.token !== '' && j.token === String(ctx.fields.param_general_token ?? ''),
    )
    if (!job || job.status !== 2) return fail('任务不存在')
    job.startedAt ??= Date.now()
    return ok(null, '任务已开始')
  })

  registry.handle('getCustomNumberPersonVideoByUid', (ctx) => {
    const start = from(ctx.fields.start)
    return ok({
      list: jobsOf(ctx)
        .slice(start, start + LIST_PAGE)
        .map((j) => publicJob(ctx, j)),
    })
  })

  registry.handle('delVideo', (ctx) => {
    const area = areaOf(ctx.state)
    const id = Number(ctx.fields.videostatusid)
    const at = jobsOf(ctx).find((j) => j.id === id)
    if (!at) return fail('视频不存在')
    area.jobs.splice(area.jobs.indexOf(at), 1)
    return ok(null, '删除成功')
  })
}
