/*
 * Tests one result card mounted with a post taken from a store search. `marinaCard` runs the
 * search, waits for the post's tables and mounts the card; the tests then check what a guest sees
 * and what is reported to analytics when the card comes into view. Visibility is driven by hand:
 * `StandInObserver` records watched elements in `watched`, and `show` replays an intersection
 * entry to the callbacks of one element.
 */
import 'fake-indexeddb/auto'
import { afterEach, describe, expect, test, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { routeLocationKey } from 'vue-router'
import { analytics } from '@/core/analytics'
import { Storage } from '@/core/native/nativePlugins'
import type { AppStore } from '@/core/store'
import { LOCALES, mountWidget } from '../../../../test/mountWidget'
import { openResults, useResultsStore } from '../../../../test/resultsStore'
import ResultCard from './ResultCard.vue'

vi.mock('@capacitor/preferences', async () => ({
  Preferences: (await import('../../../../test/fakes/devicePlugins')).fakePreferences,
}))

enableAutoUnmount(afterEach)
const ctx = useResultsStore()

// Stands in for the browser's visibility watch: the test says when the marker is in view.
const watched: Array<{ cb: IntersectionObserverCallback; el?: Element }> = []
class StandInObserver {
  constructor(private cb: IntersectionObserverCallback) {}
  observe(el: Element) {
    // Keeps the callback with its element so `show` can find it later; the list is shared by the
    // whole module and is never emptied, which is why `show` filters by element.
    watched.push({ cb: this.cb, el })
  }
  disconnect() {}
  unobserve() {}
}
function show(el: Element, visible: boolean) {
  for (const w of watched.filter((x) => x.el === el))
    w.cb([{ isIntersecting: visible, target: el } as IntersectionObserverEntry], {} as IntersectionObserver)
}

async function marinaCard(store: AppStore, locale: string, slug = 'marina-blue-post') {
  await openResults(store, {
    market: 'herzliya',
    request: { geocodes: ['marina'] },
    language: locale === 'he' ? 'he' : 'en',
  })
  await store.dispatch('results/searchStart', {})
  // Mounting waits until the post's status is 'success', so the card starts with its tables and
  // not in a loading state.
  await vi.waitFor(() => expect(store.state.results.posts.find((p) => p.slug === slug)?.status).toBe('success'))
  const post = store.state.results.posts.find((p) => p.slug === slug)!
  const { wrapper } = await mountWidget(ResultCard, {
    locale,
    store,
    props: { post, position: 3 },
    // The results page's address names its market.
    global: { provide: { [routeLocationKey as symbol]: { params: { marketId: 'herzliya' } } } },
  })
  await flushPromises()
  return wrapper
}

describe.each(LOCALES)('a result card in %s', (locale) => {
  test('a guest sees the post and its tables without the toolbar; a tap on the media opens it', async () => {
    const wrapper = await marinaCard(ctx.store, locale)
    expect(wrapper.find('.results-toolbar').exists()).toBe(false)
    expect(wrapper.text()).toContain(locale === 'he' ? 'מרינה' : 'Marina')
    expect(wrapper.find('[data-test="more-card"]').exists()).toBe(true)
    await wrapper.get('[data-test="result-open"]').trigger('click')
    expect(wrapper.emitted('click')).toHaveLength(1)
  })

  test('the visibility report goes once while its values stay, with the regions of the storage mirror', async () => {
    vi.stubGlobal('IntersectionObserver', StandInObserver)
    // The search asks for 'marina' alone, while the report is expected to name 'marina' and
    // 'center': the regions come from this entry, under the card's own market, and 'other' is left
    // out.
    Storage.set('geocodes', { herzliya: ['marina', 'center'], other: ['x'] }, true)
    const sent = vi.spyOn(analytics, 'availabilityResultsMarket')
    const wrapper = await marinaCard(ctx.store, locale)
    const marker = wrapper.get('.result-card__marker').element
    show(marker, true)
    show(marker, false)
    show(marker, true)
    expect(sent).toHaveBeenCalledTimes(2)
    expect(sent.mock.calls[0]![0]).toMatchObject({
      page_id: 'marina-blue-post',
      position: 3,
      method: 'seat',
      geocodes: ['marina', 'center'],
    })
    expect(sent.mock.calls[1]![0]).toEqual(sent.mock.calls[0]![0])
  })
})
