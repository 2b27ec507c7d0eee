// The floor the app's start is measured against: the same kit, set up the way the app sets it up,
// drawing a layout with a header, a drawer and footer tabs, and nothing else.
import 'quasar/dist/quasar.rtl.prod.css'
import { createApp, h } from 'vue'
import { Quasar, Dialog, Notify, Loading, BottomSheet, type QuasarLanguage } from 'quasar'
import iconSet from 'quasar/icon-set/svg-material-icons'
import langHe from 'quasar/lang/he'
import { createRouter, createWebHashHistory, RouterView } from 'vue-router'
import { createStore } from 'vuex'
import { createI18n } from 'vue-i18n'
import axios from 'axios'
import dayjs from 'dayjs'
import 'dayjs/locale/he'
import BarePage from './BarePage.vue'

declare global {
  interface Window {
    /**
     * Optional because nothing sets it before the last line of this script, so a reader has to
     * take undefined as not ready yet.
     */
    __bareReady?: boolean
  }
}

dayjs.locale('he')

const store = createStore({
  modules: {
    application: {
      namespaced: true,
      // A function, so a store gets a fresh state object instead of sharing one.
      state: () => ({ tab: 'home', drawer: false }),
      mutations: {
        // The module's single mutation writes whichever key it is given: committing
        // `application/set` with `{ name: 'drawer', val: true }` opens the drawer flag. The name
        // is not checked, so a misspelt one adds a new key.
        set(state: Record<string, unknown>, { name, val }: { name: string; val: unknown }) {
          state[name] = val
        },
      },
    },
  },
})

const router = createRouter({
  history: createWebHashHistory(''),
  routes: [{ path: '/', component: BarePage }],
})

const i18n = createI18n({
  legacy: false,
  locale: 'he',
  fallbackLocale: 'en-us',
  messages: {
    he: { tabs: { home: 'בית', tickets: 'הזמנות', wallet: 'ארנק' }, menu: { language: 'שפה', contact: 'צור קשר' } },
    'en-us': {
      tabs: { home: 'Home', tickets: 'Tickets', wallet: 'Wallet' },
      menu: { language: 'Language', contact: 'Contact' },
    },
  },
})

const app = createApp({ render: () => h(RouterView) })
app.use(Quasar, {
  plugins: { Dialog, Notify, Loading, BottomSheet },
  lang: langHe as unknown as QuasarLanguage,
  iconSet,
  config: { capacitor: { backButton: false, backButtonExit: false } },
})
app.config.globalProperties.$http = axios.create({ baseURL: location.origin, timeout: 10_000 })
app.use(store)
app.use(router)
app.use(i18n)
// Installing the router starts the first navigation. Mounting before it resolves would draw an
// empty RouterView first and the page only afterwards.
await router.isReady()
app.mount('#q-app')
// Set after `mount` returns, when the first render has been put into the document.
window.__bareReady = true
