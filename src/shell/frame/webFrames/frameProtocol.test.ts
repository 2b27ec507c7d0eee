/*
 * Drives the message protocol between the app and its two embedded pages, home and ticket, with
 * hand-made message events. harness builds a protocol over a real store and fake frames; receive
 * hands it an event and waits one turn, after which the tests read the posted answers, the
 * recorded dispatches, the store and the device storage. One local back end serves the whole run,
 * so what a user saves there outlives a single test, while three stored keys, the body classes and
 * the locale are reset around each one. Work that reaches the back end outlasts that turn and is
 * polled with waitFor.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest'
import { Capacitor } from '@capacitor/core'
import { Dark } from 'quasar'
import { useLocalBackend } from '../../../../test/backend'
import { signInByCode } from '../../../../test/printedCodes'
import { webApiClient } from '@/core/api/httpClients'
import { Panel } from '@/core/constants/commonConstants'
import { i18n } from '@/core/i18n'
import { applyLocale } from '@/core/i18n/locale'
import { Storage } from '@/core/native/nativePlugins'
import { authService } from '@/core/services/authService'
import { userService } from '@/core/services/userService'
import { createStore, type AppStore } from '@/core/store'
import { setField } from '@/core/store/fields'
import { lazyTrees } from '@/core/store/lazyActions'
import { settingsContent } from '@/shell/kit/store/settings/settingsContent'
import { createFrameProtocol, type FrameName } from './frameProtocol'

/**
 * vi.mock calls are moved above the imports, so the helper they use has to be hoisted with them.
 * It imports the fakes only when a mock factory runs.
 */
const fakes = vi.hoisted(() => () => import('../../../../test/fakes/devicePlugins'))
vi.mock('@capacitor/preferences', async () => ({ Preferences: (await fakes()).fakePreferences }))
vi.mock('@capacitor/geolocation', async () => ({ Geolocation: (await fakes()).fakeGeolocation }))
vi.mock('@capacitor/app-launcher', async () => ({ AppLauncher: (await fakes()).fakeAppLauncher }))
vi.mock('@capacitor/browser', async () => ({ Browser: (await fakes()).fakeBrowser }))

// A market load on INIT runs the wizard and region loads against the back end: on a busy machine
// that takes longer than the default second.
const waitFor = <T>(check: () => T | Promise<T>) => vi.waitFor(check, { timeout: 5000 })

/**
 * The two sites have different origins, so an answer's target origin tells which page it was meant
 * for.
 */
const SITE = 'https://site.test'
const TICKETS = 'https://tickets.test'

type Posted = [message: { type: string; data?: unknown }, origin: string]

/**
 * The contentWindow object plays two parts: its postMessage records the answers, and its identity
 * is what an event carries as its source.
 */
function fakeFrame() {
  const postMessage = vi.fn<(message: unknown, origin: string) => void>()
  return { src: '', contentWindow: { postMessage } }
}

let backend: Awaited<ReturnType<typeof useLocalBackend>>

beforeAll(async () => {
  backend = await useLocalBackend([webApiClient], { testHooks: true })
  // An answer is awaited for one turn only: the actions that load at their first dispatch are in.
  await Promise.all(lazyTrees.map((tree) => tree.load()))
})
afterAll(async () => {
  await backend.stop()
})

// What a market load runs inside itself: the regions, the wizard's build and the shifts it needs.
const insideMarketLoad = (path: string) =>
  path === 'marketplace/loadGeocodes' ||
  path.startsWith('shifts/') ||
  /^wizard\/(initWizard|loadWebWizard|build)/.test(path)

