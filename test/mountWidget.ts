import { defineComponent, h, type Component } from 'vue'
import { mount, type ComponentMountingOptions } from '@vue/test-utils'
import { Dialog, Notify, QLayout, QPageContainer, QPage, Quasar } from 'quasar'
import iconSet from 'quasar/icon-set/svg-material-icons'
import { createStore, storeKey, type AppStore } from '@/core/store'
import { i18n } from '@/core/i18n'
import { applyLocale } from '@/core/i18n/locale'
import { localeEntry } from '@/core/i18n/locales'
import { registerGlobals } from '@/shell/kit/globals'
import en from '../server/data/i18n/en.json'
import he from '../server/data/i18n/he.json'

// The translation documents the back end serves, so views show their real texts.
i18n.global.mergeLocaleMessage('en-us', en)
i18n.global.mergeLocaleMessage('he', he)

export const LOCALES = [
  ['he', 'rtl'],
  ['en-us', 'ltr'],
] as const

/** Mounts a view the way the app does: kit, store, translations and the app-wide members. */
export async function mountWidget<C extends Component>(
  component: C,
  options: ComponentMountingOptions<C> & { locale?: string; store?: AppStore } = {},
) {
  const { locale = 'en-us', store = createStore(), ...rest } = options
  await applyLocale(locale)
  const wrapper = mount(component, {
    attachTo: document.body,
    ...rest,
    global: {
      ...(rest.global ?? {}),
      // A test's own plugins (a router) come on top of the app's.
      plugins: [
        [Quasar, { plugins: { Dialog, Notify }, iconSet, lang: localeEntry(locale)?.quasarLang }],
        [store, storeKey],
        i18n,
        { install: registerGlobals },
        ...(rest.global?.plugins ?? []),
      ],
    },
  } as ComponentMountingOptions<C>)
  return { wrapper, store }
}

/** A page layout around a view that must sit in one (headers, footers, drawers). */
export function inLayout(child: Component, props: () => Record<string, unknown> = () => ({}), content = 'content') {
  return defineComponent({
    setup() {
      return () =>
        h(QLayout, { view: 'hHh lpR fFf' }, () => [
          h(child, props(), { default: () => h('div', { 'data-test': 'slot' }, content) }),
          h(QPageContainer, () => h(QPage, () => 'page')),
        ])
    },
  })
}
