import { dramaCatalogue } from '../src/api/catalogue/drama.ts'
import { mainCatalogue } from '../src/api/catalogue/main.ts'
import { marketCatalogue } from '../src/api/catalogue/market.ts'
import { nprCatalogue } from '../src/api/catalogue/npr.ts'
import { stairsCatalogue } from '../src/api/catalogue/stairs.ts'
import type { ApiDef } from '../src/api/catalogue/types.ts'

/** The app's catalogue, per host: the stand-ins answer each operation at its exact path. */
export const CATALOGUES = {
  main: mainCatalogue,
  drama: dramaCatalogue,
  stairs: stairsCatalogue,
  market: marketCatalogue,
  npr: nprCatalogue,
} as const satisfies Record<string, readonly ApiDef[]>

export type ApiHost = keyof typeof CATALOGUES
/** Every operation name of the catalogue; handlers register by these. */
export type OperationName = (typeof CATALOGUES)[ApiHost][number]['name']

export interface Operation {
  name: OperationName
  host: ApiHost
  method: ApiDef['method']
  path: string
}

export const addressKey = (host: string, path: string): string => host + ' ' + path

const byName = new Map<string, Operation>()
const byAddress = new Map<string, Operation[]>()
for (const [host, list] of Object.entries(CATALOGUES) as Array<[ApiHost, readonly ApiDef[]]>) {
  for (const def of list) {
    const op: Operation = { name: def.name as OperationName, host, method: def.method, path: def.path }
    byName.set(op.name, op)
    const key = addressKey(host, def.path)
    byAddress.set(key, [...(byAddress.get(key) ?? []), op])
  }
}

export function operation(name: string): Operation | undefined {
  return byName.get(name)
}

/** The operations answered at an address: none outside the catalogue, several where names share a path. */
export function operationsAt(host: string, path: string): readonly Operation[] {
  return byAddress.get(addressKey(host, path)) ?? []
}
