/** Per-area switches for console messages, the local cache and analytics reports. */
export const appConfig = Object.freeze({
  indexDB: Object.freeze({ allowMessages: false, disableCache: true }),
  analytics: Object.freeze({ allowMessages: false, disableReports: false }),
  market: Object.freeze({ allowMessages: false }),
  content: Object.freeze({ allowMessages: false }),
  results: Object.freeze({ allowMessages: false }),
})

export type AppConfig = typeof appConfig
