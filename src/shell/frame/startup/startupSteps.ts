import { isAxiosError } from 'axios'
import { analytics } from '@/core/analytics'
import { cacheDatabases } from '@/core/cache/cacheDatabases'
import { SITE_DOMAIN, Screens, Status, type StatusResult } from '@/core/constants/commonConstants'
import { toShortLocale } from '@/core/i18n'
import { Storage, nativePlugins } from '@/core/native/nativePlugins'
import { getPlatform, isNativePlatform, lockPortrait } from '@/core/native/platform'
import { authService, firstServerError } from '@/core/services/authService'
import { contentService } from '@/core/services/contentService'
import { registerPushToken } from '@/core/services/pushToken'
import type { AppStore } from '@/core/store'
import { setField } from '@/core/store/fields'
import { failure, success } from '@/core/utils'
import { compareVersions } from './versions'

/** The back end did not answer at all; whoever was signed in stays signed in. */
export class NetworkLost extends Error {
  constructor(cause?: unknown) {
    super('Network request failed', { cause })
    this.name = 'NetworkLost'
  }
}

const noResponse = (err: unknown) => isAxiosError(err) && !err.response

/**
 * A signed-in and verified user keeps his session through a token refresh; everyone else gets a
 * new anonymous pair. Only the server's refusal signs the user out: without a network his tokens
 * stay and the start waits for the network.
 */
export async function handleLogin(store: AppStore): Promise<void> {
  const canRefresh = (await store.dispatch('authentication/canRefreshToken')) as boolean
  if (canRefresh && Storage.get<boolean>('is_verified', true) === true) {
    let refused: boolean
    try {
      const res = await authService.refreshToken()
      refused = Boolean(firstServerError(res.data)) || !res.data?.jwt_token
    } catch (err) {
      if (noResponse(err)) throw new NetworkLost(err)
      const status = isAxiosError(err) ? (err.response?.status ?? 0) : 0
      // A 4xx is the server saying no; anything else is trouble that a retry may cure.
      if (status < 400 || status >= 500) throw err
      refused = true
    }
    if (!refused) {
      await store.dispatch('profile/loadUserProfile', { ignoreLanguage: true })
      // Registration may wait on the user or the device; the start does not wait for it.
      registerPushToken()
      return
    }
  }
  authService.clearLocalStorage()
  const anonymous = await authService.loginAnonymously()
  if (!anonymous) throw new NetworkLost()
}

export async function handleSettings(store: AppStore): Promise<void> {
  const assign: Record<string, unknown> = {}
  const sound = Storage.get<boolean>('sound', true)
  const benefits = Storage.get<boolean>('enable_benefits', true)
  // An absent key leaves no value: sound off, the wallet tab hidden.
  assign.sound = sound ?? undefined
  assign.enableBenefits = benefits ?? undefined
  store.commit('settings/assign', assign)
}

/** The home frame's first address: the site, the language, and the remembered region and market. */
export function getInitPath(iframeUrl: string, locale: string): string {
  let path = `${iframeUrl}/${toShortLocale(locale)}`
  const region = Storage.get('last_region')
  if (region) {
    path += `/${encodeURIComponent(region)}`
    const market = Storage.get('last_market')
    if (market) path += `/${encodeURIComponent(market)}`
  }
  return path
}

export async function handleLanguage(store: AppStore): Promise<void> {
  const locale = (await store.dispatch('settings/getBaseLocale')) as string
  setField(store, 'application', 'initIframeUrl', getInitPath(store.state.application.iframeUrl, locale))
  await store.dispatch('settings/switchLanguage', { locale, ignoreCache: true })
}

export async function loadContent(store: AppStore): Promise<StatusResult> {
  try {
    const { data } = await contentService.getWebsiteContent({
      domain: SITE_DOMAIN,
      locale: toShortLocale(store.state.settings.language),
    })
    if (!data || typeof data !== 'object') return failure()
    setField(store, 'application', 'content', data)
    return success()
  } catch (err) {
    if (noResponse(err)) throw new NetworkLost(err)
    return failure()
  }
}

export async function handleUnauth(store: AppStore): Promise<void> {
  if (store.state.profile.user.authenticated) return
  const accessibility = await store.dispatch('settings/getBaseAccessibility')
  await store.dispatch('settings/initAccessibility', { accessibility, origin: 'anonymus' })
  void cacheDatabases.user.setDocumentById('profile', {
    locale: store.state.settings.language,
    accessibility: store.state.settings.accessibility,
  })
}

export function handleInitialAnalytics(store: AppStore): void {
  const route = store.$router?.currentRoute.value
  const screen =
    route?.name === 'Checkout'
      ? Screens.CHECKOUT
      : (Screens as Record<string, string>)[store.state.application.currPanel]
  if (screen) void analytics.screenView(screen)
}

export interface SetupStep {
  name: string
  run: (store: AppStore) => Promise<void>
}

async function requireSuccess(result: Promise<unknown>, message: string): Promise<void> {
  const answer = (await result) as StatusResult | undefined
  if (answer?.status !== Status.SUCCESS) throw new Error(message)
}

/** The start-up sequence, in order; each step runs once and is not repeated after it succeeded. */
export const setupSteps: SetupStep[] = [
  { name: 'login', run: handleLogin },
  { name: 'settings', run: async (store) => handleSettings(store) },
  { name: 'language', run: handleLanguage },
  {
    name: 'distributor',
    run: (store) => requireSuccess(store.dispatch('application/loadDistributor'), 'distributor failed...'),
  },
  { name: 'content', run: (store) => requireSuccess(loadContent(store), 'website content failed...') },
  { name: 'unauth', run: handleUnauth },
  { name: 'media', run: async (store) => void (await store.dispatch('application/loadMedia')) },
]

export type SetupResult = { status: 'success' } | { status: 'failure'; message: unknown }

/**
 * Runs the steps not done yet. A failed step stops the sequence; what already succeeded is kept,
 * so a retry after a lost connection picks up where it stopped instead of clearing the user's
 * choices.
 */
export async function setupData(store: AppStore, done: Set<string>): Promise<SetupResult> {
  for (const step of setupSteps) {
    if (done.has(step.name)) continue
    try {
      await step.run(store)
      done.add(step.name)
    } catch (err) {
      console.error('ControllerStartup.setupData:', err instanceof Error ? err.message : err)
      return { status: 'failure', message: err }
    }
  }
  return { status: 'success' }
}

/** On the phone: a store version below the distributor's minimum opens the new-release page. */
export async function checkVersion(store: AppStore): Promise<void> {
  try {
    if (!isNativePlatform()) return
    const { platform, appVersion } = {
      platform: getPlatform(),
      appVersion: (await nativePlugins.App.getInfo()).version,
    }
    const minimum = store.state.application.distributorMeta?.application?.[platform]
    if (minimum && compareVersions(minimum, appVersion) > 0) store.commit('application/setPanel', 'VERSION')
  } catch {
    // A version that cannot be read never blocks the app.
  }
}

/** Makes the distributor's default market current and loads it. */
export async function handleMarket(store: AppStore): Promise<void> {
  const market = store.state.application.distributor?.marketplace
  store.commit('application/assign', { currMarketId: market?.slug ?? null, currMarketVersion: market?.version ?? null })
  await store.dispatch('marketplace/loadMarket')
}

export const handleOrientation = (): Promise<void> => lockPortrait()