/** A protocol over a fresh store with its real modules; every action it dispatches is recorded. */
function harness() {
  const store: AppStore = createStore()
  // initIframeUrl starts at the Hebrew home address. Tests that expect no navigation compare
  // against exactly this value.
  store.commit('application/assign', { iframeUrl: SITE, ticketURL: TICKETS, initIframeUrl: `${SITE}/he` })
  setField(store, 'settings', 'language', 'he')
  // The spy only records; the real actions still run, and what they dispatch in turn goes through
  // it as well.
  const spy = vi.spyOn(store, 'dispatch')
  // Reads the calls anew each time, so a later call of dispatched also shows later actions. The
  // inner steps of a market load are left out, which lets tests compare the whole list exactly.
  const dispatched = () =>
    spy.mock.calls.filter(([path]) => !insideMarketLoad(String(path))).map(([path, payload]) => [path, payload])
  const frames = { home: fakeFrame(), ticket: fakeFrame() }
  const updatePanel = vi.fn()
  // Tests count the calls of this function too, to show that a refused request does not even fetch
  // the token.
  const getToken = vi.fn(async () => 'jwt-1' as string | null)
  const openSystemWindow = vi.fn()
  // set writes isActive back, so tests can read the resulting state as they would from the real
  // dark mode object.
  const dark = { isActive: false, set: vi.fn((on: boolean) => void (dark.isActive = on)) }
  const protocol = createFrameProtocol({
    store,
    updatePanel,
    getToken,
    openSystemWindow,
    dark,
    // The same object is returned for a name each time, so a src the protocol writes stays visible
    // to the test.
    frame: (name) => frames[name] as unknown as HTMLIFrameElement,
  })
  const windowOf = (name: FrameName) => frames[name].contentWindow as unknown as Window
  const posted = (name: FrameName) => frames[name].contentWindow.postMessage.mock.calls as Posted[]
  const sentTypes = (name: FrameName) => posted(name).map(([m]) => m.type)
  // One timer turn lets all promise callbacks that are already due run first. It is not enough for
  // an answer that needs the back end.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

  /** A message as the page in that frame posts it. */
  async function receive(
    from: FrameName,
    type: string,
    data?: unknown,
    override: { origin?: string; source?: unknown } = {},
  ) {
    // The source is looked up with "in", not with ??, so that an explicit null stays null and
    // stands for a message without a source. With ?? it would fall back to the frame's own window.
    const event = {
      origin: override.origin ?? (from === 'home' ? SITE : TICKETS),
      source: 'source' in override ? override.source : windowOf(from),
      data: data === undefined ? { type } : { type, data },
    }
    // The handler's work is not awaited here; settle gives it one turn to answer.
    protocol.handlerMessages(event as MessageEvent)
    await settle()
  }
  const app = store.state.application
  return {
    store,
    app,
    protocol,
    frames,
    dispatched,
    updatePanel,
    getToken,
    openSystemWindow,
    dark,
    posted,
    sentTypes,
    receive,
    settle,
  }
}

beforeEach(async () => {
  // The protocol writes these keys on LAST_REGION, LAST_CITY and LOCALE, and several tests expect
  // null when nothing was stored.
  Storage.remove('last_region')
  Storage.remove('last_market')
  Storage.remove('locale')
  // A guest's anonymous pair, as the start-up leaves it.
  await authService.loginAnonymously()
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})
afterEach(async () => {
  // Dark mode, the body classes and the locale belong to the page and not to the store, so a fresh
  // store does not reset them.
  Dark.set(false)
  document.body.className = ''
  await applyLocale('he')
})

// A number of these tests' own, for what a signed-in user changes on the back end.
const CONTACT = { phoneOrEmail: '052-765-4321', regionCode: 'il' }

/** Signs the test's own user in and loads his profile as a start-up would. */
async function signedIn(store: AppStore) {
  // The token stays inside this helper. api sends it straight to the back end's own site, so these
  // calls do not appear among the store's dispatches.
  const { jwt_token: token } = await signInByCode(backend.site, CONTACT)
  const api = async (route: string, payload: Record<string, unknown> = {}) =>
    (await backend.site.inject({ method: 'POST', url: `/api/${route}`, headers: { token }, payload })).json() as {
      user?: Record<string, unknown>
    }
  return {
    api,
    load: () => store.dispatch('profile/loadUserProfile', { ignoreLanguage: true }),
    // Reads the record from the back end each time, so a test sees what was really saved and not
    // what the store believes.
    saved: async () => (await api('user_profile')).user!,
  }
}

