import type { Plugin } from 'postcss'

const RPX = /(-?\d*\.?\d+)rpx\b/g

/** Rewrites "N rpx" as a share of the app frame's width: 750rpx span the frame. */
export function rpxToFrame(value: string): string {
  return value.replace(RPX, (_m, n: string) => (Number(n) === 0 ? '0' : `calc(var(--rpx) * ${Number(n)})`))
}

export function rpxPlugin(): Plugin {
  return {
    postcssPlugin: 'tolvi-rpx',
    Declaration(decl) {
      if (decl.value.includes('rpx')) decl.value = rpxToFrame(decl.value)
    },
  }
}
rpxPlugin.postcss = true
