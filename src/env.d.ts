interface Window {
  /** The tag manager's data layer: started by the start-up loader, appended to by the analytics service. */
  dataLayer?: Record<string, unknown>[]
}

// The kit's notifications plugin by its own file, so that it can be fetched as a chunk of its own.
declare module 'quasar/src/plugins/notify/Notify.js' {
  import type { App } from 'vue'
  import type { QVueGlobals } from 'quasar'
  const Notify: { install(opts: { parentApp: App; $q: QVueGlobals }): void; __installed?: boolean }
  export default Notify
}
