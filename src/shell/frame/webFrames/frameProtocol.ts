import { Dark } from 'quasar'
import { cacheDatabases } from '@/core/cache/cacheDatabases'
import { MessageType, Panel } from '@/core/constants/commonConstants'
import { tokenKeeper } from '@/core/graphql/clients'
import { currentLocale, i18n, toLongLocale } from '@/core/i18n'
import { supportedLocale } from '@/core/i18n/locale'
import { openSystemWindow } from '@/core/native/appWindow'
import { Storage } from '@/core/native/nativePlugins'
import type { AppStore } from '@/core/store'
import { setField } from '@/core/store/fields'
import { answeredDispatch } from '@/core/store/quietDispatch'
import { isRecord } from '@/core/utils'
import { BRAND_TAB, type TabName } from '@/shell/frame/layouts/panelSwitch'
import { settingsContent } from '@/shell/kit/store/settings/settingsContent'
import type { AccessibilityOption } from '@/shell/kit/store/settings/types'
import type { GpsResult } from '@/shell/kit/store/native/types'
import { hasCheckoutSegment, openableAddress, siteAddress } from '@/shell/kit/webFrames/frameAddress'
import { frameById, frameMessenger, type FrameFinder, type FrameName } from '@/shell/kit/webFrames/frameMessenger'

export type { FrameName }

/** What the pages may send; FAVORITES and CHOOSE_CITY only ever go out. */
const INCOMING = new Set<string>([
  MessageType.INIT,
  MessageType.PATH,
  MessageType.TOKEN,
  MessageType.GEOLOCATION,
  MessageType.ACCESSIBILITY,
  MessageType.LOCALE,
  MessageType.SHARE,
  MessageType.CALENDAR,
  MessageType.LAST_REGION,
  MessageType.LAST_CITY,
  MessageType.HIDE_FOOTER,
  MessageType.OPEN_URL,
  MessageType.TOGGLE_FAVORITE,
  MessageType.RETURN,
  MessageType.CHECKOUT_BACK,
  MessageType.BACK,
  MessageType.TICKETS,
  MessageType.FILTERS,
  MessageType.TICKET,
])

export interface FrameProtocolOptions {
  store: AppStore
  /** The layout's panel switch. */
  updatePanel: (panel: TabName, stepIdx?: number, reset?: boolean) => void
  getToken?: () => Promise<string | null>
  openSystemWindow?: (url: string) => void
  dark?: { readonly isActive: boolean; set: (on: boolean) => void }
  frame?: FrameFinder
}

type Data = Record<string, unknown>

const text = (v: unknown): string => (typeof v === 'string' ? v : '')
const filled = (v: unknown): v is string => typeof v === 'string' && v !== ''

function isOption(v: unknown): v is Pick<AccessibilityOption, 'action' | 'active'> {
  return isRecord(v) && typeof v.action === 'string'
}

