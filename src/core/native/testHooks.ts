import { environmentConfig } from '../config/environment'
import { settings } from '../config/settings'
import { pressBack } from './backButton'
import { Storage, storageSettled } from './storage'
import type { AppStore } from '../store'

declare global {
  interface Window {
    __appTest?: {
      Storage: typeof Storage
      storageSettled: typeof storageSettled
      store?: AppStore
      pressBack: typeof pressBack
      environment: typeof environmentConfig
      /** The market header's call-to-action switches, once the market page's code is in. */
      marketCards?: { knowWhat: boolean; needHelp: boolean; ideas: boolean }
    }
  }
}

/** Lets a browser test reach the device bridge and the store; off unless the settings ask for it. */
export function installTestHooks(store: AppStore): void {
  if (!settings.testHooks) return
  window.__appTest = { Storage, storageSettled, store, pressBack, environment: environmentConfig }
}
