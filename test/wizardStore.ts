// The wizard store against the real local back end: a market loaded as the home page's INIT loads it.
import type { AxiosAdapter } from 'axios'
import { beforeEach } from 'vitest'
import { webApiClient } from '@/core/api/httpClients'
import { contentService, type WebsiteContent } from '@/core/services/contentService'
import type { AppStore } from '@/core/store'
import { setField } from '@/core/store/fields'
import { i18n } from '@/core/i18n'
import { flushPromises } from '@vue/test-utils'
import ControllerWizard from '@/search/components/ControllerWizard.vue'
import { mountWidget } from './mountWidget'
import { atVenue, useClocks } from './shiftsFixtures'
import { useVenueStore } from './venueStore'

export const LANGS = { en: 'en-us', he: 'he' } as const

/** The app in a language, its distributor loaded, then the region and market of the home page. */
export async function loadMarket(store: AppStore, slug = 'tel-aviv', language: string = LANGS.en, region = 'center') {
  i18n.global.locale.value = language as 'he'
  setField(store, 'settings', 'language', language)
  await store.dispatch('application/loadDistributor')
  return store.dispatch('marketplace/loadMarketplace', { region, slug })
}

/** The website content as the back end gives it, for a load built from a changed copy. */
export async function websiteContent(slug = 'tel-aviv', locale = 'en'): Promise<WebsiteContent> {
  const { data } = await contentService.getWebsiteContent({
    domain: 'www.example.com',
    locale,
    distributor: 'center',
    marketplace: slug,
  })
  return data
}

/** Holds back the answers of website content requests for one market until released. */
export function holdWebsiteContent(marketplace: string): () => void {
  const inner = webApiClient.defaults.adapter as AxiosAdapter
  let release: () => void = () => undefined
  const gate = new Promise<void>((resolve) => (release = resolve))
  const held: AxiosAdapter = async (config) => {
    const answer = await inner(config)
    if (config.url?.includes('website_content') && config.params?.marketplace === marketplace) await gate
    return answer
  }
  webApiClient.defaults.adapter = held
  return () => {
    release()
    webApiClient.defaults.adapter = inner
  }
}

/** A fresh store over the local back end for each test, on the venue's clock at 14:10 on 12 January 2027. */
export function useWizardStore(options: Parameters<typeof useVenueStore>[0] = {}) {
  useClocks(undefined, { onlyDate: true })
  const ctx = useVenueStore(options)
  beforeEach(() => {
    sessionStorage.clear()
    atVenue('202701121410')
  })
  return ctx
}

/** The wizard dialog over a market loaded as the home page's INIT loads it (region center). */
export async function mountWizard(
  store: AppStore,
  locale: string,
  props: { defaultIdx?: number; onDone?: (callback: unknown) => void } = {},
) {
  await loadMarket(store, 'tel-aviv', locale)
  setField(store, 'application', 'defaultDistributor', 'center')
  setField(store, 'application', 'defaultMarket', 'tel-aviv')
  const { wrapper } = await mountWidget(ControllerWizard, { store, locale, props })
  await flushPromises()
  return { store, wrapper }
}