describe('who may talk to the app', () => {
  // A window that belongs to neither frame, as a page embedded inside the home page would have.
  const nested = { postMessage: vi.fn() }
  // Each row gives the frame, the origin, the source window and where the answer is expected. An
  // answer needs both to fit: the right window with another origin gets none, and neither does the
  // right origin with another window.
  test.each([
    ['the home page', 'home', SITE, 'home', 'home'],
    ['the ticket page', 'ticket', TICKETS, 'ticket', 'ticket'],
    ['the home frame showing a third origin', 'home', 'https://evil.test', 'home', 'none'],
    ['the ticket frame showing the home site', 'ticket', SITE, 'ticket', 'none'],
    ['a frame nested in the home page', 'home', SITE, 'nested', 'none'],
    ['a message without a source', 'home', SITE, 'none', 'none'],
  ] as const)('%s: a TOKEN request is answered in the %s frame', async (_what, frame, origin, source, answeredIn) => {
    const h = harness()
    const sourceWindow = source === 'nested' ? nested : source === 'none' ? null : h.frames[source].contentWindow
    await h.receive(frame, 'TOKEN', undefined, { origin, source: sourceWindow })
    const answers = { home: h.posted('home'), ticket: h.posted('ticket') }
    if (answeredIn === 'none') {
      // The zero is the number of token reads: a refused request stops before getToken is called.
      expect([answers.home, answers.ticket, h.getToken.mock.calls.length]).toEqual([[], [], 0])
    } else {
      expect(answers[answeredIn]).toEqual([[{ type: 'TOKEN', data: 'jwt-1' }, answeredIn === 'home' ? SITE : TICKETS]])
    }
  })

  test('a refused origin changes nothing either', async () => {
    const h = harness()
    // Each of these messages would leave a trace if it were accepted: a hidden footer, a stored
    // region, a kept path and a panel change. All four are checked together below.
    for (const [type, data] of [
      ['HIDE_FOOTER', true],
      ['LAST_REGION', 'north'],
      ['PATH', '/he/x'],
      ['TICKETS', undefined],
    ] as const) {
      await h.receive('home', type, data, { origin: 'https://evil.test' })
    }
    expect([h.app.hideFooterPanel, Storage.get('last_region'), h.app.marketUrl, h.updatePanel.mock.calls]).toEqual([
      false,
      null,
      '',
      [],
    ])
  })

  test.each([
    ['FAVORITES, which only the app sends', { type: 'FAVORITES', data: ['a'] }],
    ['CHOOSE_CITY, which only the app sends', { type: 'CHOOSE_CITY' }],
    ['a type nobody knows', { type: 'HELLO' }],
    ['a record without a type', { data: 1 }],
    ['a text', 'TOKEN'],
  ])('%s is ignored', async (_what, data) => {
    const h = harness()
    // The handler is called directly because receive wraps its data in a record with a type, which
    // could not carry a bare text or a record without one.
    h.protocol.handlerMessages({ origin: SITE, source: h.frames.home.contentWindow, data } as unknown as MessageEvent)
    await h.settle()
    expect([h.posted('home'), h.dispatched()]).toEqual([[], []])
  })

  test('posts go to the frame site origin, never to any origin, and reach no frame that is missing', () => {
    const h = harness()
    h.protocol.sendToIframeMessage('CHOOSE_CITY')
    // The third argument picks the frame: false sends to the ticket page, and leaving it out sends
    // to the home page.
    h.protocol.sendToIframeMessage('ACCESSIBILITY', ['dark'], false)
    expect([h.posted('home'), h.posted('ticket')]).toEqual([
      [[{ type: 'CHOOSE_CITY' }, SITE]],
      [[{ type: 'ACCESSIBILITY', data: ['dark'] }, TICKETS]],
    ])
    // Before a page is mounted there is no frame element, so a post must simply do nothing instead
    // of throwing.
    const none = createFrameProtocol({ store: h.store, updatePanel: vi.fn(), frame: () => null })
    expect(() => none.sendToIframeMessage('CHOOSE_CITY')).not.toThrow()
  })
})

