import { BYTES_LEDGER, ZRB_LEDGER, type OrderKind } from '../../flows/purchase'

/** The "witchRecharge" record as the page reads it: mode, and the balance as its writer stored it. */
export interface RechargeObj {
  index: number
  /** The stored balance as text; null when the key is absent. */
  topNumber: string | null
}

/** Reads "witchRecharge": `index` 1 is bytes mode, anything else (or no key) Zorrel mode. */
export function readWitchRecharge(stored: unknown): RechargeObj {
  if (!stored || typeof stored !== 'object' || Array.isArray(stored)) return { index: 0, topNumber: null }
  const o = stored as { index?: unknown; topNumber?: unknown }
  const top = o.topNumber
  return {
    index: Number(o.index) === 1 ? 1 : 0,
    topNumber: typeof top === 'number' || typeof top === 'string' ? String(top) : '',
  }
}

export interface RechargeMode {
  kind: OrderKind
  title: string
  ledgerText: string
  ledger: string
  topPicture: string
  balanceIcon: string
  balanceLabel: string
  cornerPicture: string
}

export const RECHARGE_MODES: Readonly<Record<'bytes' | 'zrb', RechargeMode>> = Object.freeze({
  bytes: {
    kind: 'bytes',
    title: '字节充值',
    ledgerText: '字节明细',
    ledger: BYTES_LEDGER,
    topPicture: '/my/zijieminxi.png',
    balanceIcon: '/my/img1.png',
    balanceLabel: '字节余额',
    cornerPicture: '/my/fanbei.png',
  },
  zrb: {
    kind: 'zrb',
    title: 'Zorrel充值',
    ledgerText: 'Zorrel明细',
    ledger: ZRB_LEDGER,
    topPicture: '/my/zijieminxi2.png',
    balanceIcon: '/my/zorrel.png',
    balanceLabel: 'Zorrel余额',
    cornerPicture: '/my/thcz.png',
  },
})

export const modeOf = (obj: RechargeObj): RechargeMode => (obj.index === 1 ? RECHARGE_MODES.bytes : RECHARGE_MODES.zrb)

export const RECHARGE_NOTES = [
  '1.请在网络状态良好的情况下进行充值，为保证充值顺利请耐心等待充值返回，不要进行其他无关操作。',
  '2.充值未完成前，请不要切换账号或卸载应用，以免充值金额无法到账；如遇此情况，请联系客服处理。',
  '3.未成年请在监护人的明确许可及陪同下进行操作。',
  '4.字节和Zorrel属于虚拟商品，一经购买概不退还。',
  '5.注意保护个人隐私和账户安全，不要在公共电脑或不安全的网络环境下进行充值操作，同时不要将账户信息透露给他人。',
] as const
