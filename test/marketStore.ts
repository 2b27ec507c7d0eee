// The marketplace store against the real local back end, on the clock of 1 May 2024, 10:00 UTC.
import type { AxiosAdapter, InternalAxiosRequestConfig } from 'axios'
import { afterAll, beforeAll, beforeEach, vi } from 'vitest'
import { webApiClient } from '@/core/api/httpClients'
import { analytics } from '@/core/analytics'
import { contentService } from '@/core/services/contentService'
import type { AppStore } from '@/core/store'
import { useVenueStore } from './venueStore'

/** 19844 whole days since 1970. */
export const NOW = '2024-05-01T10:00:00Z'

export function useMarketStore() {
  const ctx = useVenueStore()
  beforeAll(() => {
    vi.useFakeTimers({ toFake: ['Date'] })
  })
  afterAll(() => {
    vi.useRealTimers()
  })
  beforeEach(() => {
    vi.setSystemTime(new Date(NOW))
    sessionStorage.clear()
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    vi.spyOn(analytics, 'marketView').mockResolvedValue({ status: 'success' })
    vi.spyOn(contentService, 'fetchDocument')
  })
  return ctx
}

/** Makes a market current, with the distributor loaded, as the app's market openings do. */
export async function currentMarket(store: AppStore, slug = 'tel-aviv', version: string | null = '1') {
  await store.dispatch('application/loadDistributor')
  store.commit('application/assign', { currMarketId: slug, currMarketVersion: version })
}

/** Holds back the answers of the requests `match` picks until released. */
export function holdAnswers(match: (config: InternalAxiosRequestConfig) => boolean): () => void {
  const inner = webApiClient.defaults.adapter as AxiosAdapter
  let release: () => void = () => undefined
  const gate = new Promise<void>((resolve) => (release = resolve))
  webApiClient.defaults.adapter = async (config) => {
    const answer = await inner(config)
    if (match(config)) await gate
    return answer
  }
  return () => {
    release()
    webApiClient.defaults.adapter = inner
  }
}

/** Changes the body of the answers `match` picks, for the one test that needs an answer of another shape. */
export function changeAnswers(
  match: (config: InternalAxiosRequestConfig) => boolean,
  change: (data: unknown) => unknown,
) {
  const inner = webApiClient.defaults.adapter as AxiosAdapter
  webApiClient.defaults.adapter = async (config) => {
    const answer = await inner(config)
    return match(config) ? { ...answer, data: change(answer.data) } : answer
  }
  return () => (webApiClient.defaults.adapter = inner)
}

export const isPost = (config: InternalAxiosRequestConfig) =>
  config.url === 'app_slug_content' && config.params?.type === 'post'
export const isEdition = (config: InternalAxiosRequestConfig) => config.url === 'documents'

/** A feed as the slugs (groups by id) of its entries. */
export const slugsOf = (list: Array<Record<string, unknown>>) =>
  list.map((e) => (e.type === 'group' ? e.group_id : e.slug) ?? e.status)