describe('requests and their answers', () => {
  test('TOKEN answers what the token keeper gives, null when there is none', async () => {
    const h = harness()
    h.getToken.mockResolvedValueOnce(null)
    await h.receive('home', 'TOKEN')
    expect(h.posted('home')).toEqual([[{ type: 'TOKEN', data: null }, SITE]])
  })

  test('INIT answers ACCESSIBILITY with the whole list, then FAVORITES; the ticket page gets the active names', async () => {
    const h = harness()
    // Two options are on and one is off, which tells the two answers apart: the home page gets all
    // three records with their flags, the ticket page just the names dark and increaseFont.
    const list = [
      { action: 'dark', group: 'color', active: true },
      { action: 'increaseFont', group: 'size', active: true },
      { action: 'links', group: 'link', active: false },
    ]
    setField(h.store, 'settings', 'accessibility', list)
    // An empty marketplace starts no load, so one settled turn is enough to see both answers.
    await h.receive('home', 'INIT', { region: 'center', marketplace: '', path: '/he/center' })
    await h.receive('ticket', 'TICKET')
    expect(h.posted('home')).toEqual([
      [{ type: 'ACCESSIBILITY', data: list }, SITE],
      [{ type: 'FAVORITES', data: null }, SITE],
    ])
    expect(h.posted('ticket')).toEqual([[{ type: 'ACCESSIBILITY', data: ['dark', 'increaseFont'] }, TICKETS]])
  })

  test('INIT keeps the path, the region and the market, and loads a market that is new', async () => {
    const h = harness()
    await h.receive('home', 'INIT', { region: 'center', marketplace: 'tel-aviv', path: '/he/center/tel-aviv' })
    // The answers come after the market load, so once both have arrived the content can be read
    // without further waiting.
    await waitFor(() => expect(h.sentTypes('home')).toEqual(['ACCESSIBILITY', 'FAVORITES']))
    expect(h.store.state.marketplace.content).toMatchObject({ marketplace: { slug: 'tel-aviv' } })
    // The same market again brings no second load. The INIT after it names no market, which
    // empties defaultMarket and loads nothing either.
    await h.receive('home', 'INIT', { region: 'center', marketplace: 'tel-aviv', path: '/he/center/tel-aviv' })
    await h.receive('home', 'INIT', { region: 'north', path: '/he/north' })
    expect([h.app.marketUrl, h.app.defaultDistributor, h.app.defaultMarket]).toEqual(['/he/north', 'north', ''])
    // Three INITs make one load, yet each of them gets its own pair of answers.
    expect(h.dispatched()).toEqual([['marketplace/loadMarketplace', { region: 'center', slug: 'tel-aviv' }]])
    expect(h.sentTypes('home')).toEqual([
      'ACCESSIBILITY',
      'FAVORITES',
      'ACCESSIBILITY',
      'FAVORITES',
      'ACCESSIBILITY',
      'FAVORITES',
    ])
  })

  test('INIT without data is dropped without an answer', async () => {
    const h = harness()
    await h.receive('home', 'INIT')
    expect(h.posted('home')).toEqual([])
  })

  /** The first INIT, then the others at once while its load runs; then every answer is waited for. */
  async function burst(h: ReturnType<typeof harness>, messages: Record<string, unknown>[], answers: number) {
    for (const [index, data] of messages.entries()) {
      h.protocol.handlerMessages({
        origin: SITE,
        source: h.frames.home.contentWindow,
        data: { type: 'INIT', data },
      } as unknown as MessageEvent)
      // The pause after the first message lets its load begin. The remaining ones then arrive
      // while it is running, which is the case under test.
      if (index === 0) await h.settle()
    }
    // Each INIT is answered with one FAVORITES, so counting these tells when every message has
    // been served.
    await waitFor(() => expect(h.sentTypes('home').filter((t) => t === 'FAVORITES')).toHaveLength(answers))
  }
  const loadsAsked = (h: ReturnType<typeof harness>) =>
    h.dispatched().map(([, payload]) => (payload as { slug: string }).slug)

  const TEL_AVIV = { region: 'center', marketplace: 'tel-aviv' }
  const HERZLIYA = { region: 'center', marketplace: 'herzliya' }
  const JERUSALEM = { region: 'jerusalem', marketplace: 'jerusalem' }
  // With three INITs, tel-aviv is already loading and herzliya waits; jerusalem replaces the
  // waiting one. So two loads run, while all three messages are still answered.
  test.each([
    ['two INITs in a row: the loads run one after the other', [TEL_AVIV, HERZLIYA], ['tel-aviv', 'herzliya']],
    ['a load overtaken before its turn does not run', [TEL_AVIV, HERZLIYA, JERUSALEM], ['tel-aviv', 'jerusalem']],
  ])('%s; the market asked for last stays and every INIT is answered', async (_what, messages, loads) => {
    const h = harness()
    await burst(h, messages, messages.length)
    expect(loadsAsked(h)).toEqual(loads)
    // The last load in the expected list must also be the one whose content stays in the store.
    expect(h.store.state.marketplace.content).toMatchObject({ marketplace: { slug: loads.at(-1) } })
  })

  test('GEOLOCATION answers the position on the phone, and a failure without one in a browser', async () => {
    // This harness gets its message before the platform is switched to native, so it shows the
    // browser's answer; the second one shows the phone's.
    const off = harness()
    await off.receive('home', 'GEOLOCATION')
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true)
    const h = harness()
    await h.receive('home', 'GEOLOCATION')
    expect(h.posted('home')[0]![0]).toEqual({
      type: 'GEOLOCATION',
      data: { status: 'success', geolocation: { longitude: 34.78, latitude: 32.08 } },
    })
    expect(off.posted('home')[0]![0]).toEqual({ type: 'GEOLOCATION', data: { status: 'failure' } })
  })

  test('TOGGLE_FAVORITE from a guest is answered with null', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const h = harness()
    // The spy lets the real request through and keeps its promise, so the refusal can be checked
    // after the answer was posted.
    const sent = vi.spyOn(userService, 'updateUserFavorite')
    await h.receive('home', 'TOGGLE_FAVORITE', { slugVenue: 'bar-levona', isLiked: true })
    expect(h.posted('home').map(([m]) => m)).toEqual([{ type: 'FAVORITES', data: null }])
    // The back end refuses a guest's favourite.
    await expect(sent.mock.results[0]!.value).rejects.toThrow()
  })

  test('TOGGLE_FAVORITE of a signed-in user: the answer carries the change, and the back end keeps it', async () => {
    const h = harness()
    const user = await signedIn(h.store)
    await user.api('update_user_favorite', { slug: 'mirpeset-yafo', isFavorite: true })
    // This venue is subscribed to but is no favourite. It must not turn up in any list below.
    await user.api('update_user_favorite', { slug: 'shoshana-bakery', isSubscribed: true })
    await user.load()
    // Posts the list as loaded, before any change, which gives the first of the three expected
    // answers.
    h.protocol.sendFavorites()
    await h.receive('home', 'TOGGLE_FAVORITE', { slugVenue: 'bar-levona', isLiked: true })
    const savedFavorites = async () =>
      ((await user.saved()).favorites as { slug: string; is_favorite: boolean }[])
        .filter((f) => f.is_favorite)
        .map((f) => f.slug)
    // The posted answer does not prove the save, so the back end is polled. The next change is
    // sent only when this one has been stored.
    await waitFor(async () => expect(await savedFavorites()).toEqual(['bar-levona', 'mirpeset-yafo']))
    await h.receive('home', 'TOGGLE_FAVORITE', { slugVenue: 'mirpeset-yafo', isLiked: false })
    await waitFor(async () => expect(await savedFavorites()).toEqual(['bar-levona']))
    // The order counts too: bar-levona was added last but is listed before mirpeset-yafo.
    expect(h.posted('home').map(([m]) => m)).toEqual([
      { type: 'FAVORITES', data: ['mirpeset-yafo'] },
      { type: 'FAVORITES', data: ['bar-levona', 'mirpeset-yafo'] },
      { type: 'FAVORITES', data: ['bar-levona'] },
    ])
  })
})

