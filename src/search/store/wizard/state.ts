/*
 * Declares the shape of the wizard's store state and builds its starting value. What each step
 * offers sits in one map and what has been chosen in another, both keyed by component name, while
 * the shift fields hold a builder, its option lists and the request side by side. A starting state
 * has no market and no step list, so readers must cope with null until a load fills it.
 */
import type { Status } from '@/core/constants/commonConstants'
import type { ShiftOptionLists, ShiftsBuilder, ShiftsRequest, ShiftsRequestFormatted } from '@/venue/store/shifts/types'
import type { Keyword } from '@/core/services/keywordsService'
import type { Market } from '@/marketplace/store/marketplace/types'
import type { Geolocation, KeywordsFilters, WizardQueryType, WizardStep } from './types'

export interface WizardState {
  /** Market slug to its questions. */
  questionnaires: Record<string, WizardStep[]>
  geolocation: Geolocation | null
  /** Null while the marketplace store loads a market. */
  status: Status | null
  title: string | null
  showExtraDates: boolean
  currMarketId: string | null
  currMarket: Market | null
  /** Step component to what it offers. */
  keywords: Record<string, Keyword[]>
  keywordsFilters: KeywordsFilters
  shiftsBuilder: ShiftsBuilder | null
  shiftsReady: boolean
  shiftsOptions: ShiftOptionLists | null
  shiftsRequest: ShiftsRequest | null
  shiftsRequestFormatted: ShiftsRequestFormatted | null
  queryType: WizardQueryType
  /** No list before the first load. */
  webWizard: WizardStep[] | null
  currDistributor: string
  currMarketplace: string
}

/**
 * Builds new maps on every call, so two stores never share a filter or keyword object.
 */
export function defaultWizardState(): WizardState {
  return {
    questionnaires: {},
    geolocation: null,
    status: null,
    title: null,
    showExtraDates: false,
    currMarketId: null,
    currMarket: null,
    keywords: {},
    keywordsFilters: {},
    shiftsBuilder: null,
    shiftsReady: false,
    shiftsOptions: null,
    shiftsRequest: null,
    shiftsRequestFormatted: null,
    queryType: 'geocodes_current',
    webWizard: null,
    currDistributor: '',
    currMarketplace: '',
  }
}
