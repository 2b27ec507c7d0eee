import type { StatusResult } from '@/core/constants/commonConstants'

export type WizardQueryType = 'geocodes_current' | 'geocodes_latest' | 'gps' | 'favorites'

export type TileTemplate = 'XL' | 'L' | 'M' | 'S'

/** One step of the web wizard or one question of a questionnaire, as its source carries it. */
export interface WizardStep {
  step?: number
  steps?: number
  textStep?: string
  step_question?: string
  question?: string
  step_title?: string
  description?: string
  component?: string
  /** Distributor and marketplace steps: the regions or markets they offer. */
  content?: Record<string, unknown>[]
  default_choice_template?: TileTemplate
  default_choice_value?: string | number | null
  multi_select?: boolean
  choice_sorted?: boolean
  property_select?: boolean
  is_active?: boolean
  size_default_value?: string | number
  date_default_value?: string
  time_default_value?: string
  [field: string]: unknown
}

/** Step component to its selected values. */
export type KeywordsFilters = Record<string, (string | number)[]>

export interface Geolocation {
  longitude: number
  latitude: number
}

/** Size, date and time as texts: digits, YYYYMMDD, HHMM; empty when nothing is chosen. */
export interface SearchCriteria {
  size: string
  date: string
  time: string
}

/** The FILTERS preset of the home page. */
export interface WizardFiltersPayload {
  criteria?: { date?: unknown; time?: unknown; size?: unknown } | null
  keywords?: { geocodes?: unknown; longitude?: unknown; latitude?: unknown } | null
}

/** The place part of a wizard search. */
export type KeywordsRequest = Record<string, unknown> & {
  geocodes?: (string | number)[]
  geolocation?: Geolocation | null
  favorite_id?: 'favorites'
}

/** The answer of "search_token" as the wizard reads it. */
export interface SearchTokenAnswer {
  search_id?: unknown
  response?: { errors?: { message?: unknown }[] }
  [field: string]: unknown
}

export interface WizardOutput extends StatusResult {
  close?: boolean
  shiftsRequest?: SearchCriteria
  keywordsRequest?: KeywordsRequest
  marketId?: string | null
  searchToken?: SearchTokenAnswer
}
