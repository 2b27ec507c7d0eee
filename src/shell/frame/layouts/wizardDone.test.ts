/*
 * Feeds applyWizardOutput prepared outputs and checks which effects follow: closing, reporting,
 * the market's request, the path and the callback. The helper creates a real store with a Hebrew
 * search in tel-aviv, lets a test change it, and then makes dispatch answer with the given output,
 * so no search runs. It returns the store and the recorders for the checks.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest'
import { analytics } from '@/core/analytics'
import { createStore, type AppStore } from '@/core/store'
import { setField } from '@/core/store/fields'
import type { ShiftsBuilder } from '@/venue/store/shifts/types'
import { applyWizardOutput, type WizardOutput } from './wizardDone'

beforeEach(() => {
  vi.spyOn(analytics, 'wizardComplete').mockResolvedValue({ status: 'success' })
})

const CRITERIA = { size: 2, date: '20270115', time: '2000' }

async function done(output: WizardOutput, setUp: (store: AppStore) => void = () => undefined) {
  const store: AppStore = createStore()
  store.commit('wizard/assign', {
    currDistributor: 'center',
    currMarketplace: 'tel-aviv',
    queryType: 'geocodes_current',
  })
  setField(store, 'settings', 'language', 'he')
  // Runs after the defaults, so a test can override them, and before dispatch is replaced.
  setUp(store)
  store.dispatch = vi.fn(async () => output) as unknown as AppStore['dispatch']
  const paths: string[] = []
  const closeWizard = vi.fn()
  const callback = vi.fn()
  await applyWizardOutput({ store, closeWizard, sendPath: (path) => paths.push(path) }, callback)
  return { store, paths, closeWizard, callback }
}

describe('the wizard is done', () => {
  test('a failure closes when asked and stops the busy button, nothing more', async () => {
    const r = await done({ status: 'failure', close: true })
    expect([r.closeWizard.mock.calls.length, r.callback.mock.calls.length, r.paths]).toEqual([1, 1, []])
    expect(analytics.wizardComplete).not.toHaveBeenCalled()
  })

  // Each row breaks one condition of a complete search: an empty time counts as not given, an
  // empty place list as no place, and 'gps' needs a position in the store, whatever the keywords
  // hold.
  test.each<[string, WizardOutput, string, null]>([
    [
      'a criterion missing',
      { shiftsRequest: { ...CRITERIA, time: '' }, keywordsRequest: { geocodes: ['tlv'] } },
      'geocodes_current',
      null,
    ],
    ['no place chosen', { shiftsRequest: CRITERIA, keywordsRequest: { geocodes: [] } }, 'geocodes_current', null],
    ['"gps" without a position', { shiftsRequest: CRITERIA, keywordsRequest: {} }, 'gps', null],
  ])('%s: only reported, the wizard stays busy', async (_what, output, queryType, geolocation) => {
    const r = await done({ ...output, marketId: 'tel-aviv', searchToken: { search_id: 's1' } }, (store) => {
      store.commit('wizard/assign', { queryType, geolocation })
    })
    expect(analytics.wizardComplete).toHaveBeenCalledWith({ marketId: 'tel-aviv' })
    expect([r.paths, r.callback.mock.calls.length]).toEqual([[], 0])
  })

  test('a complete search sets the market request and sends the home page its path in the short locale', async () => {
    const builder = {
      set: vi.fn(),
      // The builder answers with a size of 4 although it was set with 2, which shows that the
      // report uses the built request and not the wizard's own.
      get: () => ({
        request: { ...CRITERIA, size: 4 },
        formattedRequest: { size: '4 guests' },
        options: { sizes: [] },
      }),
    }
    const r = await done(
      {
        shiftsRequest: CRITERIA,
        keywordsRequest: { geocodes: ['tlv'] },
        marketId: 'tel-aviv',
        searchToken: { search_id: 's 1' },
      },
      (store) => {
        setField(store, 'settings', 'language', 'en-us')
        // A stand-in holding only what the wizard's end calls on the market's builder.
        setField(store, 'marketplace', 'shiftsBuilder', builder as unknown as ShiftsBuilder)
      },
    )
    expect(builder.set).toHaveBeenCalledWith(CRITERIA)
    expect(r.store.state.marketplace.shiftsRequestFormatted).toEqual({ size: '4 guests' })
    expect(analytics.wizardComplete).toHaveBeenCalledWith({
      marketId: 'tel-aviv',
      size: '4',
      date: '20270115',
      time: '2000',
      geocodes: ['tlv'],
    })
    // 'en-us' is shortened to 'en', and the space in the id 's 1' is encoded as %20.
    expect([r.paths, r.callback.mock.calls.length]).toEqual([['/en/center/tel-aviv/find/s%201'], 1])
  })

  test('a search by favourites without a search id sends no path', async () => {
    // Favourites need no geocodes, so the search counts as complete; without a token there is no
    // path, yet the callback still runs.
    const r = await done({ shiftsRequest: CRITERIA, keywordsRequest: {} }, (store) =>
      setField(store, 'wizard', 'queryType', 'favorites'),
    )
    expect([r.paths, r.callback.mock.calls.length]).toEqual([[], 1])
  })
})
