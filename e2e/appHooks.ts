// What the app hands the browser tests on `window.__appTest` when the back end runs with its test
// hooks on (the app's own declaration leaves it optional, since a normal start has none).
import type { AppStore } from '../src/core/store'
import type { StorageMirror, storageSettled } from '../src/core/native/storage'
import type { pressBack } from '../src/core/native/backButton'
import type { EnvironmentConfig } from '../src/core/config/environment'
import type { marketCards } from '../src/marketplace/components/header/marketCards'

export interface AppTestHooks {
  Storage: StorageMirror
  storageSettled: typeof storageSettled
  store: AppStore
  pressBack: typeof pressBack
  environment: EnvironmentConfig
  /** Present once the market page's code has loaded. */
  marketCards?: typeof marketCards
}

declare global {
  interface Window {
    __appTest: AppTestHooks
  }
}
