/** The app's own version from package.json, fixed at build time. */
declare const __APP_VERSION__: string

interface Window {
  /** The tag manager's data layer: started by the start-up loader, appended to by the analytics service. */
  dataLayer?: Record<string, unknown>[]
}