describe('paths from the home page', () => {
  // A path is refused when a whole segment is checkout, also when written as %63heckout, since %63
  // is the letter c; checkout-bar is another word and passes. A second slash or a backslash after
  // the first would make a browser read a host name there, and a path without a leading slash is
  // not taken at all.
  test.each([
    ['/he/center/tel-aviv', true],
    ['/he/center/tel-aviv/venue/checkout-bar', true],
    ['/he/center/tel-aviv/checkout/123', false],
    ['/he/%63heckout/1', false],
    ['//evil.test/he', false],
    ['/\\evil.test/he', false],
    ['https://site.test/he', false],
    ['he/center', false],
  ])('PATH %s is kept: %s', async (path, kept) => {
    const h = harness()
    await h.receive('home', 'PATH', path)
    expect(h.app.marketUrl).toBe(kept ? path : '')
    // Only a kept path is answered.
    expect(h.sentTypes('home')).toEqual(kept ? ['FAVORITES'] : [])
  })

  test('PATH equal to the kept one draws no answer; INIT takes only a site path', async () => {
    const h = harness()
    // The refused path does not stop the INIT itself, which is still answered with ACCESSIBILITY
    // and FAVORITES.
    await h.receive('home', 'INIT', { region: '', marketplace: '', path: '//evil.test/x' })
    expect(h.app.marketUrl).toBe('')
    await h.receive('home', 'PATH', '/he/a')
    await h.receive('home', 'PATH', '/he/a')
    // The first two belong to the INIT and the last to the first PATH; the repeated PATH adds
    // nothing.
    expect(h.sentTypes('home')).toEqual(['ACCESSIBILITY', 'FAVORITES', 'FAVORITES'])
  })

  test.each([
    ['/he/north', `${SITE}/he/north`, true],
    ['/he/center/tel-aviv', null, false],
    ['//evil.test/he', null, false],
    ['javascript:alert(1)', null, false],
  ])('RETURN %s: the frame loads %s', async (path, address, switched) => {
    const h = harness()
    // This is the path the home page is on, so returning to it is no move: the address stays and
    // the panel is not switched.
    h.store.commit('application/setMarketUrl', '/he/center/tel-aviv')
    await h.receive('home', 'RETURN', path)
    // A null in the table means the frame keeps the address the harness started with.
    expect(h.app.initIframeUrl).toBe(address ?? `${SITE}/he`)
    expect(h.updatePanel.mock.calls).toEqual(switched ? [[Panel.MARKET]] : [])
  })

  test('CHECKOUT_BACK reloads the last path outside a checkout, even when the frame shows it', async () => {
    // With fake timers receive would never return, because settle waits on a timer nobody
    // advances. So the messages go to the handler directly.
    vi.useFakeTimers()
    try {
      const h = harness()
      // The frame already shows the address it will be sent back to, so a plain comparison of
      // addresses would see nothing to do.
      h.frames.home.src = `${SITE}/he/a`
      h.protocol.handlerMessages({
        origin: SITE,
        source: h.frames.home.contentWindow,
        data: { type: 'PATH', data: '/he/a' },
      } as unknown as MessageEvent)
      // The checkout path is not kept, so /he/a remains the path to go back to.
      h.protocol.handlerMessages({
        origin: SITE,
        source: h.frames.home.contentWindow,
        data: { type: 'PATH', data: '/he/a/checkout/9' },
      } as unknown as MessageEvent)
      await vi.advanceTimersByTimeAsync(0)
      h.protocol.handlerMessages({
        origin: SITE,
        source: h.frames.home.contentWindow,
        data: { type: 'CHECKOUT_BACK' },
      } as unknown as MessageEvent)
      // Two promise turns let the handler blank the frame while no timer has fired yet, which
      // makes the empty address visible.
      await Promise.resolve()
      await Promise.resolve()
      expect(h.frames.home.src).toBe('')
      // The address is set again from a timer; initIframeUrl is not involved and keeps its
      // starting value.
      await vi.advanceTimersByTimeAsync(0)
      expect([h.frames.home.src, h.app.initIframeUrl]).toEqual([`${SITE}/he/a`, `${SITE}/he`])
    } finally {
      // Restored even after a failure, because settle in the following tests needs real timers.
      vi.useRealTimers()
    }
  })
})

