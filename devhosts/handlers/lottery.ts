import { encodePng, GLYPHS } from '../media.ts'
import { fail, ok, page, raw, type Context, type Registry } from '../registry.ts'
import { DEMO_MEMBER, type LotteryAward, type Member } from '../state.ts'
import { dayText, me, timeText } from '../handler-util.ts'

// The prize wheel, its prize list and winners, and the hub's sign-in rewards.
//
// A free spin is due while the member has free days (`choujiang`) and has not spun free today;
// otherwise a spin costs 100 Zorrel (`user_growth`). The won prize is random unless the area's
// `prizeQueue` names it; it is credited to the member at once.

export const SPIN_PRICE = 100
export const SEEDED_AWARDS = 25

interface PrizeDef {
  name: string
  content: string
  type: 1 | 2 | 3 | 4
  integral?: number
  money?: number
  growth?: number
}

// Slot order; one name holds markup, which the app must show as typed.
export const PRIZES: readonly PrizeDef[] = [
  { name: '100字节', content: '100字节', type: 1, integral: 100 },
  { name: '1元红包', content: '1元红包', type: 2, money: 1 },
  { name: '10Zorrel', content: '10Zorrel', type: 3, growth: 10 },
  { name: 'VIP月卡', content: 'VIP月卡', type: 4 },
  { name: '500字节', content: '500字节', type: 1, integral: 500 },
  { name: '5元红包', content: '5元红包', type: 2, money: 5 },
  { name: '50Zorrel', content: '50Zorrel', type: 3, growth: 50 },
  { name: '<b>大礼包</b>', content: '<b>精美大礼包</b>', type: 1, integral: 2000 },
  { name: '200Zorrel', content: '200Zorrel', type: 3, growth: 200 },
]

const WINNERS = [
  { nickname: '幸运的小林', content: '50Zorrel' },
  { nickname: '<i>星星</i>', content: '5元红包' },
  { nickname: '阿杰', content: 'VIP月卡' },
  { nickname: '晴天', content: '100字节' },
  { nickname: 'Tolvi粉丝', content: '200Zorrel' },
]

const area = (ctx: Context) => ctx.state.areas.lottery

function award(prize: PrizeDef, consume: number, at: Date): LotteryAward {
  return {
    type: prize.type,
    content: prize.content,
    create_time: timeText(at),
    consume,
    integral: prize.integral ?? 0,
    money: prize.money ?? 0,
    growth: prize.growth ?? 0,
  }
}

function awardsOf(ctx: Context, member: Member): LotteryAward[] {
  const all = area(ctx).awards
  if (!all[member.id]) {
    const now = Date.now()
    all[member.id] =
      member.mobile === DEMO_MEMBER.mobile
        ? Array.from({ length: SEEDED_AWARDS }, (_, i) =>
            award(PRIZES[i % PRIZES.length]!, i % 3 ? SPIN_PRICE : 0, new Date(now - (i + 1) * 3600_000)),
          )
        : []
  }
  return all[member.id]!
}

type Chance = 1 | 2 | 3

function chanceOf(ctx: Context, member: Member): Chance {
  if (member.choujiang <= 0) return 2
  return area(ctx).freeSpunOn[member.id] === dayText(new Date()) ? 3 : 1
}

function credit(member: Member, prize: PrizeDef): void {
  if (prize.integral) member.user_integral += prize.integral
  if (prize.money) member.earnings = Math.round((member.earnings + prize.money) * 100) / 100
  if (prize.growth) member.user_growth += prize.growth
  if (prize.type === 4) {
    const from = Math.max(member.vip_expire_time, Math.floor(Date.now() / 1000))
    member.vip_expire_time = from + 30 * 86400
    member.level = Math.max(member.level, 2)
  }
}

function spin(ctx: Context): unknown {
  const member = me(ctx)
  const free = chanceOf(ctx, member) === 1
  if (!free && member.user_growth < SPIN_PRICE) return fail('Zorrel不足，请先充值')
  const queued = area(ctx).prizeQueue.shift()
  const number = queued !== undefined && PRIZES[queued - 1] ? queued : 1 + Math.floor(Math.random() * PRIZES.length)
  const prize = PRIZES[number - 1]!
  if (free) {
    member.choujiang -= 1
    area(ctx).freeSpunOn[member.id] = dayText(new Date())
  } else member.user_growth -= SPIN_PRICE
  credit(member, prize)
  awardsOf(ctx, member).unshift(award(prize, free ? 0 : SPIN_PRICE, new Date()))
  return ok(number, '抽奖成功')
}

