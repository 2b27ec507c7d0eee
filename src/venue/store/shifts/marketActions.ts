// The market-wide shift choice that the marketplace and wizard stores keep: built from the market
// defaults, filled with the market's sizes and switches and the distributor's clock.
import type { ActionContext, ActionTree, Commit } from 'vuex'
import { clone, type StatusResult } from '@/core/constants/commonConstants'
import type { Distributor } from '@/core/services/distributorService'
import { setField } from '@/core/store/fields'
import type { RootState } from '@/core/store/storeModules'
import { failure, success } from '@/core/utils'
import { createBuilder, getMarketJSON } from '@/venue/shifts'
import type { ShiftsBuilder } from '@/venue/shifts/ShiftsBuilder'
import type { MarketShiftsData, ShiftsBuildResult } from '@/venue/shifts/types'
import type { ShiftsState } from './state'

type Ctx = ActionContext<ShiftsState, RootState>

/** A market's reservation hours: its party sizes and its date and time switches. */
export interface MarketOpeningHours {
  services?: { minimum?: number; maximum?: number; default?: number }
  shifts?: MarketShiftsData
}

export interface LoadMarketplaceShiftsArgs {
  distributor?: Distributor | null
  marketplace?: { call_to_actions?: { reservation?: { opening_hours?: MarketOpeningHours } } } | null
}

type MarketChoice = { [K in keyof ShiftsBuildResult]: ShiftsBuildResult[K] | null }

/** A ready market choice into the marketplace or wizard store, its readiness written last. */
function setChoice(
  commit: Commit,
  module: 'marketplace' | 'wizard',
  choice: MarketChoice,
  builder: ShiftsBuilder,
): void {
  setField(commit, module, 'shiftsOptions', choice.options)
  setField(commit, module, 'shiftsRequest', choice.request)
  setField(commit, module, 'shiftsRequestFormatted', choice.formattedRequest)
  setField(commit, module, 'shiftsBuilder', builder)
  setField(commit, module, 'shiftsReady', true)
}

/** A market builder into the marketplace store, written in the order its readers expect. */
function loadMarket(commit: Commit, hours: MarketOpeningHours | undefined, offset: unknown): StatusResult {
  if (!hours) return failure()
  try {
    const builder = createBuilder(
      getMarketJSON({
        minSize: hours.services?.minimum,
        maxSize: hours.services?.maximum,
        defaultSize: hours.services?.default,
        shiftsData: hours.shifts,
        timeZoneOffset: Number(offset) || 0,
      }),
    )
    setChoice(commit, 'marketplace', builder.get(), builder)
    return success()
  } catch (err) {
    console.warn('shifts.loadMarket:', err)
    return failure()
  }
}

export const marketActions: ActionTree<ShiftsState, RootState> = {
  /** Sets the market's request into the market's builder again and keeps what it makes of it. */
  rebuildShiftsMarket({ commit, rootState }: Ctx): StatusResult {
    const { shiftsBuilder: builder, shiftsRequest: request } = rootState.marketplace
    if (!builder) return failure()
    try {
      builder.set(clone({ ...request }))
      const result = builder.get()
      setField(commit, 'marketplace', 'shiftsRequest', result.request)
      setField(commit, 'marketplace', 'shiftsRequestFormatted', result.formattedRequest)
      setField(commit, 'marketplace', 'shiftsOptions', result.options)
      return success()
    } catch (err) {
      console.warn('shifts.rebuildShiftsMarket:', err)
      return failure()
    }
  },

  loadMarketplaceShifts({ commit }: Ctx, { distributor, marketplace }: LoadMarketplaceShiftsArgs = {}): StatusResult {
    return loadMarket(commit, marketplace?.call_to_actions?.reservation?.opening_hours, distributor?.time_zone_offset)
  },

  /** From the wizard's market; a market without reservation hours leaves the market's choice as it is. */
  loadShiftsMarket({ commit, rootState }: Ctx): StatusResult {
    const hours = rootState.wizard.currMarket?.opening_hours as MarketOpeningHours | undefined
    if (!hours) return failure()
    return loadMarket(commit, hours, rootState.application.distributor?.time_zone_offset)
  },

  /**
   * The wizard's copy of the market choice, with a builder of its own: the wizard's choices must
   * not move the market's request or tables.
   */
  loadShiftsWizard({ commit, rootState }: Ctx): StatusResult {
    const { shiftsBuilder: market, shiftsOptions, shiftsRequest, shiftsRequestFormatted } = rootState.marketplace
    if (!market) return failure()
    let builder: ShiftsBuilder
    try {
      builder = createBuilder(market.settings)
      if (shiftsRequest) builder.set(clone(shiftsRequest))
    } catch (err) {
      console.warn('shifts.loadShiftsWizard:', err)
      return failure()
    }
    const choice = { options: shiftsOptions, request: shiftsRequest, formattedRequest: shiftsRequestFormatted }
    setChoice(commit, 'wizard', clone(choice), builder)
    return success()
  },
}
