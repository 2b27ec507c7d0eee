/**
 * The marketplace fields a market switch keeps, so the market shown stays until the next one is
 * ready. The store's `clear` reads this very list; the callers that switch markets pass it.
 */
export const switchMarketExceptions: readonly string[] = Object.freeze([
  'market',
  'stories',
  'feedTemplate',
  'feedContents',
  'geocodes',
  'storiesStatus',
  'feedStatus',
  'geocodesStatus',
  'shiftsReady',
  'shiftsBuilder',
  'shiftsOptions',
  'shiftsRequest',
  'shiftsRequestFormatted',
])
