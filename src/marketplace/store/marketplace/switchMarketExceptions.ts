/** The fields a market switch keeps, so the market shown stays until the next one is ready. */
export const switchMarketExceptions: readonly string[] = Object.freeze([
  'market',
  'posts',
  'stories',
  'feedTemplate',
  'feedContents',
  'geocodes',
  'geocodesFilter',
  'storiesStatus',
  'feedStatus',
  'geocodesStatus',
  'shiftsReady',
  'shiftsBuilder',
  'shiftsOptions',
  'shiftsRequest',
  'shiftsRequestFormatted',
])
