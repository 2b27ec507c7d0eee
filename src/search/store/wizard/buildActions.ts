/*
 * Prepares the wizard's data from its steps: default choices, the keywords on offer and the
 * filters preselected from them. The actions return their content in a status result and leave
 * storing it to the caller; the one field committed here is showExtraDates. Order matters, because
 * the filters are looked up in state.keywords, which must therefore be filled before buildFilters
 * or buildFiltersForShifts runs.
 */
import type { ActionTree } from 'vuex'
import { clone, Status, type StatusResult } from '@/core/constants/commonConstants'
import type { Keyword } from '@/core/services/keywordsService'
import { setField } from '@/core/store/fields'
import type { RootState } from '@/core/store/storeModules'
import { errorMessage, failure, isRecord, success } from '@/core/utils'
import { marketplaceService } from '@/marketplace/services/marketplaceService'
import type { WizardState } from './state'
import type { KeywordsFilters, WizardStep } from './types'
import {
  SHIFT_KINDS,
  SIZE_DATE_TIME,
  adaptRecords,
  contentKeywords,
  offered,
  shiftDefaults,
  shiftKeywords,
  stepOf,
  stepText,
  type ShiftKind,
} from './wizardRules'

const SINGLE_SELECT = new Set(['marketplace', 'size', 'date', 'time', SIZE_DATE_TIME])

/** The size, date and time defaults and the single-select rule, on the steps in place. */
function applyShiftDefaults(state: WizardState, steps: WizardStep[]): void {
  const defaults = shiftDefaults(state.shiftsRequest, state.shiftsOptions)
  for (const step of steps) {
    const kind = step.component as ShiftKind
    // Without a default for its kind, a step keeps the value it came with.
    if (SHIFT_KINDS.includes(kind) && defaults[kind] !== undefined) step.default_choice_value = defaults[kind]
    if (SINGLE_SELECT.has(step.component ?? '')) step.multi_select = false
    // The combined step has three default fields of its own instead of default_choice_value, and
    // its date and time are written as text.
    if (step.component === SIZE_DATE_TIME) {
      if (defaults.size !== undefined) step.size_default_value = defaults.size
      if (defaults.date !== undefined) step.date_default_value = String(defaults.date)
      if (defaults.time !== undefined) step.time_default_value = String(defaults.time)
    }
  }
}

type GeocodeRecord = { key?: unknown }

