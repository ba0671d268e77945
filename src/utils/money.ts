import Decimal from 'decimal.js'

// Money shown or sent is computed in decimals, never with float sums.

function decimalOf(value: unknown): Decimal | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? new Decimal(value) : undefined
  if (typeof value === 'string' && value.trim() !== '') {
    try {
      const d = new Decimal(value.trim())
      return d.isFinite() ? d : undefined
    } catch {
      return undefined
    }
  }
  return undefined
}

/** A price with exactly two decimals, or false when the value is not a number. */
export function toDecimalPrice(value: unknown): string | false {
  const d = decimalOf(value)
  // Half-way cases round up, as whole-number rounding does, but without float error (1.005 → 1.01).
  return d ? d.toDecimalPlaces(2, Decimal.ROUND_HALF_CEIL).toFixed(2) : false
}

function exact(a: unknown, b: unknown, op: (x: Decimal, y: Decimal) => Decimal): number | undefined {
  const x = decimalOf(a)
  const y = decimalOf(b)
  if (!x || !y) return undefined
  const r = op(x, y)
  return r.isFinite() ? r.toNumber() : undefined
}

export const math_add = (a: unknown, b: unknown) => exact(a, b, (x, y) => x.plus(y))
export const math_subtract = (a: unknown, b: unknown) => exact(a, b, (x, y) => x.minus(y))
export const math_multiply = (a: unknown, b: unknown) => exact(a, b, (x, y) => x.times(y))
/** Nothing for a zero divisor. */
export const math_divide = (a: unknown, b: unknown) => exact(a, b, (x, y) => (y.isZero() ? new Decimal(NaN) : x.div(y)))

// Plain decimal notation only, as a number keyboard types it: no exponent, hex or Infinity.
const PLAIN_DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/

/** An amount typed or received, as a decimal; null for anything that is not a plain number. */
export function plainDecimal(value: unknown): Decimal | null {
  if (typeof value === 'number') return Number.isFinite(value) ? new Decimal(value) : null
  if (typeof value !== 'string') return null
  const t = value.trim()
  return PLAIN_DECIMAL.test(t) ? new Decimal(t) : null
}