function signList() {
  const now = Date.now()
  const list = Array.from({ length: 7 }, (_, i) => ({ growth: i === 0 ? 5 : 3, day: dayText(new Date(now - i * 86400_000)) }))
  return { list, totaygrowth: 5, yesterdaygrowth: 3 }
}

// Pictures of the wheels and notices, drawn so that a newcomer sees where to tap: each button the
// page lays a tap area over is drawn at that place (half the page's rpx, so 1px is 2rpx).

type RGBA = readonly [number, number, number, number]
const CLEAR: RGBA = [0, 0, 0, 0]
const GOLD: RGBA = [247, 200, 67, 255]
const WHITE: RGBA = [255, 255, 255, 255]
const DARK_RED: RGBA = [150, 24, 20, 255]

class Canvas {
  readonly px: Buffer
  constructor(
    readonly w: number,
    readonly h: number,
    bg: RGBA = CLEAR,
  ) {
    this.px = Buffer.alloc(w * h * 4)
    this.rect(0, 0, w, h, bg)
  }
  set(x: number, y: number, c: RGBA): void {
    if (x < 0 || y < 0 || x >= this.w || y >= this.h) return
    this.px.set(c, (Math.floor(y) * this.w + Math.floor(x)) * 4)
  }
  rect(x: number, y: number, w: number, h: number, c: RGBA): void {
    for (let j = Math.round(y); j < Math.round(y + h); j++) for (let i = Math.round(x); i < Math.round(x + w); i++) this.set(i, j, c)
  }
  /** A disc, or its sectors: `paint` gets the angle clockwise from the top, in degrees. */
  disc(cx: number, cy: number, r: number, paint: RGBA | ((deg: number) => RGBA)): void {
    for (let y = Math.floor(cy - r); y <= cy + r; y++)
      for (let x = Math.floor(cx - r); x <= cx + r; x++) {
        const dx = x + 0.5 - cx
        const dy = y + 0.5 - cy
        if (dx * dx + dy * dy > r * r) continue
        const deg = ((Math.atan2(dx, -dy) * 180) / Math.PI + 360) % 360
        this.set(x, y, typeof paint === 'function' ? paint(deg) : paint)
      }
  }
  /** A pointer's tip: a triangle from (cx, top) widening down to `bottom`. */
  tip(cx: number, top: number, bottom: number, halfWidth: number, c: RGBA): void {
    for (let y = top; y <= bottom; y++) {
      const half = ((y - top) / (bottom - top)) * halfWidth
      this.rect(cx - half, y, 2 * half + 1, 1, c)
    }
  }
  /** Capital letters and digits centred on (cx, cy). */
  text(cx: number, cy: number, s: string, scale: number, c: RGBA): void {
    const left = cx - (s.length * 6 * scale - scale) / 2
    const top = cy - (7 * scale) / 2
    ;[...s].forEach((ch, k) => {
      const glyph = GLYPHS[ch] ?? GLYPHS['?']!
      for (let gy = 0; gy < 7; gy++)
        for (let gx = 0; gx < 5; gx++)
          if (glyph[gy]! & (0x10 >> gx)) this.rect(left + (k * 6 + gx) * scale, top + gy * scale, scale, scale, c)
    })
  }
  button(x: number, y: number, w: number, h: number, label: string, c: RGBA, ink: RGBA): void {
    this.rect(x, y, w, h, c)
    this.text(x + w / 2, y + h / 2, label, 2, ink)
  }
  png(): Buffer {
    return encodePng(this.w, this.h, this.px, 4)
  }
}

const slotOf = (deg: number) => Math.floor(((deg + 20) % 360) / 40) + 1

/** The first wheel: its centre is the spin button's, (385, 785)rpx. */
function firstWheel(): Buffer {
  const c = new Canvas(375, 640, [216, 50, 42, 255])
  c.disc(192.5, 392.5, 178, GOLD)
  const shades: RGBA[] = [
    [255, 244, 214, 255],
    [255, 214, 170, 255],
    [255, 232, 236, 255],
  ]
  c.disc(192.5, 392.5, 170, (deg) => shades[(slotOf(deg) - 1) % 3]!)
  return c.png()
}

