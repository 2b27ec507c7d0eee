// The checkout route mounted as the app shows it, over a checkout of the real local back end: the
// route's layout and page under a router view, the store and router of `useCheckoutStore`.
import { defineComponent, h, type VNode } from 'vue'
import { expect, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { RouterView, routeLocationKey, routerKey, routerViewLocationKey, type Router } from 'vue-router'
import { pushWith } from '@/core/router/navigation'
import { setField } from '@/core/store/fields'
import type { AppStore } from '@/core/store'
import { mountWidget } from './mountWidget'

// Only the checkout's own views: the home screen it leaves to is not part of these tests.
const CheckoutRoot = defineComponent({
  setup() {
    return () =>
      h(RouterView, null, {
        default: ({ Component, route }: { Component?: VNode; route: { path: string } }) =>
          Component && route.path.startsWith('/checkout') ? h(Component) : null,
      })
  },
})

/** The events of one tag-manager and action stream, by name, from now on. */
export function gtmEvents(store: AppStore): string[] {
  const seen: string[] = []
  store.subscribeAction(({ type, payload }) => {
    if (type === 'application/loadGtm') seen.push((payload as { event: string }).event)
  })
  return seen
}

/** What a view under the router view is given, for views mounted on their own. */
export const routerProvides = (router: Router) => ({
  [routerKey as symbol]: router,
  [routeLocationKey as symbol]: router.currentRoute.value,
  [routerViewLocationKey as symbol]: router.currentRoute,
})

/** Opens the route `Checkout` for a checkout id the way every caller does, and mounts it. */
export async function mountCheckout(store: AppStore, checkoutId: string, locale = 'en-us') {
  const router = store.$router!
  // What the start-up leaves behind it: the controller starts only in a ready application.
  setField(store, 'application', 'ready', true)
  await pushWith(router, { name: 'Checkout' }, { locale, checkoutId })
  const { wrapper } = await mountWidget(CheckoutRoot, {
    locale,
    store,
    global: {
      components: { RouterView },
      provide: routerProvides(router),
    },
  })
  await settle()
  return wrapper
}

/** Lets lazy chunks, store actions and back-end answers land. */
export async function settle(rounds = 6): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await flushPromises()
    await new Promise((resolve) => setImmediate(resolve))
  }
}

/** The element teleported to the page's body (dialogs, the tip's layer), by its data-test name. */
export const inBody = (name: string) => document.body.querySelector<HTMLElement>(`[data-test="${name}"]`)

/** Presses the footer's Next or Back and waits until its move is over, half a second after the step shows. */
export async function pressStep(wrapper: VueWrapper, store: AppStore, which: 'next' | 'return' = 'next') {
  await wrapper.get(`[data-test="checkout-${which}"]`).trigger('click')
  await vi.waitFor(async () => {
    await settle(2)
    expect(store.state.checkout.navigationLoading).toBe(false)
  })
  await new Promise((resolve) => setTimeout(resolve, 600))
  await settle()
}
