// Where the local stand-ins for the maker's hosts listen: one loopback port each, counted from
// a base port. Shared by the app's default configuration and by devhosts/.
export const STANDIN_OFFSETS = {
  app: 0,
  main: 1,
  drama: 2,
  stairs: 3,
  market: 4,
  npr: 5,
  payPages: 6,
  enterprise: 7,
  webSite: 8,
  wxAuthorize: 9,
  enterpriseSite: 10,
  generation: 11,
  dramaPictures: 12,
} as const

export type StandinHost = keyof typeof STANDIN_OFFSETS

export const DEFAULT_STANDIN_BASE_PORT = 7100

export function standinUrl(host: StandinHost, basePort: number = DEFAULT_STANDIN_BASE_PORT): string {
  return `http://127.0.0.1:${basePort + STANDIN_OFFSETS[host]}`
}
