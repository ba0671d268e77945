import { fail, ok, type Registry } from '../registry.ts'
import type { State } from '../state.ts'
import { me, str } from '../handler-util.ts'

// The AI drawing: its offer of sizes and styles, the order and the finished picture.
//
// An order spends one of the member's drawings (`user_draw`) while any remain, else 50 Zorrel
// (`user_growth`), else it is refused with -10. A picture is ready as soon as it is ordered; a
// journey that wants "not ready" queues that refusal.

export const ZORREL_PER_DRAWING = 50

export const DRAW_SIZES = [
  { text: '1:1', value: '1:1' },
  { text: '3:4', value: '3:4' },
  { text: '4:3', value: '4:3' },
  { text: '9:16', value: '9:16' },
  { text: '16:9', value: '16:9' },
] as const

export const DRAW_STYLES = [
  {
    group_name: '热门',
    data: [
      { text: '动漫', value: 'anime' },
      { text: '写实', value: 'realistic' },
      { text: '油画', value: 'oil' },
    ],
  },
  {
    group_name: '艺术',
    data: [
      { text: '水彩', value: 'watercolor' },
      { text: '素描', value: 'sketch' },
      { text: '国画', value: 'ink' },
      { text: '像素', value: 'pixel' },
    ],
  },
  { group_name: '特色', data: [{ text: '赛博朋克', value: 'cyberpunk' }] },
] as const

/** One ordered drawing. */
export interface Drawing {
  draw_id: number
  member_id: number
  message: string
  ratio: string
  style: string
  /** What paid for it. */
  paid: 'drawing' | 'zorrel'
}

export interface DrawingArea {
  drawings: Drawing[]
  nextDrawId: number
}

export const freshDrawingArea = (): DrawingArea => ({ drawings: [], nextDrawId: 3001 })

const area = (state: State): DrawingArea => state.areas.drawing

export function register(registry: Registry): void {
  registry.handle('drawStyle', () => ok({ style_details: DRAW_STYLES, imageSizes: DRAW_SIZES }))

  registry.handle('aiDraw', (ctx) => {
    const m = me(ctx)
    const message = str(ctx.fields.message)
    if (message === '') return fail('请输入画面描述语')
    let paid: Drawing['paid']
    if (m.user_draw > 0) {
      m.user_draw -= 1
      paid = 'drawing'
    } else if (m.user_growth >= ZORREL_PER_DRAWING) {
      m.user_growth -= ZORREL_PER_DRAWING
      paid = 'zorrel'
    } else return fail('Zorrel不足，请先充值', -10)
    const drawing: Drawing = {
      draw_id: area(ctx.state).nextDrawId++,
      member_id: m.id,
      message,
      // An offer that held none sends nothing: the first of each is painted.
      ratio: str(ctx.fields.ratio) || DRAW_SIZES[0].value,
      style: str(ctx.fields.style) || DRAW_STYLES[0].data[0].value,
      paid,
    }
    area(ctx.state).drawings.push(drawing)
    return ok({ draw_id: drawing.draw_id }, '提交成功')
  })

  registry.handle('getDrawResult', (ctx) => {
    const id = Number(ctx.fields.draw_id)
    const drawing = area(ctx.state).drawings.find((d) => d.draw_id === id && d.member_id === me(ctx).id)
    if (!drawing) return fail('绘画不存在')
    // A placeholder picture of the main host's picture folder.
    return ok(`${ctx.urls.main}/kptl_image/draw/${drawing.draw_id}.png`, '获取成功')
  })
}
