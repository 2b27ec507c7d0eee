interface Window {
  /** The tag manager's data layer: started by the start-up loader, appended to by the analytics service. */
  dataLayer?: Record<string, unknown>[]
}
