// The checkout's stores against the real local back end: a fresh store with its router and an
// anonymous token pair for every test, checkouts opened as a venue page's booking opens them.
import { afterEach, beforeEach, vi } from 'vitest'
import { plainHttpClient, webApiClient } from '@/core/api/httpClients'
import { i18n, type MessageTree } from '@/core/i18n'
import { buildRouter } from '@/core/router'
import { authService } from '@/core/services/authService'
import { createStore, type AppStore } from '@/core/store'
import en from '../server/data/i18n/en.json'
import { useLocalBackend } from './backend'
import { openCheckout, type CheckoutOptions } from './checkouts'

export type CheckoutBackend = Awaited<ReturnType<typeof useLocalBackend>>

/** Read `.store` and `.backend` inside a test. */
export function useCheckoutStore() {
  const ctx = {
    store: undefined as unknown as AppStore,
    backend: undefined as unknown as CheckoutBackend,
    /** A checkout for two at 20:00 unless told otherwise, with the package of that id when given. */
    open: (page?: string, packageId?: string, options?: CheckoutOptions) =>
      openCheckout(ctx.backend.site, page, packageId, options),
    load: (id: string, isResultsPage?: boolean) => ctx.store.dispatch('checkout/loadCheckout', { id, isResultsPage }),
  }
  beforeEach(async () => {
    window.sessionStorage.clear()
    i18n.global.mergeLocaleMessage('en-us', en as unknown as MessageTree)
    i18n.global.locale.value = 'en-us'
    ctx.backend = await useLocalBackend([webApiClient, plainHttpClient], { testHooks: true })
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await authService.loginAnonymously()
    const store = createStore()
    store.commit('page/clear')
    store.$router = buildRouter({ store })
    await store.$router.push('/')
    ctx.store = store
  })
  afterEach(async () => {
    ctx.store.commit('page/clear')
    await ctx.backend.stop()
  })
  return ctx
}
