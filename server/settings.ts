/** The deployment settings the app origin hands to the app as `/settings.js`. */

export const ENV_WORDS = ['prd', 'dev'] as const

/** Distributor the app starts with; one of the sample distributors' domains. */
export const SAMPLE_DISTRIBUTOR_DOMAIN = 'center.example.com'

export interface EndpointSet {
  AUTH_GQL_URL: string
  CMS_GQL_URL: string
  API_GQL_URL: string
  CMS_API_URL: string
}

export interface ServedSettings {
  siteDomain: string
  siteScheme: string
  distributorDomain: string
  ticketSite: string
  policyBase: string
  openApiUrl: string
  endpoints: Record<(typeof ENV_WORDS)[number], EndpointSet>
  whatsappBase: string
  mapsBase: string
  navigationBase: string
  mapImageService: string
  cloudinaryDomain: string
  storyblokStorageHost: string
  storyblokAssetHost: string
  storyblokImageService: string
  shareHost: string
  /** The country site's host, without a scheme, of shared results lists. */
  resultsShareHost: string
  tagManagerContainer: string
  tagManagerScript: string
  giftcardPackageId: string
  /** The venue page that sells events to large parties. */
  eventsPageSlug: string
  /** Venue pages whose sale packages take a name and a comment per unit. */
  multiNotesPageIds: string[]
  staffEmailDomain: string
  developerPrefix: string
  /** Fixed word the sign-in code requests send in their challenge field. */
  recaptchaWord: string
  defaultShareImage: string
  push: Record<string, string>
  /** The developer panel's predefined distributors; an empty one is not offered. */
  developerDistributors: { publicDomain: string; qaHost: string; devHost: string }
  appStoreUrl: string
  playStoreUrl: string
  testHooks: boolean
  /** The app's own market page on the market tab in place of the home frame. */
  nativeMarket: boolean
  /** Feed entries every edition drops: posts by slug and one group by id. */
  editionFeedExclusions: { slugs: string[]; groupId: string }
  /** Markets that sell events for large parties. */
  eventsMarketSlugs: string[]
  /** The ticket view's contact row: a chat link to the support phone, two social pages, the office's mail. */
  socialLinks: { whatsapp: string; facebook: string; instagram: string; email: string }
}

/** The host a browser can reach: a wildcard listen address is not one. */
export function reachableHost(host: string): string {
  if (host === '' || host === '0.0.0.0' || host === '::') return '127.0.0.1'
  return host.includes(':') ? `[${host}]` : host
}

export function graphqlPath(env: string, area: string): string {
  return `/${env}/${area}/graphql`
}

function endpointSet(site: string, env: string): EndpointSet {
  return {
    AUTH_GQL_URL: site + graphqlPath(env, 'auth'),
    CMS_GQL_URL: site + graphqlPath(env, 'cms'),
    API_GQL_URL: site + graphqlPath(env, 'api'),
    CMS_API_URL: `${site}/${env}/cms`,
  }
}

export function localSettings({
  host,
  sitePort,
  testHooks,
  nativeMarket = false,
}: {
  host: string
  sitePort: number
  testHooks: boolean
  nativeMarket?: boolean
}): ServedSettings {
  const siteDomain = `${reachableHost(host)}:${sitePort}`
  const site = `http://${siteDomain}`
  return {
    siteDomain,
    siteScheme: 'http',
    distributorDomain: SAMPLE_DISTRIBUTOR_DOMAIN,
    ticketSite: site,
    policyBase: `${site}/policies`,
    openApiUrl: `${site}/openapi`,
    endpoints: { prd: endpointSet(site, 'prd'), dev: endpointSet(site, 'dev') },
    whatsappBase: 'https://wa.me',
    mapsBase: 'https://maps.google.com',
    navigationBase: 'https://waze.com',
    mapImageService: `${site}/static-map`,
    cloudinaryDomain: 'res.cloudinary.com',
    storyblokStorageHost: 'https://s3.amazonaws.com',
    storyblokAssetHost: '//a.storyblok.com',
    storyblokImageService: 'https://img2.storyblok.com',
    shareHost: site,
    resultsShareHost: siteDomain,
    tagManagerContainer: 'GTM-LOCAL',
    tagManagerScript: `${site}/gtm.js`,
    giftcardPackageId: 'cjSpKR5o_',
    eventsPageSlug: 'mirpeset-yafo',
    multiNotesPageIds: ['bar-levona-tasting', 'levona-party-night'],
    staffEmailDomain: 'example.com',
    developerPrefix: '#',
    recaptchaWord: 'application',
    defaultShareImage: `${site}/imgs/share.svg`,
    push: {},
    developerDistributors: { publicDomain: SAMPLE_DISTRIBUTOR_DOMAIN, qaHost: '', devHost: '' },
    appStoreUrl: 'https://apps.apple.com/app/id0000000000',
    playStoreUrl: 'https://play.google.com/store/apps/details?id=com.reservations.app',
    testHooks,
    nativeMarket,
    editionFeedExclusions: {
      slugs: ['86468231', '90479600', '84181505', '48639822', '63493101', '32869086'],
      groupId: 'BPoKpn_MC',
    },
    eventsMarketSlugs: ['ramat-gan', 'jerusalem'],
    socialLinks: {
      whatsapp: 'https://wa.me/send?phone=972535550199',
      facebook: 'https://www.facebook.com/reserve.example',
      instagram: 'https://www.instagram.com/reserve.example',
      email: 'mailto:office@reserve.example',
    },
  }
}

