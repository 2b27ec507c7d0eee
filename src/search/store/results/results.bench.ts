// The results store over the benchmark market's 500 venues (the local back end with its test hooks,
// pages of 20): a 20-post page appended to 480 posts, and one expiry check over 500 entries. The
// back end answers the first 24 pages for real; the appended page and its posts are its answers
// kept from then, so each round measures the store alone. Run by `npm run bench`
// (alone: `npx vitest bench --run src/search/store/results`).
import 'fake-indexeddb/auto'
import dayjs from 'dayjs'
import { bench, describe, vi } from 'vitest'
import { webApiClient } from '@/core/api/httpClients'
import { clone } from '@/core/constants/commonConstants'
import { authService } from '@/core/services/authService'
import { availabilitySearchService } from '@/core/services/availabilitySearchService'
import { contentService, type ContentRecord } from '@/core/services/contentService'
import { createStore } from '@/core/store'
import type { ResultsState } from './state'
import { useLocalBackend } from '../../../../test/backend'

vi.mock('@capacitor/preferences', async () => ({
  Preferences: (await import('../../../../test/fakes/devicePlugins')).fakePreferences,
}))

vi.spyOn(console, 'log').mockImplementation(() => undefined)
const backend = await useLocalBackend([webApiClient], { testHooks: true, searchPageSize: 20 })
await authService.loginAnonymously()
const store = createStore()
store.commit('results/set', { name: 'market', val: { slug: 'results-bench', status: 'success' } })
const date = dayjs().add(3, 'day').format('YYYYMMDD')
store.commit('marketplace/set', { name: 'shiftsRequest', val: { size: 2, date, time: '2000' } })

// The real answers of the last page and of its posts' documents, kept as they came.
const lastPage = vi.spyOn(availabilitySearchService, 'searchRequest')
const documents = new Map<string, ContentRecord>()
const getDocument = vi.spyOn(contentService, 'getContentMarket')
getDocument.mockImplementation(async (...args) => {
  const doc = await contentService.fetchContentMarket(...args)
  if (doc.status === 'success') documents.set(doc.data.slug, doc.data)
  return doc.status === 'success' ? doc.data : null
})

await store.dispatch('results/searchStart', {})
for (let page = 1; page < 24; page++) await store.dispatch('results/searchNext', {})
const at480: Partial<ResultsState> = clone({ ...store.state.results })
await store.dispatch('results/searchNext', {})
const { data: page25 } = await (lastPage.mock.results.at(-1)!.value as ReturnType<typeof lastPage>)
await backend.stop()
lastPage.mockImplementation(async () => ({ data: clone(page25) }) as Awaited<ReturnType<typeof lastPage>>)
getDocument.mockImplementation(async (slug) => clone(documents.get(String(slug)) ?? null))
const at500 = store.state.results.availabilities
if (at480.posts?.length !== 480 || at500.length !== 500)
  throw new Error('the benchmark market did not answer 500 posts')

// Each round starts from its own copy of the 480 posts, made beforehand.
const ROUNDS = 60
const starts = Array.from({ length: ROUNDS + 10 }, () => clone(at480))

describe('results store over 500 venues', () => {
  bench(
    'append a 20-post page to 480 posts (its availabilities built, its posts loaded)',
    async () => {
      store.commit('results/assign', starts.pop() ?? clone(at480))
      await store.dispatch('results/searchNext', {})
    },
    { iterations: ROUNDS, time: 0, warmupIterations: 5, warmupTime: 0 },
  )

  bench('one expiry check over 500 entries, none expired', async () => {
    await store.dispatch('results/checkAvailabilityExpirations')
  })
})