describe('what the pages hand over', () => {
  // A phone number goes to the system window and a web address to the launcher, with its space
  // encoded as %20. The other schemes reach neither, whatever their letter case, and so does an
  // empty text.
  test.each([
    ['tel:+97235550100', 'system', 'tel:+97235550100'],
    ['https://maps.test/?q=tel aviv', 'launch', 'https://maps.test/?q=tel%20aviv'],
    ['javascript:alert(1)', 'nothing', null],
    ['JAVASCRIPT:alert(1)', 'nothing', null],
    ['data:text/html,<b>x</b>', 'nothing', null],
    ['file:///etc/hosts', 'nothing', null],
    ['blob:https://site.test/abc', 'nothing', null],
    ['', 'nothing', null],
  ])('OPEN_URL %j opens through %s', async (address, how, opened) => {
    const h = harness()
    await h.receive('home', 'OPEN_URL', address)
    expect(h.openSystemWindow.mock.calls).toEqual(how === 'system' ? [[opened]] : [])
    expect(h.dispatched()).toEqual(how === 'launch' ? [['native/launch', { uri: opened }]] : [])
  })

  test('LAST_CITY then LAST_REGION keeps only the region', async () => {
    const h = harness()
    await h.receive('home', 'LAST_CITY', 'tel-aviv')
    expect(Storage.get('last_market')).toBe('tel-aviv')
    // A new region drops the remembered market, since getInitPath would otherwise put a market
    // under a region it was not chosen in.
    await h.receive('home', 'LAST_REGION', 'north')
    // An empty city stores no market, so the key still reads as null.
    await h.receive('home', 'LAST_CITY', '')
    expect([Storage.get('last_region'), Storage.get('last_market')]).toEqual(['north', null])
  })

  // Only a real true hides the footer; the text yes is truthy but does not count.
  test.each([
    [true, true],
    [false, false],
    ['yes', false],
  ])('HIDE_FOOTER %j hides the footer: %s', async (data, hidden) => {
    const h = harness()
    await h.receive('home', 'HIDE_FOOTER', data)
    expect(h.app.hideFooterPanel).toBe(hidden)
  })

  test.each(['BACK', 'TICKETS'])('%s shows the tickets', async (type) => {
    const h = harness()
    await h.receive('home', type)
    expect(h.updatePanel.mock.calls).toEqual([[Panel.TICKETS]])
  })

  test('CALENDAR adds the entry with the times as HHMM, and nothing without both times', async () => {
    // The %val% in both texts is replaced by the name from the message, and the result is what the
    // calendar entry carries.
    i18n.global.mergeLocaleMessage('he', {
      tickets: { calendar: { title: 'הזמנה ב%val%', description: 'ההזמנה שלך ב%val%' } },
    })
    i18n.global.locale.value = 'he'
    const h = harness()
    await h.receive('home', 'CALENDAR', {
      name: 'בר לבונה',
      location: 'תל אביב',
      description: 'site.test/v',
      startDate: '20270115',
      startTime: '20:00',
      endTime: '22:30',
    })
    // There is no endTime here, so this request is dropped and the list below holds just the first
    // entry.
    await h.receive('home', 'CALENDAR', { title: 'x', startDate: '20270115', startTime: '20:00' })
    expect(h.dispatched()).toEqual([
      [
        'native/addToCalendar',
        {
          eventTitle: 'הזמנה בבר לבונה',
          eventDescription: 'ההזמנה שלך בבר לבונה',
          eventLocation: 'תל אביב',
          url: 'site.test/v',
          date: '20270115',
          startTime: '2000',
          endTime: '2230',
        },
      ],
    ])
  })

  test('SHARE hands the request to the share sheet', async () => {
    const h = harness()
    await h.receive('home', 'SHARE', { title: 'T', text: 'X', url: 'site.test/v' })
    // The message has no dialogTitle; the action receives an empty one instead of a missing key.
    expect(h.dispatched()).toEqual([
      ['native/useShare', { title: 'T', text: 'X', url: 'site.test/v', dialogTitle: '' }],
    ])
  })

  // The second argument is the step's number less one, not its place in the list: date is second
  // but has step 3, which gives 2, and free is third but has no number, which gives 0.
  test.each([
    ['a step the wizard has', 'date', [['QUVELA', 2, false]]],
    ['a step without a number', 'free', [['QUVELA', 0, false]]],
    ['a step the wizard does not have', 'nope', []],
  ])('FILTERS naming %s', async (_what, component, calls) => {
    const h = harness()
    setField(h.store, 'wizard', 'webWizard', [
      { step: 1, component: 'size' },
      { step: 3, component: 'date' },
      { component: 'free' },
    ])
    await h.receive('home', 'FILTERS', { filters: '{"criteria":{"size":2}}', component })
    // The filters are applied in all three cases, even when the named step is unknown; only the
    // panel change depends on the step.
    expect(h.dispatched()).toEqual([['wizard/initKeywords', { criteria: { size: 2 } }]])
    expect(h.updatePanel.mock.calls).toEqual(calls)
  })

  test('FILTERS whose text is not JSON is dropped', async () => {
    const h = harness()
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await h.receive('home', 'FILTERS', { filters: '{not json', component: 'date' })
    // The text is parsed before anything is changed, so a bad one leaves both the wizard and the
    // panel alone.
    expect([h.dispatched(), h.updatePanel.mock.calls]).toEqual([[], []])
  })
})

