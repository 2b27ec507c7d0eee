import { createApp, type App as VueApp } from 'vue'
import { Quasar } from 'quasar'
import iconSet from 'quasar/icon-set/svg-material-icons'
import type { RouteLocationRaw } from 'vue-router'
import App from '@/shell/frame/App.vue'
import { registerGlobals } from '@/shell/kit/globals'
import { DEFAULT_LOCALE } from '../i18n/locales'
import { createStore, storeKey } from '../store'
import { buildRouter } from '../router'
import { hideLaunchScreen } from '../native/launchScreen'
import { installTestHooks } from '../native/testHooks'
import { isObjectLike } from '../utils'
import { whenIdle, whenQuiet, yieldToMain } from '../constants/idle'
import type { RootOptions } from './rootOptions'
import { startupSteps, type StartupStep, type StepContext } from './steps'

export function buildRootApp() {
  const store = createStore()
  const router = buildRouter({ store })
  store.$router = router
  installTestHooks(store)
  const options: RootOptions = { router, store, root: App, el: '#q-app', mounted: hideLaunchScreen }
  return { options, store, router }
}

// Notify mounts an app of its own at its install, and nothing on the first screen notifies: it is
// installed, from a chunk of its own, once the first screen is up.
async function installNotify(app: VueApp): Promise<void> {
  const { default: Notify } = await import('quasar/src/plugins/notify/Notify.js')
  Notify.install({ parentApp: app, $q: app.config.globalProperties.$q })
  Notify.__installed = true
}

async function installLaterPlugins(app: VueApp): Promise<void> {
  const { installLaterPlugins: install } = await import('./laterPlugins')
  install(app)
}

function afterFirstScreen(store: RootOptions['store'], task: () => void): void {
  const stop = store.watch(
    (state) => state.application.ready,
    (ready) => {
      if (!ready) return
      stop()
      task()
    },
  )
}

async function mountRoot(options: RootOptions): Promise<void> {
  const app = createApp(options.root)
  app.use(Quasar, {
    lang: DEFAULT_LOCALE.quasarLang,
    iconSet,
    // The device bridge hands each back press to one handler (an open overlay, else the screen),
    // so the kit's own handling, which would also go back in history, stays off.
    config: { capacitor: { backButton: false, backButtonExit: false } },
  })
  await yieldToMain()
  registerGlobals(app)
  app.use(options.store, storeKey)
  app.use(options.router)
  if (options.i18n) app.use(options.i18n)
  app.mount(options.el)
  options.mounted()
  afterFirstScreen(options.store, () => {
    whenIdle(() => void installNotify(app))
    // Not in the first idle moment: a view opened at once (its chunks, its requests) goes first.
    whenQuiet(() => void installLaterPlugins(app))
  })
}

export async function runSteps(
  steps: StartupStep[],
  ctx: Omit<StepContext, 'redirect'>,
): Promise<'done' | 'redirected' | 'failed'> {
  let target: string | null = null
  const redirect = (to: string | RouteLocationRaw) => {
    target = typeof to === 'string' ? to : ctx.router.resolve(to).href
  }
  for (const step of steps) {
    if (target !== null) break
    try {
      await step({ ...ctx, redirect })
    } catch (err) {
      const url = isObjectLike(err) ? err.url : undefined
      if (typeof url === 'string') window.location.assign(url)
      else console.error('[boot] start-up failed:', err)
      return 'failed'
    }
  }
  if (target !== null) {
    window.location.assign(target)
    return 'redirected'
  }
  return 'done'
}

export async function startApp(): Promise<void> {
  await yieldToMain()
  const { options, store, router } = buildRootApp()
  const urlPath = window.location.href.replace(window.location.origin, '')
  const outcome = await runSteps(startupSteps, { app: options, router, store, urlPath })
  if (outcome === 'done') await mountRoot(options)
}
