export type WizardQueryType = 'geocodes_current' | 'geocodes_latest' | 'gps' | 'favorites'

/** One step of the web wizard or one question of a questionnaire, as its source carries it. */
export type WizardStep = Record<string, unknown> & { step?: number; component?: string }

/** Step component to its selected values. */
export type KeywordsFilters = Record<string, unknown[]>

export interface Geolocation {
  longitude: number
  latitude: number
}
