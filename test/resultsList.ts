// The results list over the local back end: a market's results searched to the end, then listed.
import { flushPromises } from '@vue/test-utils'
import { expect, vi } from 'vitest'
import type { AppStore } from '@/core/store'
import { setField } from '@/core/store/fields'
import ResultsList from '@/search/components/results/ResultsList.vue'
import { mountWidget } from './mountWidget'
import { openResults } from './resultsStore'

/** A market's results for the request (size, date, time), every post and availability in. */
export async function searchedResults(
  store: AppStore,
  locale: string,
  { market = 'herzliya', request }: { market?: string; request?: { size: number; date: string; time: string } } = {},
) {
  await openResults(store, { market, language: locale })
  if (request)
    setField(store, 'marketplace', 'shiftsRequest', { ...store.state.marketplace.shiftsRequest!, ...request })
  await store.dispatch('results/searchStart', {})
  await vi.waitFor(() => {
    const { posts, availabilities } = store.state.results
    expect(posts.length).toBeGreaterThan(0)
    expect(posts.every((p) => p.status === 'success')).toBe(true)
    expect(availabilities).toHaveLength(posts.length)
  })
}

/** The list of the given results (by default all of them), with the store's router. */
export async function mountList(store: AppStore, locale: string, results = store.state.results.posts) {
  const { wrapper } = await mountWidget(ResultsList, {
    locale,
    store,
    props: { results },
    global: { plugins: [store.$router!] },
  })
  await flushPromises()
  return wrapper
}
