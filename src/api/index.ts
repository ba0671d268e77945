import { dramaCatalogue } from './catalogue/drama'
import { mainCatalogue } from './catalogue/main'
import { marketCatalogue } from './catalogue/market'
import { nprCatalogue } from './catalogue/npr'
import { stairsCatalogue } from './catalogue/stairs'
import type { ApiDef } from './catalogue/types'
import { dramaInstance, houtaiInstance, mainInstance, marketInstance, nprInstance, stairsInstance, type Instance } from './instances'
import type { ApiReply, ReplyRecord, RequestParams } from './types'

export type ApiName =
  | (typeof mainCatalogue)[number]['name']
  | (typeof dramaCatalogue)[number]['name']
  | (typeof stairsCatalogue)[number]['name']
  | (typeof marketCatalogue)[number]['name']
  | (typeof nprCatalogue)[number]['name']

/** A catalogue operation: one optional record of fields, the instance's outcome (the reply record). */
export type ApiCaller = <T = unknown>(params?: RequestParams) => Promise<ReplyRecord<ApiReply<T>>>

/** Which instance serves each host's catalogue. */
export const HOSTS = [
  { host: 'main', catalogue: mainCatalogue, instance: mainInstance },
  { host: 'drama', catalogue: dramaCatalogue, instance: dramaInstance },
  { host: 'stairs', catalogue: stairsCatalogue, instance: stairsInstance },
  { host: 'market', catalogue: marketCatalogue, instance: marketInstance },
  { host: 'npr', catalogue: nprCatalogue, instance: nprInstance },
] as const satisfies ReadonlyArray<{ host: string; catalogue: readonly ApiDef[]; instance: Instance }>

function caller(def: ApiDef, instance: Instance): ApiCaller {
  return <T>(params?: RequestParams) => instance.request<ReplyRecord<ApiReply<T>>>(def.method, def.path, params ?? {})
}

function build(): Record<ApiName, ApiCaller> {
  const out = {} as Record<ApiName, ApiCaller>
  for (const { catalogue, instance } of HOSTS) {
    for (const def of catalogue as readonly ApiDef[]) out[def.name as ApiName] = caller(def, instance)
  }
  return Object.freeze(out)
}

/** Every server operation of the five hosts under its name. */
export const gApis: Readonly<Record<ApiName, ApiCaller>> = build()

/** The instance without a base address: full addresses, gives the body. */
export const houtaiaxios = {
  get: <T = unknown>(url: string, data?: RequestParams) => houtaiInstance.get<T>(url, data),
  post: <T = unknown>(url: string, data?: RequestParams) => houtaiInstance.post<T>(url, data),
  request: <T = unknown>(method: 'GET' | 'POST', url: string, data?: RequestParams, header?: Record<string, string>) =>
    houtaiInstance.request<T>(method, url, data, header),
}

export type HoutaiAxios = typeof houtaiaxios
export { bodyOf, normalizeBody } from './types'
export type { ApiReply, ReplyRecord, MemberRecord, PagedList, StairsUserRecord, ClientKind, SmsPurposeKey } from './types'
