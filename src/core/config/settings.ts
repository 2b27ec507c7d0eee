/**
 * Deployment settings: hosts, domains and ids the app talks to.
 *
 * They come from `settings.js`, a plain script the host page loads before the app, so one built
 * app can point at any back end (the phone bundle ships its own file; the local back end serves
 * one with its own ports). Nothing in the app writes an address of its own.
 */

export type EnvWord = 'prd' | 'dev'

export interface EndpointSet {
  AUTH_GQL_URL: string
  CMS_GQL_URL: string
  API_GQL_URL: string
  CMS_API_URL: string
}

/** The developer panel's predefined distributors; an empty one is not offered. */
export interface DeveloperDistributors {
  /** The public distributor's domain. */
  publicDomain: string
  /** The QA distributor's host. */
  qaHost: string
  /** The development distributor's host. */
  devHost: string
}

/** Feed entries dropped from every edition: posts by slug and one group by id. */
export interface EditionFeedExclusions {
  slugs: string[]
  groupId: string
}

export interface AppSettings {
  /** Public site's domain, no scheme, no path. */
  siteDomain: string
  /** Scheme of the public site ("https" on the phone; the local back end may use "http"). */
  siteScheme: string
  /** Default distributor domain. */
  distributorDomain: string
  /** Base of the ticket web page. */
  ticketSite: string
  /** Base address of the policy texts. */
  policyBase: string
  openApiUrl: string
  endpoints: Record<EnvWord, EndpointSet>
  whatsappBase: string
  mapsBase: string
  navigationBase: string
  mapImageService: string
  cloudinaryDomain: string
  storyblokStorageHost: string
  storyblokAssetHost: string
  storyblokImageService: string
  shareHost: string
  /** The country site's host (no scheme) that shared results lists link to. */
  resultsShareHost: string
  /** Image address that shared links show when a page has no picture of its own. */
  defaultShareImage: string
  tagManagerContainer: string
  tagManagerScript: string
  giftcardPackageId: string
  /** The venue page that sells events to large parties. */
  eventsPageSlug: string
  /** Venue pages whose sale packages take a name and a comment per unit. */
  multiNotesPageIds: string[]
  staffEmailDomain: string
  developerPrefix: string
  /** Word the sign-in code requests send in their challenge field. */
  recaptchaWord: string
  push: Record<string, string>
  developerDistributors: DeveloperDistributors
  /** The app's listing in the App Store, opened by the update page on iOS. */
  appStoreUrl: string
  /** The app's listing in the Play Store, opened by the update page everywhere else. */
  playStoreUrl: string
  /** Exposes the device bridge to browser tests; only the local back end's test runs turn it on. */
  testHooks: boolean
  /** The app's own market page on the market tab in place of the home frame; off unless a deployment turns it on. */
  nativeMarket: boolean
  editionFeedExclusions: EditionFeedExclusions
  /** Markets that sell events for large parties. */
  eventsMarketSlugs: string[]
  /** Where the ticket view's contact row leads: a chat link, two social pages and a mail address. */
  socialLinks: SocialLinks
}

export interface SocialLinks {
  whatsapp: string
  facebook: string
  instagram: string
  email: string
}

declare global {
  interface Window {
    __APP_SETTINGS__?: Partial<AppSettings>
  }
}

const empty: AppSettings = {
  siteDomain: '',
  siteScheme: 'https',
  distributorDomain: '',
  ticketSite: '',
  policyBase: '',
  openApiUrl: '',
  endpoints: {
    prd: { AUTH_GQL_URL: '', CMS_GQL_URL: '', API_GQL_URL: '', CMS_API_URL: '' },
    dev: { AUTH_GQL_URL: '', CMS_GQL_URL: '', API_GQL_URL: '', CMS_API_URL: '' },
  },
  whatsappBase: '',
  mapsBase: '',
  navigationBase: '',
  mapImageService: '',
  cloudinaryDomain: '',
  storyblokStorageHost: '',
  storyblokAssetHost: '',
  storyblokImageService: '',
  shareHost: '',
  resultsShareHost: '',
  defaultShareImage: '',
  tagManagerContainer: '',
  tagManagerScript: '',
  giftcardPackageId: 'cjSpKR5o_',
  eventsPageSlug: '',
  multiNotesPageIds: [],
  staffEmailDomain: '',
  developerPrefix: '',
  recaptchaWord: '',
  push: {},
  developerDistributors: { publicDomain: '', qaHost: '', devHost: '' },
  appStoreUrl: '',
  playStoreUrl: '',
  testHooks: false,
  nativeMarket: false,
  editionFeedExclusions: {
    slugs: ['86468231', '90479600', '84181505', '48639822', '63493101', '32869086'],
    groupId: 'BPoKpn_MC',
  },
  eventsMarketSlugs: [],
  socialLinks: { whatsapp: '', facebook: '', instagram: '', email: '' },
}

function readSettings(): AppSettings {
  const given = (typeof window !== 'undefined' && window.__APP_SETTINGS__) || {}
  return Object.freeze({
    ...empty,
    ...given,
    endpoints: { ...empty.endpoints, ...(given.endpoints ?? {}) },
    socialLinks: { ...empty.socialLinks, ...(given.socialLinks ?? {}) },
  })
}

export const settings: Readonly<AppSettings> = readSettings()
