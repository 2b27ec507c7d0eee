import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { Panel } from '@/core/constants/commonConstants'
import { i18n } from '@/core/i18n'
import { Storage } from '@/core/native/nativePlugins'
import { createStore, type AppStore } from '@/core/store'
import { setField, updateField } from '@/core/store/fields'
import { createFrameProtocol, type FrameName } from './frameProtocol'

const SITE = 'https://site.test'
const TICKETS = 'https://tickets.test'

type Posted = [message: { type: string; data?: unknown }, origin: string]

function fakeFrame() {
  const postMessage = vi.fn<(message: unknown, origin: string) => void>()
  return { src: '', contentWindow: { postMessage } }
}

type Stub = (payload: unknown) => unknown

/** A protocol over a fresh store; every action is recorded and answered by its stub, or by nothing. */
function harness(stubs: Record<string, Stub> = {}) {
  const store: AppStore = createStore()
  store.commit('application/assign', { iframeUrl: SITE, ticketURL: TICKETS, initIframeUrl: `${SITE}/he` })
  setField(store, 'settings', 'language', 'he')
  const dispatched: [string, unknown][] = []
  store.dispatch = ((path: string, payload?: unknown) => {
    dispatched.push([path, payload])
    return Promise.resolve(stubs[path]?.(payload))
  }) as AppStore['dispatch']
  const frames = { home: fakeFrame(), ticket: fakeFrame() }
  const updatePanel = vi.fn()
  const getToken = vi.fn(async () => 'jwt-1' as string | null)
  const openSystemWindow = vi.fn()
  const dark = { isActive: false, set: vi.fn((on: boolean) => void (dark.isActive = on)) }
  const protocol = createFrameProtocol({
    store,
    updatePanel,
    getToken,
    openSystemWindow,
    dark,
    frame: (name) => frames[name] as unknown as HTMLIFrameElement,
  })
  const windowOf = (name: FrameName) => frames[name].contentWindow as unknown as Window
  const posted = (name: FrameName) => frames[name].contentWindow.postMessage.mock.calls as Posted[]
  const sentTypes = (name: FrameName) => posted(name).map(([m]) => m.type)
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

  /** A message as the page in that frame posts it. */
  async function receive(
    from: FrameName,
    type: string,
    data?: unknown,
    override: { origin?: string; source?: unknown } = {},
  ) {
    const event = {
      origin: override.origin ?? (from === 'home' ? SITE : TICKETS),
      source: 'source' in override ? override.source : windowOf(from),
      data: data === undefined ? { type } : { type, data },
    }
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

beforeEach(() => {
  Storage.remove('last_region')
  Storage.remove('last_market')
  Storage.remove('locale')
})
afterEach(() => {
  document.body.className = ''
})

describe('who may talk to the app', () => {
  const nested = { postMessage: vi.fn() }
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
      expect([answers.home, answers.ticket, h.getToken.mock.calls.length]).toEqual([[], [], 0])
    } else {
      expect(answers[answeredIn]).toEqual([[{ type: 'TOKEN', data: 'jwt-1' }, answeredIn === 'home' ? SITE : TICKETS]])
    }
  })

  test('a refused origin changes nothing either', async () => {
    const h = harness()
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
    h.protocol.handlerMessages({ origin: SITE, source: h.frames.home.contentWindow, data } as unknown as MessageEvent)
    await h.settle()
    expect([h.posted('home'), h.dispatched]).toEqual([[], []])
  })

  test('posts go to the frame site origin, never to any origin, and reach no frame that is missing', () => {
    const h = harness()
    h.protocol.sendToIframeMessage('CHOOSE_CITY')
    h.protocol.sendToIframeMessage('ACCESSIBILITY', ['dark'], false)
    expect([h.posted('home'), h.posted('ticket')]).toEqual([
      [[{ type: 'CHOOSE_CITY' }, SITE]],
      [[{ type: 'ACCESSIBILITY', data: ['dark'] }, TICKETS]],
    ])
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
    const list = [
      { action: 'dark', group: 'color', active: true },
      { action: 'increaseFont', group: 'size', active: true },
      { action: 'links', group: 'link', active: false },
    ]
    setField(h.store, 'settings', 'accessibility', list)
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
    await h.receive('home', 'INIT', { region: 'center', marketplace: 'tel-aviv', path: '/he/center/tel-aviv' })
    await h.receive('home', 'INIT', { region: 'north', path: '/he/north' })
    expect([h.app.marketUrl, h.app.defaultDistributor, h.app.defaultMarket]).toEqual(['/he/north', 'north', ''])
    expect(h.dispatched).toEqual([['marketplace/loadMarketplace', { region: 'center', slug: 'tel-aviv' }]])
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

  test('two INITs in a row: the market asked for last is the one that stays', async () => {
    let finishFirst = () => {}
    const order: string[] = []
    const h = harness({
      'marketplace/loadMarketplace': (payload) => {
        const { slug } = payload as { slug: string }
        order.push(`start ${slug}`)
        const done = () => {
          order.push(`end ${slug}`)
          setField(h.store, 'marketplace', 'market', { slug })
        }
        if (slug === 'tel-aviv') return new Promise<void>((resolve) => (finishFirst = () => resolve(done())))
        done()
        return undefined
      },
    })
    await h.receive('home', 'INIT', { region: 'center', marketplace: 'tel-aviv' })
    await h.receive('home', 'INIT', { region: 'north', marketplace: 'haifa' })
    expect(order).toEqual(['start tel-aviv'])
    finishFirst()
    await h.settle()
    expect(order).toEqual(['start tel-aviv', 'end tel-aviv', 'start haifa', 'end haifa'])
    expect(h.store.state.marketplace.market?.slug).toBe('haifa')
  })

  test('a market load that was overtaken before its turn does not run', async () => {
    let finishFirst = () => {}
    const h = harness({
      'marketplace/loadMarketplace': (payload) =>
        (payload as { slug: string }).slug === 'a'
          ? new Promise<void>((resolve) => (finishFirst = resolve))
          : undefined,
    })
    await h.receive('home', 'INIT', { region: 'r', marketplace: 'a' })
    await h.receive('home', 'INIT', { region: 'r', marketplace: 'b' })
    await h.receive('home', 'INIT', { region: 'r', marketplace: 'c' })
    finishFirst()
    await h.settle()
    expect(h.dispatched.map(([, p]) => (p as { slug: string }).slug)).toEqual(['a', 'c'])
    // Every INIT is still answered.
    expect(h.sentTypes('home').filter((t) => t === 'FAVORITES')).toHaveLength(3)
  })

  test('GEOLOCATION answers the position, or a failure without one', async () => {
    const h = harness({
      'native/useGPS': () => ({ status: 'success', geolocation: { longitude: 34.8, latitude: 32.1 } }),
    })
    await h.receive('home', 'GEOLOCATION')
    const off = harness({ 'native/useGPS': () => ({ status: 'failure', message: 'Denied' }) })
    await off.receive('home', 'GEOLOCATION')
    expect(h.posted('home')[0]![0]).toEqual({
      type: 'GEOLOCATION',
      data: { status: 'success', geolocation: { longitude: 34.8, latitude: 32.1 } },
    })
    expect(off.posted('home')[0]![0]).toEqual({ type: 'GEOLOCATION', data: { status: 'failure' } })
  })

  test('TOGGLE_FAVORITE changes the favourite and answers the list; a guest gets null', async () => {
    const h = harness()
    await h.receive('home', 'TOGGLE_FAVORITE', { slugVenue: 'bar-levona', isLiked: true })
    await h.receive('home', 'TOGGLE_FAVORITE', { slugVenue: 'bar-levona', isLiked: false })
    expect(h.dispatched).toEqual([
      ['profile/addToFavorites', { slug: 'bar-levona' }],
      ['profile/removeFromFavorites', { slug: 'bar-levona' }],
    ])
    expect(h.posted('home').map(([m]) => m)).toEqual([
      { type: 'FAVORITES', data: null },
      { type: 'FAVORITES', data: null },
    ])
  })

  test('a signed-in user gets the slugs of his favourites', () => {
    const h = harness()
    updateField(h.store, 'profile', 'user', 'authenticated', true)
    setField(h.store, 'profile', 'bookmarks', [
      { slug: 'bar-levona', isFavorite: true, isSubscribed: false, status: 'success' },
      { slug: 'followed-only', isFavorite: false, isSubscribed: true, status: 'success' },
      { slug: 'shoshana-bakery', isFavorite: true, isSubscribed: false, status: 'success' },
    ])
    h.protocol.sendFavorites()
    expect(h.posted('home')).toEqual([[{ type: 'FAVORITES', data: ['bar-levona', 'shoshana-bakery'] }, SITE]])
  })
})

describe('paths from the home page', () => {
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
    await h.receive('home', 'INIT', { region: '', marketplace: '', path: '//evil.test/x' })
    expect(h.app.marketUrl).toBe('')
    await h.receive('home', 'PATH', '/he/a')
    await h.receive('home', 'PATH', '/he/a')
    expect(h.sentTypes('home')).toEqual(['ACCESSIBILITY', 'FAVORITES', 'FAVORITES'])
  })

  test.each([
    ['/he/north', `${SITE}/he/north`, true],
    ['/he/center/tel-aviv', null, false],
    ['//evil.test/he', null, false],
    ['javascript:alert(1)', null, false],
  ])('RETURN %s: the frame loads %s', async (path, address, switched) => {
    const h = harness()
    h.store.commit('application/setMarketUrl', '/he/center/tel-aviv')
    await h.receive('home', 'RETURN', path)
    expect(h.app.initIframeUrl).toBe(address ?? `${SITE}/he`)
    expect(h.updatePanel.mock.calls).toEqual(switched ? [[Panel.MARKET]] : [])
  })

  test('CHECKOUT_BACK reloads the last path outside a checkout, even when the frame shows it', async () => {
    vi.useFakeTimers()
    try {
      const h = harness()
      h.frames.home.src = `${SITE}/he/a`
      h.protocol.handlerMessages({
        origin: SITE,
        source: h.frames.home.contentWindow,
        data: { type: 'PATH', data: '/he/a' },
      } as unknown as MessageEvent)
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
      await Promise.resolve()
      await Promise.resolve()
      expect(h.frames.home.src).toBe('')
      await vi.advanceTimersByTimeAsync(0)
      expect([h.frames.home.src, h.app.initIframeUrl]).toEqual([`${SITE}/he/a`, `${SITE}/he`])
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('what the pages hand over', () => {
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
    expect(h.dispatched).toEqual(how === 'launch' ? [['native/launch', { uri: opened }]] : [])
  })

  test('LAST_CITY then LAST_REGION keeps only the region', async () => {
    const h = harness()
    await h.receive('home', 'LAST_CITY', 'tel-aviv')
    expect(Storage.get('last_market')).toBe('tel-aviv')
    await h.receive('home', 'LAST_REGION', 'north')
    await h.receive('home', 'LAST_CITY', '')
    expect([Storage.get('last_region'), Storage.get('last_market')]).toEqual(['north', null])
  })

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
    await h.receive('home', 'CALENDAR', { title: 'x', startDate: '20270115', startTime: '20:00' })
    expect(h.dispatched).toEqual([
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
    expect(h.dispatched).toEqual([['native/useShare', { title: 'T', text: 'X', url: 'site.test/v', dialogTitle: '' }]])
  })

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
    expect(h.dispatched).toEqual([['wizard/initKeywords', { criteria: { size: 2 } }]])
    expect(h.updatePanel.mock.calls).toEqual(calls)
  })

  test('FILTERS whose text is not JSON is dropped', async () => {
    const h = harness()
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await h.receive('home', 'FILTERS', { filters: '{not json', component: 'date' })
    expect([h.dispatched, h.updatePanel.mock.calls]).toEqual([[], []])
  })
})