export const buildActions: ActionTree<WizardState, RootState> = {
  // The steps passed in are changed in place and returned as they are, whereas buildQuestionnaire
  // works on a clone.
  buildShiftWizard({ commit, state }, { steps, marketId }: { steps?: WizardStep[]; marketId?: string | null } = {}) {
    if (!marketId || !steps) return failure()
    setField(commit, 'wizard', 'showExtraDates', false)
    applyShiftDefaults(state, steps)
    return success({ content: steps })
  },

  buildQuestionnaire(
    { commit, state },
    { questions, marketId }: { questions?: WizardStep[]; marketId?: string | null } = {},
  ) {
    if (!marketId) return failure()
    setField(commit, 'wizard', 'showExtraDates', false)
    const list = clone(questions ?? [])
    const firstMarkets = list.findIndex((q) => q.component === 'marketplace')
    list.forEach((q, i) => {
      // Questions behind the markets question count one further in both numbers: step 2 of 4 is
      // passed to stepText as 3 and 5. The markets question and those before it keep theirs, and
      // without one findIndex gives -1 and nothing moves.
      const shift = firstMarkets >= 0 && i > firstMarkets ? 1 : 0
      const step = Number(q.step) + shift
      const steps = Number(q.steps) + shift
      q.textStep = stepText(step, steps)
    })
    applyShiftDefaults(state, list)
    // The answer holds the questionnaires of the other markets as well, with only this market's
    // entry replaced.
    return success({ content: { ...clone(state.questionnaires), [marketId]: list } })
  },

  buildShiftsKeywords({ state }, kind?: string): StatusResult {
    if (!kind || !SHIFT_KINDS.includes(kind as ShiftKind) || !state.shiftsOptions) return failure()
    return success({ content: shiftKeywords(kind as ShiftKind, state.shiftsOptions) })
  },

  async buildKeywords(
    { dispatch, state },
    {
      keywordsJSON,
      steps,
    }: { keywordsJSON?: Record<string, unknown>; marketId?: string | null; steps?: WizardStep[] } = {},
  ): Promise<StatusResult> {
    const list = steps ?? state.webWizard
    if (!keywordsJSON || !list) return failure()
    try {
      // Working on a clone leaves keywordsJSON as it was; entries that no step names pass through
      // unchanged.
      const content = clone(keywordsJSON) as Record<string, unknown>
      const order = Date.now()
      const shift = async (kind: ShiftKind) => {
        const r = (await dispatch('buildShiftsKeywords', kind)) as StatusResult
        // When a kind cannot be built, for example before shiftsOptions is set, the entry from
        // keywordsJSON stays.
        if (r.status === Status.SUCCESS) content[kind] = r.content
      }
      // The combined step fills the size, date and time entries, not one under its own name, so
      // later lookups work the same as with separate steps.
      for (const step of list) {
        const c = step.component
        if (!c) continue
        if (c === 'geocodes') content.geocodes = adaptRecords(content.geocodes, order)
        else if (c === 'marketplace' || c === 'distributor') content[c] = contentKeywords(step.content)
        else if (SHIFT_KINDS.includes(c as ShiftKind)) await shift(c as ShiftKind)
        else if (c === SIZE_DATE_TIME) await Promise.allSettled(SHIFT_KINDS.map(shift))
        else content[c] = adaptRecords(content[c])
      }
      return success({ content })
    } catch (err) {
      console.warn('wizard.buildKeywords:', errorMessage(err))
      return failure()
    }
  },

  buildGeocodesFilters(_, { market, geocodes }: { market?: { slug?: string | null }; geocodes?: unknown[] } = {}) {
    if (!market || !Array.isArray(geocodes)) return failure()
    const keys = geocodes.map((g) => (isRecord(g) ? (g as GeocodeRecord).key : undefined))
    const remembered = marketplaceService.getSelectedGeocodes(market.slug)
    // One match is enough to return the whole remembered list. With keys a and b on offer,
    // remembered b and c give b and c, while remembered c alone falls through to a, the first key.
    if (remembered && keys.some((k) => typeof k === 'string' && remembered.includes(k))) {
      return success({ content: remembered })
    }
    // An empty list ends here too, as does a first entry that is no record or has no key.
    if (keys[0] === undefined) return failure()
    return success({ content: [keys[0]] })
  },

  async buildFilters(
    { dispatch, state },
    args: {
      distributor?: string
      market?: string
      marketId?: string | null
      geocodes?: unknown[]
      steps?: WizardStep[]
    } = {},
  ): Promise<StatusResult> {
    const list = args.steps ?? state.webWizard
    if (!args.marketId || !list) return failure()
    const kw = state.keywords
    const filters: KeywordsFilters = {}
    for (const step of list) {
      const c = step.component
      if (!c) continue
      // Writes the same three filter names that separate size, date and time steps would.
      if (c === SIZE_DATE_TIME) {
        filters.size = offered(kw, 'size', step.size_default_value)
        filters.date = offered(kw, 'date', step.date_default_value)
        filters.time = offered(kw, 'time', step.time_default_value)
      } else if (c === 'geocodes') {
        const r = (await dispatch('buildGeocodesFilters', {
          market: { slug: args.marketId },
          geocodes: args.geocodes,
        })) as StatusResult
        const keys = r.status === Status.SUCCESS ? (r.content as string[]) : []
        // The remembered list can hold keys that are no longer on offer, so each is checked
        // against the keywords. A failed answer has become an empty list and gives an empty
        // filter.
        filters.geocodes = keys.filter((k) => offered(kw, 'geocodes', k).length)
      } else if (c === 'marketplace') filters.marketplace = offered(kw, c, args.market)
      else if (c === 'distributor') filters.distributor = offered(kw, c, args.distributor)
      else filters[c] = offered(kw, c, step.default_choice_value)
    }
    return success({ content: filters })
  },

  // Gives just the three shift filters from the combined step in state.webWizard, and fails when
  // the wizard has no such step.
  buildFiltersForShifts({ state }, { marketId }: { marketId?: string | null } = {}) {
    const step = stepOf(state.webWizard, SIZE_DATE_TIME)
    if (!marketId || !step) return failure()
    const kw: Record<string, Keyword[]> = state.keywords
    return success({
      content: {
        size: offered(kw, 'size', step.size_default_value),
        date: offered(kw, 'date', step.date_default_value),
        time: offered(kw, 'time', step.time_default_value),
      },
    })
  },
}
