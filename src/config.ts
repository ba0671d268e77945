import { DEFAULT_STANDIN_BASE_PORT, standinUrl, type StandinHost } from './standin-hosts'

// Every address is a deployment setting (VITE_* at build time); without one the app talks to the
// local stand-in hosts of devhosts/. A test build takes their port from the journey's settings
// first, so that journeys running side by side each reach stand-ins of their own.
const env = import.meta.env as Record<string, string | undefined>
const testBuild = typeof __TEST_BUILD__ !== 'undefined' && __TEST_BUILD__
const testPort = testBuild && typeof window !== 'undefined' ? Number(window.__TOLVI_TEST__?.standinBasePort) : 0
const basePort = testPort || Number(env.VITE_STANDIN_BASE_PORT) || DEFAULT_STANDIN_BASE_PORT

function setting(name: string, host: StandinHost): string {
  const value = env[name]?.trim()
  return (value ? value : standinUrl(host, basePort)).replace(/\/+$/, '')
}

function text(name: string, fallback: string): string {
  const value = env[name]?.trim()
  return value ? value : fallback
}

function list(name: string, fallback: string): readonly string[] {
  return Object.freeze(
    text(name, fallback)
      .split(',')
      .map((v) => v.trim().replace(/\/+$/, ''))
      .filter(Boolean),
  )
}

export interface ConfigBlock {
  mainBaseUrl: string
  mainBaseUrlJc: string
  mainBaseUrlClimb: string
  mainBaseUrlClimb2: string
  mainBaseUrlNpr: string
  htUrl: string
  loginTitleTxt: string
  tokenKey: string
  forcedLogin: boolean
  touristMode: boolean
}

const block: ConfigBlock = {
  mainBaseUrl: setting('VITE_MAIN_BASE_URL', 'main'),
  mainBaseUrlJc: setting('VITE_MAIN_BASE_URL_JC', 'drama'),
  mainBaseUrlClimb: setting('VITE_MAIN_BASE_URL_CLIMB', 'stairs'),
  mainBaseUrlClimb2: setting('VITE_MAIN_BASE_URL_CLIMB2', 'market'),
  mainBaseUrlNpr: setting('VITE_MAIN_BASE_URL_NPR', 'npr'),
  htUrl: setting('VITE_HT_URL', 'payPages'),
  loginTitleTxt: 'TolviAI',
  tokenKey: 'LOGIN_TOKEN',
  forcedLogin: false,
  touristMode: true,
}

/** The configuration record; both blocks hold the same values and the app reads `production`. */
export const configRecord: { development: ConfigBlock; production: ConfigBlock } = Object.freeze({
  development: Object.freeze({ ...block }),
  production: Object.freeze({ ...block }),
})

export const config: Readonly<ConfigBlock> = configRecord.production

/** Settings that single pages read beside the configuration record. */
export const deployment = Object.freeze({
  webSiteUrl: setting('VITE_WEB_SITE_URL', 'webSite'),
  /** The web site that opens shared drama links. */
  QtUrl: setting('VITE_QT_URL', 'webSite'),
  wxAuthorizeUrl: setting('VITE_WX_AUTHORIZE_URL', 'wxAuthorize'),
  wxOfficialAppId: text('VITE_WX_OFFICIAL_APP_ID', 'wx0000000000000000'),
  wxOAuthState: text('VITE_WX_OAUTH_STATE', '0123456789abcdef0123456789abcdef'),
  enterpriseBaseUrl: setting('VITE_ENTERPRISE_BASE_URL', 'enterprise'),
  enterpriseSiteUrl: setting('VITE_ENTERPRISE_SITE_URL', 'enterpriseSite'),
  enterpriseSiteName: text('VITE_ENTERPRISE_SITE_NAME', '127.0.0.1'),
  introCopyLink: text('VITE_INTRO_COPY_LINK', standinUrl('enterpriseSite', basePort) + '/intro'),
  servicePhone: text('VITE_SERVICE_PHONE', '400-000-0000'),
  djHtUrl: setting('VITE_DJ_HT_URL', 'dramaPictures'),
  /** Where the AI tool screens send picked files; none by default, and then nothing is sent. */
  aiToolUploadUrl: text('VITE_AI_TOOL_UPLOAD_URL', ''),
  /**
   * Plain origins a generation job may be started on besides https ones (comma-separated); by
   * default the local stand-in's generation service.
   */
  generationHosts: list('VITE_GENERATION_HOSTS', standinUrl('generation', basePort)),
})

export const APP_VERSION = '1.4.7'

/** App-wide addresses and price values that pages copy into their state. */
export const globalData = Object.freeze({
  iconUrl: config.mainBaseUrlNpr + '/static/tolvi',
  numberPersonIconUrl: config.mainBaseUrlNpr + '/static/numberperson',
  numberPersonUrl: config.mainBaseUrlNpr,
  proxy: config.mainBaseUrlNpr,
  mainBaseUrl: config.mainBaseUrl,
  locaUrl: config.mainBaseUrl + '/kptl_image',
  djHtUrl: deployment.djHtUrl,
  vippoints: 1,
  novippoints: 2,
  jsprice: 0.2,
  djpoints: 2,
  appVersion: APP_VERSION,
})

export type GlobalData = typeof globalData
