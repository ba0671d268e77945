export type HttpMethod = 'GET' | 'POST'

/** One server operation: its name in `$gApis`, its verb and its exact path on its host. */
export interface ApiDef {
  readonly name: string
  readonly method: HttpMethod
  readonly path: string
}