/** The message protocol of the home and ticket pages, for one mounted layout. */
export function createFrameProtocol(options: FrameProtocolOptions) {
  const { store, updatePanel } = options
  const getToken = options.getToken ?? (() => tokenKeeper.getToken('frame'))
  const openSystem = options.openSystemWindow ?? openSystemWindow
  const dark = options.dark ?? Dark
  const messenger = frameMessenger(store, options.frame)
  const frame = (name: FrameName) => (options.frame ?? frameById)(name)
  const { post, siteOrigin } = messenger
  const app = store.state.application

  /** Which of our frames posted the event: its window and its site's origin must both match. */
  function senderOf(event: MessageEvent): FrameName | null {
    for (const name of ['home', 'ticket'] as const) {
      const win = frame(name)?.contentWindow
      if (win && event.source === win && event.origin === siteOrigin(name)) return name
    }
    return null
  }

  /** Posts to the home frame, or with `toHome` false to the ticket frame. */
  function sendToIframeMessage(type: MessageType, data?: unknown, toHome = true): void {
    if (toHome) messenger.postToHome(type, data)
    else messenger.postToTicket(type, data)
  }

  // An action starts at once, so what it changes first (a favourite) is in place for the reply;
  // beside the replies below, what the actions answer is not the page's business.
  const dispatch = (path: string, payload?: unknown) => answeredDispatch(store, path, payload)

  function favoritesList(): string[] | null {
    if (!store.getters['profile/authenticated']) return null
    return store.getters['profile/getFavorites'].map((b) => b.slug).filter(filled)
  }

  function accessibilityFor(name: FrameName): unknown {
    const list = store.state.settings.accessibility
    // The ticket page reads only which options are on.
    return name === 'home' ? list : list.filter((o) => o.active).map((o) => o.action)
  }

  // Market loads run one after another, and a load whose request was overtaken before its turn is
  // skipped, so the market last asked for is the one that stays.
  let marketRequest = 0
  let marketQueue: Promise<unknown> = Promise.resolve()
  function loadMarketplace(region: string, slug: string): Promise<unknown> {
    const request = ++marketRequest
    const run = marketQueue.then(() =>
      request === marketRequest ? dispatch('marketplace/loadMarketplace', { region, slug }) : undefined,
    )
    marketQueue = run
    return run
  }

  /** The home page's last path outside a checkout, else the address it started on. */
  function homeReturnAddress(): string {
    return (app.marketUrl && siteAddress(app.iframeUrl, app.marketUrl)) || app.initIframeUrl
  }

  /** Loads the home page's last path again, even when the frame already shows that address. */
  function reloadHomeFrame(): void {
    const el = frame('home')
    const address = homeReturnAddress()
    if (!el || !address) return
    el.src = ''
    setTimeout(() => (el.src = address), 0)
  }

  async function onChangeLanguage(value: unknown, iframepath?: unknown): Promise<void> {
    const locale = supportedLocale(value)
    if (!locale) return
    if (iframepath !== undefined) {
      const address = siteAddress(app.iframeUrl, iframepath)
      if (address) store.commit('application/changeMarketUrl', address)
    }
    // The language already shown: nothing to rebuild. The switch itself stores "locale", once it
    // has gone through.
    if (locale === toLongLocale(store.state.settings.language || currentLocale())) return
    await dispatch('settings/switchLanguage', { locale })
    void cacheDatabases.user.updateDocumentById('profile', { locale })
    void dispatch('application/reloadApp', {})
    if (store.getters['profile/authenticated']) void dispatch('profile/updateLanguage', locale)
    await loadMarketplace(app.defaultDistributor, app.defaultMarket)
  }

  function onChangeAccessibility(list: unknown[]): void {
    const incoming = list.filter(isOption)
    const isOn = (action: string) => incoming.some((o) => o.action === action && o.active === true)
    const anyOn = incoming.some((o) => o.active === true)
    let next: AccessibilityOption[]
    if (anyOn) {
      next = settingsContent.updateAccessibility(incoming)
      if (dark.isActive !== isOn('dark')) {
        dark.set(isOn('dark'))
        setField(store, 'application', 'isMenuDark', isOn('dark'))
      }
      if (app.isBigFont !== isOn('increaseFont')) setField(store, 'application', 'isBigFont', isOn('increaseFont'))
    } else {
      dark.set(false)
      next = settingsContent.resetAccessibility()
    }
    setField(store, 'settings', 'accessibility', next)
    void cacheDatabases.user.updateDocumentById('profile', { accessibility: next })
    // The profile saves what the settings now hold.
    if (store.getters['profile/authenticated'])
      void dispatch('profile/updateAccessibility', anyOn ? {} : { reset: true })
  }

  function addToCalendar(data: Data): Promise<unknown> | undefined {
    if (!filled(data.startTime) || !filled(data.endTime)) return undefined
    const { t } = i18n.global
    const name = text(data.title) || text(data.name)
    return dispatch('native/addToCalendar', {
      eventTitle: t('tickets.calendar.title').replace('%val%', name),
      eventDescription: t('tickets.calendar.description').replace('%val%', name),
      eventLocation: text(data.address) || text(data.location),
      url: text(data.url) || text(data.description),
      date: text(data.startDate),
      startTime: data.startTime.replace(':', ''),
      endTime: data.endTime.replace(':', ''),
    })
  }

  async function applyFilters(data: Data): Promise<void> {
    const filters: unknown = JSON.parse(text(data.filters))
    await dispatch('wizard/initKeywords', filters)
    const steps = store.state.wizard.webWizard
    if (!steps || !filled(data.component)) return
    const step = steps.find((s) => s.component === data.component)
    if (!step) return
    const idx = typeof step.step === 'number' ? step.step - 1 : 0
    updatePanel(BRAND_TAB, idx, false)
  }

  async function onInit(from: FrameName, data: unknown): Promise<void> {
    if (!isRecord(data)) return
    if (filled(data.path) && data.path !== app.marketUrl && siteAddress(app.iframeUrl, data.path)) {
      store.commit('application/setMarketUrl', data.path)
    }
    const region = text(data.region)
    const market = text(data.marketplace)
    if (region !== app.defaultDistributor || market !== app.defaultMarket) {
      store.commit('application/assign', { defaultDistributor: region, defaultMarket: market })
      if (market) await loadMarketplace(region, market)
    }
    post(from, MessageType.ACCESSIBILITY, accessibilityFor(from))
    post(from, MessageType.FAVORITES, favoritesList())
  }

  function onPath(from: FrameName, path: unknown): void {
    if (!filled(path) || path === app.marketUrl) return
    const address = siteAddress(app.iframeUrl, path)
    if (!address || hasCheckoutSegment(address)) return
    store.commit('application/setMarketUrl', path)
    post(from, MessageType.FAVORITES, favoritesList())
  }

  function onToggleFavorite(from: FrameName, data: unknown): void {
    if (!isRecord(data) || !filled(data.slugVenue)) return
    void dispatch(data.isLiked === true ? 'profile/addToFavorites' : 'profile/removeFromFavorites', {
      slug: data.slugVenue,
    })
    // The favourite actions change the list before their request goes out.
    post(from, MessageType.FAVORITES, favoritesList())
  }

  /** The device's position, or a failure without one, to the page. */
  async function sendGeolocation(to: FrameName = 'home'): Promise<void> {
    // A dispatch answers untyped; this action answers a GpsResult (a failure when it could not run).
    const result = (await dispatch('native/useGPS')) as GpsResult | undefined
    const ok = result?.status === 'success' && isRecord(result.geolocation)
    post(
      to,
      MessageType.GEOLOCATION,
      ok ? { status: 'success', geolocation: result.geolocation } : { status: 'failure' },
    )
  }

  function openUrl(address: unknown): void {
    const url = openableAddress(address)
    if (!url) return
    if (url.protocol === 'tel:') openSystem(url.href)
    else void dispatch('native/launch', { uri: url.href })
  }

  function onReturn(path: unknown): void {
    if (!filled(path) || path === app.marketUrl) return
    const address = siteAddress(app.iframeUrl, path)
    if (!address) return
    store.commit('application/changeMarketUrl', address)
    updatePanel(Panel.MARKET)
  }

  async function handle(from: FrameName, { type, data }: { type: string; data?: unknown }): Promise<void> {
    switch (type) {
      case MessageType.INIT:
        return onInit(from, data)
      case MessageType.PATH:
        return onPath(from, data)
      case MessageType.TOKEN:
        return post(from, MessageType.TOKEN, (await getToken()) ?? null)
      case MessageType.GEOLOCATION:
        return sendGeolocation(from)
      case MessageType.ACCESSIBILITY:
        if (Array.isArray(data)) onChangeAccessibility(data)
        return
      case MessageType.LOCALE:
        if (isRecord(data)) await onChangeLanguage(data.value, data.iframepath)
        return
      case MessageType.SHARE:
        if (isRecord(data)) {
          const { title, text: body, url, dialogTitle } = data
          void dispatch('native/useShare', {
            title: text(title),
            text: text(body),
            url: text(url),
            dialogTitle: text(dialogTitle),
          })
        }
        return
      case MessageType.CALENDAR:
        if (isRecord(data)) await addToCalendar(data)
        return
      case MessageType.LAST_REGION:
        if (filled(data)) {
          Storage.set('last_region', data)
          Storage.remove('last_market')
        }
        return
      case MessageType.LAST_CITY:
        if (filled(data)) Storage.set('last_market', data)
        return
      case MessageType.HIDE_FOOTER:
        if (typeof data === 'boolean') setField(store, 'application', 'hideFooterPanel', data)
        return
      case MessageType.OPEN_URL:
        return openUrl(data)
      case MessageType.TOGGLE_FAVORITE:
        return onToggleFavorite(from, data)
      case MessageType.RETURN:
        return onReturn(data)
      case MessageType.CHECKOUT_BACK:
        return reloadHomeFrame()
      case MessageType.BACK:
      case MessageType.TICKETS:
        return updatePanel(Panel.TICKETS)
      case MessageType.FILTERS:
        if (isRecord(data)) await applyFilters(data)
        return
      case MessageType.TICKET:
        return post(from, MessageType.ACCESSIBILITY, accessibilityFor(from))
    }
  }

  /** The window's message listener: each accepted message is handled on its own, at once. */
  function handlerMessages(event: MessageEvent): void {
    const from = senderOf(event)
    if (!from) return
    const message: unknown = event.data
    if (!isRecord(message) || typeof message.type !== 'string' || !INCOMING.has(message.type)) return
    // A message without what its handling needs stops where it fails; the page gets no answer.
    handle(from, { type: message.type, data: message.data }).catch((err: unknown) => {
      console.warn(`[frames] ${message.type} dropped:`, err)
    })
  }

  return {
    handlerMessages,
    sendToIframeMessage,
    sendFavorites: () => post('home', MessageType.FAVORITES, favoritesList()),
    onChangeLanguage,
    onChangeAccessibility,
    sendGeolocation,
    openUrl,
    homeReturnAddress,
    reload: reloadHomeFrame,
  }
}

export type FrameProtocol = ReturnType<typeof createFrameProtocol>

// One listener at most on the window, whichever layout instance installed it.
let installed: ((event: MessageEvent) => void) | null = null

/** Installs the protocol's listener; the returned function removes it again. */
export function installFrameListener(protocol: FrameProtocol): () => void {
  if (installed) window.removeEventListener('message', installed)
  const listener = (event: MessageEvent) => protocol.handlerMessages(event)
  installed = listener
  window.addEventListener('message', listener)
  return () => {
    window.removeEventListener('message', listener)
    if (installed === listener) installed = null
  }
}