/** The second wheel: its centre is the pointer's, (385, 775)rpx; yellow slots carry black labels. */
function secondWheel(): Buffer {
  const c = new Canvas(375, 690, [255, 90, 43, 255])
  c.disc(192.5, 387.5, 172, GOLD)
  c.disc(192.5, 387.5, 164, (deg) =>
    slotOf(deg) % 3 === 0 ? [255, 226, 120, 255] : slotOf(deg) % 2 ? [196, 30, 36, 255] : [226, 60, 50, 255],
  )
  // The spin area (180, 1230)rpx, 400 × 120rpx.
  c.button(90, 615, 200, 60, 'GO', GOLD, DARK_RED)
  return c.png()
}

/** The first wheel's spin button: it is the pointer, its tip at the top. */
function spinButton(): Buffer {
  const c = new Canvas(145, 145)
  c.tip(72.5, 2, 40, 16, GOLD)
  c.disc(72.5, 72.5, 45, GOLD)
  c.disc(72.5, 72.5, 38, [222, 40, 32, 255])
  c.text(72.5, 72.5, 'GO', 3, WHITE)
  return c.png()
}

/** The second wheel's pointer, 200 × 290rpx, turning about its centre. */
function secondPointer(): Buffer {
  const c = new Canvas(100, 145)
  c.tip(50, 4, 50, 14, GOLD)
  c.disc(50, 72.5, 30, GOLD)
  c.disc(50, 72.5, 24, [222, 40, 32, 255])
  return c.png()
}

function panel(w: number, h: number): Canvas {
  const c = new Canvas(w, h)
  c.rect(0, 0, w, h, GOLD)
  c.rect(4, 4, w - 8, h - 8, [196, 36, 30, 255])
  return c
}

/** The confirm notice, 700 × 600rpx: close at (150, 500)rpx, spin at (320, 500)rpx. */
function confirmNotice(): Buffer {
  const c = panel(350, 300)
  c.text(175, 60, 'TIPS', 4, GOLD)
  c.button(75, 250, 75, 30, 'NO', [200, 200, 200, 255], DARK_RED)
  c.button(160, 250, 120, 30, 'OK', GOLD, DARK_RED)
  return c.png()
}

/** The reward notice, 700 × 650rpx: its button 350 × 80rpx at 510rpx, centred. */
function rewardNotice(): Buffer {
  const c = panel(350, 325)
  c.disc(175, 50, 30, GOLD)
  // A light band behind the red title and prize, 190 to 330rpx.
  c.rect(20, 95, 310, 70, [255, 243, 214, 255])
  c.button(87.5, 255, 175, 40, 'OK', GOLD, DARK_RED)
  return c.png()
}

const PICTURES: Record<string, () => Buffer> = {
  'Image_BJ.png': firstWheel,
  'icon_Button.png': spinButton,
  'prize_icon_zpcj.png': secondWheel,
  'prize_icon_anniu.png': secondPointer,
  'tishi.png': confirmNotice,
  'reward.png': rewardNotice,
}

export function register(registry: Registry): void {
  registry.handle('getLunPanList', () => ok(PRIZES.map(({ name, content }) => ({ name, content }))))
  registry.handle('getUserAwardChance', (ctx) => {
    const chance = chanceOf(ctx, me(ctx))
    return { code: chance, msg: chance === 1 ? '今日可免费抽奖' : '本次抽奖将消耗100Zorrel', data: null }
  })
  registry.handle('getLunPanAward', spin)
  registry.handle('getUserAwardList', (ctx) => ok(page(awardsOf(ctx, me(ctx)), ctx.fields.page, ctx.fields.rows)))
  registry.handle('getUserGuangboAwardList', () => ok({ list: WINNERS }))
  registry.handle('getSignList', () => ok(signList()))

  const drawn = new Map<string, Buffer>()
  for (const [name, draw] of Object.entries(PICTURES))
    registry.on('npr', `/static/tolvi/choujiang/${name}`, () => {
      if (!drawn.has(name)) drawn.set(name, draw())
      return raw({ bytes: drawn.get(name)!, contentType: 'image/png', headers: { 'Cache-Control': 'max-age=3600' } })
    })
}