describe('language and accessibility from the page', () => {
  test('LOCALE of another language switches, stores it, reloads; the new address loads', async () => {
    const h = harness()
    // The region and market the app is on. After the switch their content is loaded again, this
    // time for the new language.
    h.store.commit('application/assign', { defaultDistributor: 'center', defaultMarket: 'tel-aviv' })
    await h.receive('home', 'LOCALE', { value: 'en', iframepath: '/en/center/tel-aviv' })
    expect(h.app.initIframeUrl).toBe(`${SITE}/en/center/tel-aviv`)
    await waitFor(() =>
      expect(h.dispatched()).toContainEqual(['marketplace/loadMarketplace', { region: 'center', slug: 'tel-aviv' }]),
    )
    const paths = h.dispatched().map(([path]) => path)
    // The order matters: the language is switched before the app is cleared, so what is loaded
    // afterwards is asked for in the new one.
    expect(paths.slice(0, 2)).toEqual(['settings/switchLanguage', 'application/clearApp'])
    expect(paths).toContain('application/reloadApp')
    // A guest's language is his device's only.
    expect(paths).not.toContain('profile/updateLanguage')
    expect(h.dispatched()[0]![1]).toEqual({ locale: 'en-us' })
    // The page sends the short en, while the store and the device keep the long en-us.
    expect([h.store.state.settings.language, Storage.get('locale')]).toEqual(['en-us', 'en-us'])
  })

  test('LOCALE of a signed-in user is saved on his record', async () => {
    const h = harness()
    const user = await signedIn(h.store)
    await user.load()
    await h.receive('home', 'LOCALE', { value: 'en' })
    // Saving runs on after the message is handled, so the record is polled until it shows the
    // short form.
    await waitFor(async () => expect((await user.saved()).locale).toBe('en'))
  })

  test('a LOCALE switch that fails stores no locale for the next start', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const h = harness()
    // The kit's language pack cannot be set, so the switch throws after its messages have loaded.
    vi.spyOn(i18n.global.locale, 'value', 'set').mockImplementationOnce(() => {
      throw new Error('no language pack')
    })
    await h.receive('home', 'LOCALE', { value: 'en' })
    // The app is reloaded even after a failed switch, so this dispatch marks the end of the
    // handling. The language and the stored locale are then read as they were left.
    await waitFor(() => expect(h.dispatched().map(([path]) => path)).toContain('application/reloadApp'))
    expect([h.store.state.settings.language, Storage.get('locale')]).toEqual(['he', null])
  })

  // The language in use may still bring a new path, which changes the frame's address without any
  // action. An unknown language is refused together with its path, and a path off the site is
  // ignored.
  test.each([
    ['the language in use, with a new path', { value: 'he', iframepath: '/he/north' }, `${SITE}/he/north`],
    ['the language in use, long form', { value: 'he' }, `${SITE}/he`],
    ['a language the app does not have', { value: 'xx', iframepath: '/xx' }, `${SITE}/he`],
    ['a path off the site', { value: 'he', iframepath: '//evil.test/he' }, `${SITE}/he`],
  ])('LOCALE with %s rebuilds nothing', async (_what, data, address) => {
    const h = harness()
    await h.receive('home', 'LOCALE', data)
    expect([h.dispatched(), h.app.initIframeUrl]).toEqual([[], address])
  })

  test('ACCESSIBILITY with options on: classes by action, dark mode and big menus follow', async () => {
    const h = harness()
    // The last action is not among the app's options and has no group. It must end up neither in
    // the list nor as a class on the body.
    await h.receive('home', 'ACCESSIBILITY', [
      { action: 'increaseFont', group: 'size', active: true },
      { action: 'dark', group: 'color', active: true },
      { action: 'q-body--prevent-scroll', active: true },
    ])
    const active = h.store.state.settings.accessibility.filter((o) => o.active).map((o) => o.action)
    // The names come in the order of the app's own list: dark is first although the message put it
    // second.
    expect(active).toEqual(['dark', 'increaseFont'])
    expect([h.dark.isActive, h.app.isMenuDark, h.app.isBigFont]).toEqual([true, true, true])
    expect([...document.body.classList].sort()).toEqual(['dark', 'increaseFont'])
  })

  test('ACCESSIBILITY with every option off resets the list and switches dark mode off', async () => {
    const h = harness()
    // Leftovers of an earlier choice, links among them, which the message does not mention. The
    // reset has to clear the body of both.
    document.body.classList.add('dark', 'links')
    h.dark.isActive = true
    h.store.commit('application/assign', { isMenuDark: true })
    await h.receive('home', 'ACCESSIBILITY', [{ action: 'dark', group: 'color', active: false }])
    // The message carried one option, but the store gets the full list of seven, all switched off.
    expect(h.store.state.settings.accessibility.map((o) => o.active)).toEqual(Array(7).fill(false))
    expect([h.dark.isActive, document.body.className, h.app.isMenuDark]).toEqual([false, '', true])
  })

  test('ACCESSIBILITY of a signed-in user is saved on his record, and a reset clears it', async () => {
    const h = harness()
    const user = await signedIn(h.store)
    await user.load()
    const options = settingsContent.createAccessibility()
    // One option is on in the colour group and one in the size group. The record keeps one name
    // per group, so link stays null.
    await h.receive(
      'home',
      'ACCESSIBILITY',
      options.map((o) => ({ ...o, active: o.action === 'monochrome' || o.action === 'decreaseFont' })),
    )
    await waitFor(async () =>
      expect((await user.saved()).accessibility).toEqual({ color: 'monochrome', size: 'decreaseFont', link: null }),
    )
    // The same list as created, with nothing on, counts as a reset and has to empty each group on
    // the record.
    await h.receive('home', 'ACCESSIBILITY', options)
    await waitFor(async () =>
      expect((await user.saved()).accessibility).toEqual({ color: null, size: null, link: null }),
    )
  })

  test('ACCESSIBILITY without a list changes nothing', async () => {
    const h = harness()
    // A record instead of an array is not taken for a list, so the store keeps its empty one.
    await h.receive('home', 'ACCESSIBILITY', { dark: true })
    expect(h.store.state.settings.accessibility).toEqual([])
  })
})
