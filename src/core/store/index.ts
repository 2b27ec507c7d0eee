import type { InjectionKey } from 'vue'
import type { Router } from 'vue-router'
import { createStore as createVuexStore, useStore as baseUseStore, type Store } from 'vuex'
import { storeModules, type RootGetters, type RootState } from './storeModules'

/** The store with its getters typed by path. */
export type AppStore = Omit<Store<RootState>, 'getters'> & { readonly getters: RootGetters; $router?: Router }

export const storeKey: InjectionKey<AppStore> = Symbol('store')

/**
 * State is changed in place by some actions (builders and lists held in state), so strict
 * checking stays off.
 */
export function createStore(): AppStore {
  return createVuexStore<RootState>({ modules: storeModules, strict: false }) as AppStore
}

export function useStore(): AppStore {
  return baseUseStore(storeKey)
}

export type { RootGetters, RootState }

// The store the root instance installs, as every view reaches it.
declare module 'vue' {
  interface ComponentCustomProperties {
    $store: AppStore
  }
}
