/*
 * Mounts the switch-market sheet on a real store, taps its rows, and checks what reaches
 * analytics, the emitted events, the stubbed action and the home page address. Each test builds
 * its own sheet through `mountSheet`, and most then read the recorded dispatches through
 * `switches`. Timers are faked because a pick takes effect in two stages: the report and the close
 * come at the tap, the switch itself after a delay. A test therefore has to tap first and advance
 * the clock afterwards, or it sees only the first stage.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { analytics } from '@/core/analytics'
import { createStore } from '@/core/store'
import type { Distributor } from '@/shell/kit/store/application/types'
import { setField } from '@/core/store/fields'
import { LOCALES, mountWidget } from '../../../../../test/mountWidget'
import { stubActions } from '../../../../../test/storeStubs'
import { mirroredIn } from '../../../../../test/mirroring'
import ControllerSwitchMarket from './ControllerSwitchMarket.vue'

enableAutoUnmount(afterEach)

/**
 * Three different versions could be mistaken for one another here. The picked market has 2, the
 * current market 1 and the distributor 3, so an expected `nextVersion` of 2 can only come from the
 * row that was tapped.
 */
const DISTRIBUTOR = {
  slug: 'center',
  version: 3,
  marketplace: { slug: 'tel-aviv', version: 1 },
  marketplaces: [
    { slug: 'tel-aviv', version: 1, title: 'Tel Aviv' },
    { slug: 'herzliya', version: 2, title: 'Herzliya' },
  ],
} as Distributor

let switched: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  vi.useFakeTimers()
  // The report resolves at once, so nothing leaves the test and a wait on it cannot hold up the
  // switch.
  switched = vi.spyOn(analytics, 'marketSwitch').mockResolvedValue({ status: 'success' })
  vi.spyOn(window, 'scrollTo').mockImplementation(() => undefined)
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

// The region the home page reported in its INIT; it need not be the distributor's slug.
async function mountSheet(locale: string, status = 'success', defaultDistributor = 'merkaz') {
  const store = createStore()
  // `initIframeUrl` starts as the bare `/he` page whatever the locale under test, so the tests can
  // tell an address that was rewritten from one that was left alone.
  store.commit('application/assign', {
    distributor: DISTRIBUTOR,
    defaultDistributor,
    iframeUrl: 'https://site.test',
    initIframeUrl: 'https://site.test/he',
  })
  setField(store, 'marketplace', 'market', { slug: 'tel-aviv', status })
  // The action is replaced by a no-op: the tests check that it was asked for and with what
  // payload, not what it does to the store.
  const dispatch = stubActions(store, { 'marketplace/switchMarket': () => undefined })
  const mounted = await mountWidget(ControllerSwitchMarket, { locale, store })
  return { ...mounted, dispatch }
}

const row = (wrapper: Awaited<ReturnType<typeof mountSheet>>['wrapper'], slug: string) =>
  wrapper.get(`[data-test="market-${slug}"]`)
/**
 * Keeps only the switch, so other actions dispatched by the sheet cannot upset the counts.
 */
const switches = (dispatch: Awaited<ReturnType<typeof mountSheet>>['dispatch']) =>
  dispatch.mock.calls.filter(([type]) => type === 'marketplace/switchMarket')

describe.each(LOCALES)('switch-market sheet in %s', (locale, dir) => {
  test("lists the distributor's markets, the current one in bold, the arrow mirrored for left-to-right text", async () => {
    const { wrapper } = await mountSheet(locale)
    expect(wrapper.findAll('[data-test^="market-"]').map((r) => r.text())).toEqual(['Tel Aviv', 'Herzliya'])
    expect(row(wrapper, 'tel-aviv').find('.text-weight-bold').exists()).toBe(true)
    expect(row(wrapper, 'herzliya').find('.text-weight-bold').exists()).toBe(false)
    expect(mirroredIn(dir, row(wrapper, 'herzliya').get('img').classes())).toBe(dir === 'ltr')
  })

  test('another market: reported, the sheet closes, and 300 ms later the switch starts and the home page follows', async () => {
    const { wrapper, store, dispatch } = await mountSheet(locale)
    await row(wrapper, 'herzliya').trigger('click')
    expect(switched).toHaveBeenCalledWith({ marketId: 'herzliya', marketTitle: 'Herzliya' })
    expect(wrapper.emitted('close')).toHaveLength(1)
    // 299 ms and then 1 ms more pin the delay from both sides: a shorter one fails the first
    // check, a longer one the second.
    await vi.advanceTimersByTimeAsync(299)
    expect(switches(dispatch)).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(switches(dispatch)).toEqual([['marketplace/switchMarket', { nextSlug: 'herzliya', nextVersion: 2 }]])
    const short = locale === 'he' ? 'he' : 'en'
    expect(store.state.application.initIframeUrl).toBe(`https://site.test/${short}/merkaz/herzliya`)
  })

  test('before the home page has reported its region the switch leaves the home page where it is', async () => {
    // An empty region leaves no address to build, yet the market switch itself must still go out.
    const { wrapper, store, dispatch } = await mountSheet(locale, 'success', '')
    await row(wrapper, 'herzliya').trigger('click')
    await vi.advanceTimersByTimeAsync(300)
    expect(switches(dispatch)).toHaveLength(1)
    expect(store.state.application.initIframeUrl).toBe('https://site.test/he')
  })

  test('the current market only closes the sheet: no report, no switch, the home page stays', async () => {
    const { wrapper, store, dispatch } = await mountSheet(locale)
    await row(wrapper, 'tel-aviv').trigger('click')
    // 400 ms is well past the 300 ms delay, so a switch that was merely late would be caught here.
    await vi.advanceTimersByTimeAsync(400)
    expect(wrapper.emitted('close')).toHaveLength(1)
    expect(switched).not.toHaveBeenCalled()
    expect(switches(dispatch)).toEqual([])
    expect(store.state.application.initIframeUrl).toBe('https://site.test/he')
  })

  test('while the current market loads the rows do nothing; cancel still closes', async () => {
    const { wrapper, dispatch } = await mountSheet(locale, 'pending')
    await row(wrapper, 'herzliya').trigger('click')
    await vi.advanceTimersByTimeAsync(400)
    // `emitted` gives undefined for an event that never fired, hence undefined rather than an
    // empty list for the close.
    expect([wrapper.emitted('close'), switched.mock.calls.length, switches(dispatch).length]).toEqual([undefined, 0, 0])
    await wrapper.get('[data-test="switch-market-cancel"]').trigger('click')
    expect(wrapper.emitted('close')).toHaveLength(1)
  })
})