describe('language and accessibility from the page', () => {
  test('LOCALE of another language stores it, switches and reloads; the new address loads', async () => {
    const h = harness()
    h.store.commit('application/assign', { defaultDistributor: 'center', defaultMarket: 'tel-aviv' })
    await h.receive('home', 'LOCALE', { value: 'en', iframepath: '/en/center/tel-aviv' })
    expect(Storage.get('locale')).toBe('en-us')
    expect(h.app.initIframeUrl).toBe(`${SITE}/en/center/tel-aviv`)
    expect(h.dispatched.map(([path]) => path)).toEqual([
      'settings/switchLanguage',
      'application/reloadApp',
      'marketplace/loadMarketplace',
    ])
    expect(h.dispatched[0]![1]).toEqual({ locale: 'en-us' })
  })

  test.each([
    ['the language in use, with a new path', { value: 'he', iframepath: '/he/north' }, `${SITE}/he/north`],
    ['the language in use, long form', { value: 'he' }, `${SITE}/he`],
    ['a language the app does not have', { value: 'xx', iframepath: '/xx' }, `${SITE}/he`],
    ['a path off the site', { value: 'he', iframepath: '//evil.test/he' }, `${SITE}/he`],
  ])('LOCALE with %s rebuilds nothing', async (_what, data, address) => {
    const h = harness()
    await h.receive('home', 'LOCALE', data)
    expect([h.dispatched, h.app.initIframeUrl]).toEqual([[], address])
  })

  test('ACCESSIBILITY with options on: classes by action, dark mode and big menus follow', async () => {
    const h = harness()
    await h.receive('home', 'ACCESSIBILITY', [
      { action: 'increaseFont', group: 'size', active: true },
      { action: 'dark', group: 'color', active: true },
      { action: 'q-body--prevent-scroll', active: true },
    ])
    const active = h.store.state.settings.accessibility.filter((o) => o.active).map((o) => o.action)
    expect(active).toEqual(['dark', 'increaseFont'])
    expect([h.dark.isActive, h.app.isMenuDark, h.app.isBigFont]).toEqual([true, true, true])
    expect([...document.body.classList].sort()).toEqual(['dark', 'increaseFont'])
  })

  test('ACCESSIBILITY with every option off resets the list and switches dark mode off', async () => {
    const h = harness()
    document.body.classList.add('dark', 'links')
    h.dark.isActive = true
    h.store.commit('application/assign', { isMenuDark: true })
    await h.receive('home', 'ACCESSIBILITY', [{ action: 'dark', group: 'color', active: false }])
    expect(h.store.state.settings.accessibility.map((o) => o.active)).toEqual(Array(7).fill(false))
    expect([h.dark.isActive, document.body.className, h.app.isMenuDark]).toEqual([false, '', true])
  })

  test('ACCESSIBILITY without a list changes nothing', async () => {
    const h = harness()
    await h.receive('home', 'ACCESSIBILITY', { dark: true })
    expect(h.store.state.settings.accessibility).toEqual([])
  })
})
