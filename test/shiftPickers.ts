// The shift pickers over the venue stores and the real local back end: a page open, its shift
// choice loaded as the venue page loads it, the view mounted in a language.
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { vi } from 'vitest'
import type { Component } from 'vue'
import type { AppStore } from '@/core/store'
import { useAvailabilityStore } from './availabilityStore'
import { routerKey } from 'vue-router'
import { inLanguage } from './availabilityViews'
import { mountWidget } from './mountWidget'
import type { PageName } from './venueStore'

export { LOCALES, inBody } from './availabilityViews'

export function useShiftPickers(defaultAt: string) {
  const { onPage } = useAvailabilityStore(defaultAt)

  /** The page open in the language, its shift choice loaded (aimed at `request` when given). */
  async function pickerPage(name: PageName, locale: string, request?: Record<string, unknown>, at?: string) {
    // The page's document comes in the interface's language, as the app fetches it.
    await inLanguage(locale)
    const store = await onPage(name, at)
    await store.dispatch('shifts/loadShiftsPage', request ? { request } : {})
    return store
  }

  /** Mounted as the venue page holds it; `slot` fills the "availability" slot with a marked block. */
  async function mounted<C extends Component>(
    component: C,
    store: AppStore,
    locale: string,
    props: Record<string, unknown> = {},
    { slot = false } = {},
  ): Promise<VueWrapper> {
    const { wrapper } = await mountWidget(component, {
      locale,
      store,
      props: props as never,
      slots: (slot ? { availability: '<div data-test="availability-slot">answer</div>' } : {}) as never,
      global: { provide: { [routerKey as symbol]: store.$router } },
    })
    await flushPromises()
    return wrapper as unknown as VueWrapper
  }

  return { pickerPage, mounted }
}

/** The rows of the open list, teleported with their dialog or in place. */
export const rows = (root: ParentNode = document.body) => [
  ...root.querySelectorAll<HTMLElement>('[data-test="shift-row"]'),
]

/** Waits for the list's deferred work (the reveal of the chosen row after 50 ms, a frame). */
export const settle = async () => {
  await flushPromises()
  await new Promise((resolve) => setTimeout(resolve, 80))
  await flushPromises()
}

/** Presses a button or row the way a finger does. */
export async function press(element: Element | null | undefined): Promise<void> {
  if (!element) throw new Error('nothing to press')
  ;(element as HTMLElement).click()
  await flushPromises()
}

/** Watches the store's dispatches; `named` gives the calls of one action. */
export function spyDispatch(store: AppStore) {
  const spy = vi.spyOn(store, 'dispatch')
  return { named: (name: string) => spy.mock.calls.filter(([type]) => (type as unknown) === name) }
}
