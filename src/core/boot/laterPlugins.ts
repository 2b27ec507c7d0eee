import type { App } from 'vue'
import { BottomSheet, Dialog, Loading, type QVueGlobals } from 'quasar'

interface KitPlugin {
  install(opts: { parentApp: App; $q: QVueGlobals }): void
  __installed?: boolean
}

// Plugins of the kit that nothing on the first screen calls. The dialog brings the fields of its
// prompt (input, options, toggles) and the sheet its list: together they outweigh the first screen's
// own views, so they come in a chunk of their own once the app is quiet.
const plugins = [Dialog, Loading, BottomSheet] as unknown as KitPlugin[]

/** Installs them; a view that calls one may call this first, in case it opened before they came. */
export function installLaterPlugins(app: App): void {
  const $q = app.config.globalProperties.$q
  for (const plugin of plugins) {
    if (plugin.__installed) continue
    plugin.install({ parentApp: app, $q })
    plugin.__installed = true
  }
}
