/*
 * Runs the panel switch against a real store with fake timers, so that its waits of 200, 300 and
 * 500 ms can be checked to the millisecond. A helper builds the store and the switch, gathers the
 * calls to the hooks in one ordered list and replaces dispatch, while commits still change the
 * real state. The tests call updatePanel, move the clock where a wait is involved, and compare the
 * panel, the list and the store.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { analytics } from '@/core/analytics'
import { Panel } from '@/core/constants/commonConstants'
import { createStore, type AppStore } from '@/core/store'
import { setField } from '@/core/store/fields'
import { BRAND_TAB, createPanelSwitch } from './panelSwitch'

beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(analytics, 'wizardView').mockResolvedValue({ status: 'success' })
})
afterEach(() => {
  vi.useRealTimers()
})

function panels({ burst = false } = {}) {
  const store: AppStore = createStore()
  store.commit('application/assign', { defaultMarket: 'tel-aviv', initIframeUrl: 'https://site.test/he' })
  const dispatch = vi.fn()
  // Actions only leave a record here and return undefined; the switch wraps that in a promise
  // before it attaches its catch.
  store.dispatch = dispatch as unknown as AppStore['dispatch']
  const events: string[] = []
  const switcher = createPanelSwitch({
    store,
    burst,
    openWizard: (idx) => events.push(`wizard ${idx}`),
    closeDrawer: () => events.push('drawer closed'),
    sendFavorites: () => events.push('favorites'),
    homeReturnAddress: () => 'https://site.test/he/center',
  })
  const panel = () => store.state.application.currPanel
  return { store, dispatch, events, panel, ...switcher }
}

describe('panel switch', () => {
  test('another panel: favourites to the home page, 200 ms later the panel, and the drawer closes', async () => {
    const p = panels()
    p.updatePanel(Panel.CONTACT)
    expect([p.events, p.panel()]).toEqual([['favorites'], Panel.MARKET])
    await vi.advanceTimersByTimeAsync(199)
    expect(p.panel()).toBe(Panel.MARKET)
    await vi.advanceTimersByTimeAsync(1)
    expect([p.events, p.panel()]).toEqual([['favorites', 'drawer closed'], Panel.CONTACT])
  })

  test('TICKETS shows at once, keeps the drawer, and brings the home page back to its last path', async () => {
    const p = panels()
    // No clock is moved: this branch has no await before its commits, so both are done when
    // updatePanel returns.
    p.updatePanel(Panel.TICKETS)
    expect([p.panel(), p.events, p.store.state.application.initIframeUrl]).toEqual([
      Panel.TICKETS,
      [],
      'https://site.test/he/center',
    ])
  })

  test('the brand tab shows MARKET, and 500 ms later opens the wizard at its step', async () => {
    const p = panels()
    p.store.commit('application/setPanel', Panel.TICKETS)
    setField(p.store, 'wizard', 'queryType', 'gps')
    // The last argument turns the reset off, which is why 'gps' set above survives the opening of
    // the wizard.
    p.updatePanel(BRAND_TAB, 2, false)
    expect(p.panel()).toBe(Panel.MARKET)
    await vi.advanceTimersByTimeAsync(499)
    expect(p.events).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(p.events).toEqual(['wizard 2'])
    expect(p.store.state.wizard.queryType).toBe('gps')
    expect(p.dispatch).toHaveBeenCalledWith('wizard/rebuildShifts')
    expect(analytics.wizardView).toHaveBeenCalledWith({ marketId: 'tel-aviv' })
  })

  test('the brand tab tapped: the wizard starts at its first step with the place search reset', async () => {
    const p = panels()
    setField(p.store, 'wizard', 'queryType', 'gps')
    // With no step and no reset given, the step falls back to 0 and the reset to true, so 'gps' is
    // overwritten.
    p.updatePanel(BRAND_TAB)
    await vi.advanceTimersByTimeAsync(500)
    expect([p.events, p.store.state.wizard.queryType]).toEqual([['wizard 0'], 'geocodes_current'])
  })

  test('on the device a burst of taps switches once, 300 ms after the last', async () => {
    const p = panels({ burst: true })
    p.updatePanel(Panel.TICKETS)
    await vi.advanceTimersByTimeAsync(200)
    // The second tap at 200 ms restarts the 300 ms wait, so the burst ends at 500 ms. BENEFITS
    // then has its own 200 ms wait and shows at 700 ms; TICKETS was never shown, so it is missing
    // from the previous panels.
    p.updatePanel(Panel.BENEFITS)
    await vi.advanceTimersByTimeAsync(299)
    expect(p.panel()).toBe(Panel.MARKET)
    await vi.advanceTimersByTimeAsync(1 + 200)
    expect([p.panel(), p.store.state.application.prevPanels]).toEqual([Panel.BENEFITS, [Panel.MARKET]])
  })

  test('two switches in flight: the one whose wait ends last shows last', async () => {
    const p = panels()
    p.updatePanel(Panel.CONTACT)
    await vi.advanceTimersByTimeAsync(100)
    p.updatePanel(Panel.POLICY)
    // Neither switch cancels the other: CONTACT shows at 200 ms and POLICY, asked for at 100 ms,
    // at 300 ms. The clock stops at 400 ms with both done.
    await vi.advanceTimersByTimeAsync(300)
    expect([p.panel(), p.store.state.application.prevPanels]).toEqual([Panel.POLICY, [Panel.MARKET, Panel.CONTACT]])
  })
})
