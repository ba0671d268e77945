import { config } from '../config'
import { dramaCatalogue } from './catalogue/drama'
import { mainCatalogue } from './catalogue/main'
import { marketCatalogue } from './catalogue/market'
import { nprCatalogue } from './catalogue/npr'
import { stairsCatalogue } from './catalogue/stairs'
import type { ApiDef } from './catalogue/types'
import type { Contracts, NoParams } from './contracts'
import { dramaInstance, houtaiInstance, mainInstance, marketInstance, nprInstance, stairsInstance, type Instance } from './instances'
import type { ApiResult, RequestParams } from './types'

export type ApiName =
  | (typeof mainCatalogue)[number]['name']
  | (typeof dramaCatalogue)[number]['name']
  | (typeof stairsCatalogue)[number]['name']
  | (typeof marketCatalogue)[number]['name']
  | (typeof nprCatalogue)[number]['name']

// Every contract names a catalogue operation.
type Known<N extends ApiName> = N
export type ContractName = Known<keyof Contracts>

/** The fields an operation sends: its contract's, or any record for an operation without one. */
export type ApiParams<N extends ApiName> = N extends ContractName ? Contracts[N]['params'] : RequestParams
/** The `data` of an operation's reply: its contract's, or unknown for an operation without one. */
export type ApiData<N extends ApiName> = N extends ContractName ? Contracts[N]['data'] : unknown

// Operations whose fields may all be left out take an optional record.
type Caller<P, D> = NoParams extends P ? (params?: P) => Promise<ApiResult<D>> : (params: P) => Promise<ApiResult<D>>

/** A catalogue operation without a contract: any record of fields, the reply record with unknown data. */
export type ApiCaller = (params?: RequestParams) => Promise<ApiResult<unknown>>

export type ApiCallers = { readonly [N in ApiName]: Caller<ApiParams<N>, ApiData<N>> }

/** Which instance serves each host's catalogue. */
export const HOSTS = [
  { host: 'main', catalogue: mainCatalogue, instance: mainInstance },
  { host: 'drama', catalogue: dramaCatalogue, instance: dramaInstance },
  { host: 'stairs', catalogue: stairsCatalogue, instance: stairsInstance },
  { host: 'market', catalogue: marketCatalogue, instance: marketInstance },
  { host: 'npr', catalogue: nprCatalogue, instance: nprInstance },
] as const satisfies ReadonlyArray<{ host: string; catalogue: readonly ApiDef[]; instance: Instance }>

interface Bound {
  def: ApiDef
  instance: Instance
}

/** Binds every operation to its host's instance; a name defined twice would make the load order decide, so it throws. */
export function build(hosts: ReadonlyArray<{ catalogue: readonly ApiDef[]; instance: Instance }>): Map<string, Bound> {
  const out = new Map<string, Bound>()
  for (const { catalogue, instance } of hosts) {
    for (const def of catalogue) {
      const earlier = out.get(def.name)
      if (earlier) throw new Error(`operation ${def.name} is defined twice (${earlier.instance.options.name}, ${instance.options.name})`)
      out.set(def.name, { def, instance })
    }
  }
  return out
}

const bound = build(HOSTS)

function callersOf(ops: Map<string, Bound>): ApiCallers {
  const out: Record<string, ApiCaller> = {}
  for (const [name, { def, instance }] of ops) out[name] = (params) => instance.request(def.method, def.path, params ?? {})
  return Object.freeze(out) as unknown as ApiCallers
}

/** Every server operation of the five hosts under its name. */
export const gApis: ApiCallers = callersOf(bound)

/**
 * Calls an operation with a token the store does not hold yet, exactly as given: only that token
 * header, no client fields, no reply step (the WeChat login's profile step, before the login is
 * committed). Fails unless the answer's status is 2xx.
 */
export function callWithKeptToken<N extends ApiName>(name: N, params: ApiParams<N>, token: string): Promise<ApiResult<ApiData<N>>> {
  const { def, instance } = bound.get(name)!
  return instance.request(def.method, def.path, params, { keptToken: token })
}

/** The instance without a base address: full addresses, gives the body. */
export const houtaiaxios = {
  get: <T = unknown>(url: string, data?: RequestParams) => houtaiInstance.get<T>(url, data),
  post: <T = unknown>(url: string, data?: RequestParams) => houtaiInstance.post<T>(url, data),
  request: <T = unknown>(method: 'GET' | 'POST', url: string, data?: RequestParams, header?: Record<string, string>) =>
    houtaiInstance.request<T>(method, url, data, { header }),
}

export type HoutaiAxios = typeof houtaiaxios

/** The main host's picture upload (multipart field "file"). */
export const PICTURE_UPLOAD_URL = config.mainBaseUrl + '/api/file/formimage'

export { CallFailure, trustGenerationAddress } from './instances'
export { setApiHooks, type ApiHooks } from './hooks'
export { downloadFile, parseUploadReply, uploadFile, TransferError } from './transfer'
export { SPEECH_TO_TEXT_PATH, uploadSpeech } from './speech'
export { MERGE_UPLOAD_PATH, uploadRecordingPiece } from './recording'
export type { DownloadResult, Progress, UploadOptions, UploadResult } from './transfer'
export { bodyOf, normalizeBody } from './types'
export type { ApiReply, ApiResult, ReplyRecord, MemberRecord, PagedList, StairsUserRecord, ClientKind, SmsPurposeKey } from './types'
export type * from './contracts'
