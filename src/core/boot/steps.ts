import type { RouteLocationRaw, Router } from 'vue-router'
import type { AppStore } from '../store'
import { setField } from '../store/fields'
import { Notifications, Storage } from '../native/nativePlugins'
import { localStore, sessionStore } from '../native/webStorage'
import { settings } from '../config/settings'
import { keepEnvWordForNextLoad } from '../config/environment'
import { i18nBoot } from '../i18n'
import type { RootOptions } from './rootOptions'

export interface StepContext {
  app: RootOptions
  router: Router
  store: AppStore
  urlPath: string
  redirect: (to: string | RouteLocationRaw) => void
}

export type StartupStep = (ctx: StepContext) => Promise<void>

/** Keys an older build kept in the web view's local storage; they move to the device preferences. */
export const migratedStorageKeys = [
  'deviceId',
  'is_user',
  'is_verified',
  'auth_token',
  'auth_refresh_token',
  'auth_token_expired',
  'dist_domain',
  'geocodes',
  'hasEngaged',
  'helper_checkout_summary',
  'last_region',
  'last_market',
] as const

export const storageMigrationBoot: StartupStep = async () => {
  const writes: Promise<void>[] = []
  for (const key of migratedStorageKeys) {
    const raw = localStore.get(key)
    if (raw === null || raw === '') continue
    let parsed: unknown
    try {
      parsed = JSON.parse(raw)
    } catch {
      writes.push(Storage.setLanded(key, raw))
      continue
    }
    writes.push(Storage.setLanded(key, parsed, true))
  }
  // Local storage goes only once the device preferences hold what moved out of it; after a refused
  // write it stays, and the next start moves it again.
  const landed = await Promise.allSettled(writes)
  if (landed.every((write) => write.status === 'fulfilled')) localStore.clear()
  else console.warn('storageMigrationBoot: the device preferences refused a write; local storage kept')
  // Read back only now: before the writes landed, the device would give the values they replace.
  const { keys } = await Storage.getKeys()
  await Promise.all(
    keys.map(async (key) => {
      const value = await Storage.getAsyncRaw(key)
      if (value !== null) sessionStore.set(key, value)
    }),
  )
  keepEnvWordForNextLoad()
}

export const translationBoot: StartupStep = async ({ app }) => {
  i18nBoot({ app })
}

export function injectTagManager(pageId?: string | null, campaign?: unknown): void {
  window.dataLayer = window.dataLayer ?? []
  window.dataLayer.push({ 'gtm.start': Date.now(), event: 'gtm.js', pageId, campaign })
  if (!settings.tagManagerScript || !settings.tagManagerContainer) return
  const script = document.createElement('script')
  script.async = true
  const src = new URL(settings.tagManagerScript, window.location.href)
  src.searchParams.set('id', settings.tagManagerContainer)
  script.src = src.toString()
  const first = document.getElementsByTagName('script')[0]
  if (first?.parentNode) first.parentNode.insertBefore(script, first)
  else document.head.appendChild(script)
}

export const tagManagerBoot: StartupStep = async ({ store }) => {
  const { page, application } = store.state
  injectTagManager(page.pageId || undefined, application.media?.campaign ?? undefined)
}

export const notificationPermissionBoot: StartupStep = async ({ store }) => {
  // The start does not wait for the device's answer.
  void Notifications.checkPermissions()
    .then((granted) => setField(store, 'native', 'enabledNotifications', granted))
    .catch(() => undefined)
}

export const startupSteps: StartupStep[] = [
  storageMigrationBoot,
  translationBoot,
  tagManagerBoot,
  notificationPermissionBoot,
]
