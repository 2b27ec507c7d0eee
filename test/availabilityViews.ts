// The availability views over the availability store, which talks to the real local back end.
import type { Component } from 'vue'
import { routerKey } from 'vue-router'
import { applyLocale } from '@/core/i18n/locale'
import type { AppStore } from '@/core/store'
import { mountWidget } from './mountWidget'

export { LOCALES } from './mountWidget'

/** Mounts a view the way the venue page holds it: the store, its router and the language given. */
export async function mountView<C extends Component>(
  component: C,
  store: AppStore,
  locale: string,
  props: Record<string, unknown> = {},
) {
  const { wrapper } = await mountWidget(component, {
    locale,
    store,
    props: props as never,
    global: { provide: { [routerKey as symbol]: store.$router } },
  })
  return wrapper
}

/** Sets the language before a search, so the back end answers in it. */
export const inLanguage = (locale: string) => applyLocale(locale)

/** The element teleported to the page's body (dialogs), by its data-test name. */
export const inBody = (name: string) => document.body.querySelector<HTMLElement>(`[data-test="${name}"]`)
