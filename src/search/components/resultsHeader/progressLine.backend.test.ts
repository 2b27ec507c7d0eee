/*
 * Follows the progress line of the results header through one search, with the real store and the
 * header mounted over it. The page request is held back so that the test decides when loading
 * ends.
 */
import 'fake-indexeddb/auto'
import { afterEach, expect, test, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { holdEach, isPage, openResults, useResultsStore } from '../../../../test/resultsStore'
import { mountWidget } from '../../../../test/mountWidget'
import HeaderResults from './HeaderResults.vue'

// The call is hoisted above the imports, so the fake has to be imported inside the factory.
vi.mock('@capacitor/preferences', async () => ({
  Preferences: (await import('../../../../test/fakes/devicePlugins')).fakePreferences,
}))

enableAutoUnmount(afterEach)
const ctx = useResultsStore()
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

// Real timers over a page the back end holds: the line may open no sooner than a second after
// the search starts and close no sooner than a second after the page is in.
test('the progress line opens a second into a held page and closes a second after it is in', async () => {
  const { store } = ctx
  await openResults(store, { market: 'herzliya', request: { geocodes: ['marina'] } })
  const { wrapper } = await mountWidget(HeaderResults, { store })
  const open = () => wrapper.get('[data-test="results-progress"]').classes().includes('header-results__progress--open')
  const pages = holdEach(isPage)
  try {
    const started = performance.now()
    const run = store.dispatch('results/searchStart', {})
    await vi.waitFor(() => expect(pages.asked.length).toBe(1))
    await sleep(700)
    // On a slow machine the sleep may overrun the second, and the line may then rightly be open.
    // The check counts only while less than a second has passed.
    if (performance.now() - started < 1000) expect(open()).toBe(false)
    await vi.waitFor(() => expect(open()).toBe(true))

    // Taken before the release, so the span measured below includes the arrival of the page.
    const released = performance.now()
    pages.release(0)
    await run
    expect(store.state.results.loading).toBe(false)
    if (performance.now() - released < 1000) expect(open()).toBe(true)
    await vi.waitFor(() => expect(open()).toBe(false))
    // The limit leaves 10 ms for timers and performance.now() not agreeing exactly.
    expect(performance.now() - released).toBeGreaterThanOrEqual(990)
  } finally {
    // Runs after a failed check too, so the hold does not outlast this test.
    pages.restore()
  }
})