/**
 * JSON that may stand inside a script element: "<" could close the element and U+2028/2029 break
 * old parsers, so those are escaped.
 */
export function scriptSafeJson(value: unknown, space?: number): string {
  return JSON.stringify(value, null, space)
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029')
}

/** The classic script that sets the settings global. */
export function settingsScript(settings: unknown): string {
  return `window.__APP_SETTINGS__ = ${scriptSafeJson(settings, 2)};\n`
}

/**
 * What the back end holds its callers to and how long it keeps what they leave. A client is one
 * address as the socket sees it; an address of a code is the phone (E.164) or e-mail it goes to.
 */
export interface ServerLimits {
  /** Sign-in and sign-up code requests per client per minute. */
  codeRequestsPerMinute: number
  /** Code logins per client per minute. */
  codeLoginsPerMinute: number
  /** Analytics events per client per minute. */
  analyticsPerMinute: number
  /** New anonymous token pairs per client per minute, web API and GraphQL together. */
  anonymousPairsPerMinute: number
  /** Codes sent to one address in a day. */
  codesPerAddressPerDay: number
  /** Codes sent to one address within five minutes. */
  codesPerAddressPerWindow: number
  /** Wrong codes for one address in a day; past them its codes are refused until the day ends. */
  wrongCodesPerAddressPerDay: number
  /** How long a refresh repeated with the token just traded gets the same new pair. */
  refreshGraceSeconds: number
  /** Request bodies on the site, unless a route sets less. */
  bodyBytes: number
  /** Nesting of a request body or of a JSON value inside a GraphQL operation. */
  jsonDepth: number
  analyticsEventBytes: number
  surveyReplyBytes: number
  graphqlDepth: number
  graphqlAliases: number
  /** Fields of one operation, its fragments' fields counted where they are spread. */
  graphqlFields: number
  /** Tokens of a GraphQL document; the parser stops past them. */
  graphqlTokens: number
  analyticsRetentionDays: number
  shareLifetimeDays: number
  sweepIntervalMinutes: number
}

export const DEFAULT_LIMITS: ServerLimits = {
  codeRequestsPerMinute: 10,
  codeLoginsPerMinute: 20,
  analyticsPerMinute: 120,
  anonymousPairsPerMinute: 20,
  codesPerAddressPerDay: 10,
  // A few resends are normal (the app offers one every 30 seconds); more means something is wrong.
  codesPerAddressPerWindow: 3,
  wrongCodesPerAddressPerDay: 10,
  refreshGraceSeconds: 30,
  bodyBytes: 64 * 1024,
  jsonDepth: 32,
  analyticsEventBytes: 4 * 1024,
  surveyReplyBytes: 4 * 1024,
  // The app's deepest document is 3 levels, its largest some 40 tokens; none uses an alias.
  graphqlDepth: 10,
  graphqlAliases: 10,
  graphqlFields: 100,
  graphqlTokens: 1000,
  analyticsRetentionDays: 90,
  shareLifetimeDays: 30,
  sweepIntervalMinutes: 10,
}

/**
 * The same with the counts per client and per address raised: browser and unit test runs send
 * every request from one address, far more often than a person could.
 */
export const RAISED_LIMITS: ServerLimits = {
  ...DEFAULT_LIMITS,
  codeRequestsPerMinute: 100_000,
  codeLoginsPerMinute: 100_000,
  analyticsPerMinute: 100_000,
  anonymousPairsPerMinute: 100_000,
  codesPerAddressPerDay: 100_000,
  codesPerAddressPerWindow: 100_000,
  wrongCodesPerAddressPerDay: 100_000,
}

/** The limits a start names: "raised" for test runs, the defaults otherwise. */
export function limitsNamed(name: string | undefined): ServerLimits {
  if (name === undefined || name === '' || name === 'default') return DEFAULT_LIMITS
  if (name === 'raised') return RAISED_LIMITS
  throw new Error(`SERVER_LIMITS must be "default" or "raised", got "${name}"`)
}
