// The venue page's stores against the real local back end, for the tests of src/venue/store.
import { afterAll, beforeAll, beforeEach, vi } from 'vitest'
import { plainHttpClient, webApiClient } from '@/core/api/httpClients'
import { analytics } from '@/core/analytics'
import { i18n, type MessageTree } from '@/core/i18n'
import { buildRouter } from '@/core/router'
import { contentService } from '@/core/services/contentService'
import { createStore, type AppStore } from '@/core/store'
import en from '../server/data/i18n/en.json'
import he from '../server/data/i18n/he.json'
import type { ServerOptions } from '../server/app.ts'
import { useLocalBackend } from './backend'

/** The sample venue pages by slug, with their current versions. */
export const PAGES = {
  yafo: ['mirpeset-yafo', 4],
  bar: ['bar-hakikar', 1],
  tasting: ['bar-levona-tasting', 2],
  giftcard: ['shoshana-giftcard', 6],
  jazz: ['hakikar-jazz', 1],
  closed: ['cafe-hazait', 1],
  guide: ['night-out', 1],
} as const satisfies Record<string, readonly [string, number]>

export type PageName = keyof typeof PAGES

/**
 * A fresh store with its router for every test, the back end for the file (started with the
 * given options). Read `.store` and `.site` in a test.
 */
export function useVenueStore(options: Partial<ServerOptions> = {}) {
  let backend: Awaited<ReturnType<typeof useLocalBackend>>
  const ctx = {
    store: undefined as unknown as AppStore,
    get site() {
      return backend.site
    },
  }
  beforeAll(async () => {
    // Plain addresses too (a checkout's texts), so nothing leaves the process.
    backend = await useLocalBackend([webApiClient, plainHttpClient], options)
    i18n.global.mergeLocaleMessage('en-us', en as unknown as MessageTree)
    i18n.global.mergeLocaleMessage('he', he as unknown as MessageTree)
  })
  afterAll(async () => {
    await backend.stop()
  })
  beforeEach(async () => {
    i18n.global.locale.value = 'en-us'
    window.location.hash = ''
    const store = createStore()
    // The page record is made once for every store; each test starts from its defaults.
    store.commit('page/clear')
    store.$router = buildRouter({ store })
    await store.$router.push('/')
    vi.spyOn(analytics, 'setVal')
    ctx.store = store
  })
  return ctx
}

/** Opens a sample page as the app does: initPage, then loadPage. */
export async function openPage(store: AppStore, name: PageName, args: Record<string, unknown> = {}): Promise<void> {
  const [slug, version] = PAGES[name]
  await store.dispatch('page/initPage', { nextPageId: slug, nextPageVersion: version, ...args })
  await store.dispatch('page/loadPage')
}

/** A sample page's document as a caller fetches it for `page/loadPageFromContent`. */
export async function fetchPage(name: PageName): Promise<Record<string, unknown>> {
  const [slug, version] = PAGES[name]
  const { data } = await contentService.fetchContent({ slug, version, locale: 'en-us' })
  return data as Record<string, unknown>
}
