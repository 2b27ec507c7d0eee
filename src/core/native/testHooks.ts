import { environmentConfig } from '../config/environment'
import { marketCards } from '../config/marketCards'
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
      marketCards: typeof marketCards
    }
  }
}

/** Lets a browser test reach the device bridge and the store; off unless the settings ask for it. */
export function installTestHooks(store: AppStore): void {
  if (!settings.testHooks) return
  window.__appTest = { Storage, storageSettled, store, pressBack, environment: environmentConfig, marketCards }
}
