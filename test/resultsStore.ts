// The results store against the real local back end: a market loaded as the home page loads it,
// then copied into the results as the results pages do.
import type { AxiosAdapter, InternalAxiosRequestConfig } from 'axios'
import { vi } from 'vitest'
import { webApiClient } from '@/core/api/httpClients'
import { authService } from '@/core/services/authService'
import { availabilitySearchService } from '@/core/services/availabilitySearchService'
import type { AppStore } from '@/core/store'
import { i18n } from '@/core/i18n'
import { setField } from '@/core/store/fields'
import { LANGS } from './wizardStore'

export { useWizardStore as useResultsStore } from './wizardStore'

/** A guest's token, the market current and copied into the results, with a keyword request in force. */
export async function openResults(
  store: AppStore,
  {
    market = 'tel-aviv',
    request = {},
    language = LANGS.en,
  }: { market?: string; request?: object; language?: string } = {},
) {
  i18n.global.locale.value = language as 'he'
  setField(store, 'settings', 'language', language)
  await authService.loginAnonymously()
  await store.dispatch('application/loadDistributor')
  store.commit('application/assign', { currMarketId: market, currMarketVersion: '1' })
  await store.dispatch('marketplace/loadMarket')
  const { distributor } = store.state.application
  await store.dispatch('shifts/loadMarketplaceShifts', { distributor, marketplace: store.state.marketplace.market })
  await store.dispatch('results/cloneMainMarket')
  store.commit('keywords/assign', { request })
}

/** The bodies sent to "search_token" from now on. */
export function tokenBodies(): () => unknown[] {
  const spy = vi.spyOn(availabilitySearchService, 'searchToken')
  return () => spy.mock.calls.map((c) => c[0])
}

export const isPage = (config: InternalAxiosRequestConfig) => config.url === 'search_request'
export const isPost = (config: InternalAxiosRequestConfig) =>
  config.url === 'app_slug_content' && config.params?.type === 'post'

/**
 * Holds back each answer that `match` picks, one by one: `release(i)` lets the i-th go (in the
 * order asked), `count()` tells how many are waiting or gone.
 */
export function holdEach(match: (config: InternalAxiosRequestConfig) => boolean) {
  const inner = webApiClient.defaults.adapter as AxiosAdapter
  const gates: Array<() => void> = []
  const asked: InternalAxiosRequestConfig[] = []
  webApiClient.defaults.adapter = async (config) => {
    const answer = await inner(config)
    if (!match(config)) return answer
    asked.push(config)
    await new Promise<void>((resolve) => gates.push(resolve))
    return answer
  }
  return {
    asked,
    release: (i: number) => gates[i]?.(),
    restore: () => {
      gates.forEach((open) => open())
      webApiClient.defaults.adapter = inner
    },
  }
}

/** Resolves once `check` holds, trying on each turn of the event loop. */
export async function until(check: () => boolean, tries = 200): Promise<void> {
  for (let i = 0; i < tries && !check(); i++) await new Promise((resolve) => setTimeout(resolve, 0))
  if (!check()) throw new Error('never came')
}
