import { debounce } from 'quasar'
import { analytics } from '@/core/analytics'
import { Panel, wait } from '@/core/constants/commonConstants'
import type { AppStore } from '@/core/store'
import { setField } from '@/core/store/fields'

/** The footer's brand tab: it opens the wizard over the home page rather than a panel of its own. */
export const BRAND_TAB = 'QUVELA'
export type TabName = Panel | typeof BRAND_TAB

export const PANEL_BURST_MS = 300
export const WIZARD_OPEN_MS = 500
export const PANEL_SWITCH_MS = 200

export interface PanelSwitchOptions {
  store: AppStore
  openWizard: (stepIdx: number) => void
  closeDrawer: () => void
  /** Tells the home page the user's favourites before it is left. */
  sendFavorites: () => void
  /** Where the home page picks up again when the tickets tab is shown. */
  homeReturnAddress: () => string
  /** Taps on the device come in bursts: then only the last of a burst switches. */
  burst: boolean
}

export function createPanelSwitch(options: PanelSwitchOptions) {
  const { store } = options
  const show = (panel: Panel) => store.commit('application/setPanel', panel)

  async function switchTo(panel: TabName, stepIdx?: number, reset = true): Promise<void> {
    if (panel === BRAND_TAB) {
      show(Panel.MARKET)
      await wait(WIZARD_OPEN_MS)
      void analytics.wizardView({ marketId: store.state.application.defaultMarket })
      if (reset) setField(store, 'wizard', 'queryType', 'geocodes_current')
      void Promise.resolve(store.dispatch('wizard/rebuildShifts')).catch(() => undefined)
      options.openWizard(stepIdx ?? 0)
      return
    }
    if (panel === Panel.TICKETS) {
      // The drawer stays as it is here.
      show(Panel.TICKETS)
      store.commit('application/changeMarketUrl', options.homeReturnAddress())
      return
    }
    options.sendFavorites()
    await wait(PANEL_SWITCH_MS)
    show(panel)
    options.closeDrawer()
  }

  const inBurst = debounce(
    (panel: TabName, stepIdx?: number, reset?: boolean) => void switchTo(panel, stepIdx, reset),
    PANEL_BURST_MS,
  )

  /** Shows a panel, or with the brand tab opens the wizard at a step; `reset` starts its place search afresh. */
  function updatePanel(panel: TabName, stepIdx?: number, reset = true): void {
    if (options.burst) inBurst(panel, stepIdx, reset)
    else void switchTo(panel, stepIdx, reset)
  }

  return { updatePanel, cancel: () => inBurst.cancel() }
}
