import type { App } from 'vue'
import { BottomSheet, Dialog, Loading, Notify, type QVueGlobals } from 'quasar'

interface KitPlugin {
  install(opts: { parentApp: App; $q: QVueGlobals }): void
  __installed?: boolean
}

// The kit's plugins the first screen never calls. Dialog and BottomSheet bring their own views
// (the dialog's prompt brings the input, option and toggle fields), and Notify mounts an app of
// its own at its install, so all four arrive from this chunk once the first screen is up.
const plugins = [Notify, Dialog, Loading, BottomSheet] as unknown as KitPlugin[]

export function installLaterPlugins(app: App): void {
  const $q = app.config.globalProperties.$q
  for (const plugin of plugins) {
    if (plugin.__installed) continue
    plugin.install({ parentApp: app, $q })
    plugin.__installed = true
  }
}
