/*
 * Covers the rules behind the headers and then the market, tickets, wallet, inner and venue page
 * headers themselves. The pure functions are checked first with tables of input and result; the
 * components are then mounted and read through their text, classes and emitted events. `storeWith`
 * prepares the market and sign-in state that the first three headers read, and a change made to
 * that store after mounting needs a tick before the page shows it. The venue header also needs a
 * router, which `fakeRouter` supplies.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { nextTick } from 'vue'
import { routerKey, type Router } from 'vue-router'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { createStore, type AppStore } from '@/core/store'
import type { Distributor } from '@/shell/kit/store/application/types'
import { setField, updateField } from '@/core/store/fields'
import { LOCALES, mountWidget } from '../../../../../test/mountWidget'
import en from '../../../../../server/data/i18n/en.json'
import he from '../../../../../server/data/i18n/he.json'
import type { LoginPanel } from '@/account/store/profile/types'
import BenefitsHeader from '@/tickets/components/benefits/BenefitsHeader.vue'
import InnerHeader from './InnerHeader.vue'
import MarketplaceHeader from './MarketplaceHeader.vue'
import PageHeader from './PageHeader.vue'
import TicketsHeader from './TicketsHeader.vue'
import { signInBackStep, signInTitleKey } from '@/shell/kit/composables/useSignInHeader'
import { coverSwitchPoint, marketTitle } from './headerRules'

enableAutoUnmount(afterEach)
// The venue header's return tests turn on fake timers. Resetting here rather than at the end of
// the test restores the real clock even when an assertion fails.
afterEach(() => vi.useRealTimers())

/**
 * `tel-aviv` is both the distributor's own market and a listed one, so the tables can show that
 * being listed is not enough to get a title.
 */
const DISTRIBUTOR = {
  slug: 'center',
  version: 3,
  marketplace: { slug: 'tel-aviv', version: 1 },
  marketplaces: [
    { slug: 'tel-aviv', version: 1, title: 'Tel Aviv' },
    { slug: 'herzliya', version: 1, title: 'Herzliya' },
  ],
} as Distributor

describe('market title', () => {
  // An empty title means the header keeps the logo. The default market comes out empty although it
  // is listed, because its slug is compared with `distributor.marketplace` before the list is
  // searched; `haifa` passes that check and is then not found.
  test.each([
    ['the default market keeps the logo', DISTRIBUTOR, 'tel-aviv', ''],
    ['another listed market shows its name', DISTRIBUTOR, 'herzliya', 'Herzliya'],
    ['a market the distributor does not list', DISTRIBUTOR, 'haifa', ''],
    ['no market yet', DISTRIBUTOR, null, ''],
    ['no distributor', null, 'herzliya', ''],
    ['a distributor without a list', { slug: 'center', version: 3 } as Distributor, 'herzliya', ''],
  ])('%s', (_case, distributor, slug, title) => {
    expect(marketTitle(distributor, slug)).toBe(title)
  })
})

describe('sign-in titles and steps', () => {
  // Being signed in outweighs the step: with the step still at `code` the key is the page's own
  // title. For a guest the step decides, and a step the rule does not know falls back to the
  // greeting.
  test.each([
    [true, 'code', 'tickets.title'],
    [false, 'start', 'authentication.greeting'],
    [false, 'phone', 'authentication.login'],
    [false, 'code', 'authentication.login'],
    [false, 'register', 'signin.register'],
    [false, 'unknown', 'authentication.greeting'],
  ])('signed in %s, step %s: %s', (authenticated, step, key) => {
    expect(signInTitleKey(authenticated, step, 'tickets.title')).toBe(key)
  })

  // `code` goes back to `phone` and not to `start`, so a guest can correct the number. `start`
  // leads to itself, which makes a step back harmless at the beginning of the flow.
  test.each([
    ['phone', 'start'],
    ['register', 'start'],
    ['code', 'phone'],
    ['start', 'start'],
  ] as const)('back from %s leads to %s', (from, to) => {
    expect(signInBackStep(from)).toBe(to)
  })

  test('the venue header turns white once only the bar height of a 16:9 cover is left', () => {
    // For a screen 390 wide the cover is 390 / (16 / 9) = 219.375 high; less the 60 of the bar,
    // the switch comes at an offset of 159.375. `toBeCloseTo` allows for floating-point rounding.
    expect(coverSwitchPoint(390)).toBeCloseTo(390 / (16 / 9) - 60)
  })
})

/**
 * With no arguments this gives a guest at the start step with no market chosen. Each call creates
 * a new store, so state from one test cannot reach the next.
 */
function storeWith({
  market,
  authenticated = false,
  step = 'start',
}: { market?: string; authenticated?: boolean; step?: LoginPanel } = {}) {
  const store = createStore()
  setField(store, 'application', 'distributor', DISTRIBUTOR)
  // Without a market the field keeps the store's own initial value instead of being overwritten
  // with an empty one.
  if (market) setField(store, 'marketplace', 'market', { slug: market, status: 'success' })
  setField(store, 'profile', 'loginCurrPanel', step)
  if (authenticated) updateField(store, 'profile', 'user', 'authenticated', true)
  return store
}

/**
 * Expected texts are read from the translation documents themselves, so rewording a translation
 * does not break these tests. Any locale but `he` is compared with the English document.
 */
const text = (locale: string) => (locale === 'he' ? he : en)

describe.each(LOCALES)('market header in %s', (locale) => {
  // The third row shows the order of the rules: `herzliya` would give a title, but an open
  // tutorial brings the logo back, since the tutorial needs `#tut_logo` on the page to point at.
  test.each([
    ['the default market', 'tel-aviv', false, 'logo'],
    ['another market', 'herzliya', false, 'Herzliya'],
    ['another market with the tutorial open', 'herzliya', true, 'logo'],
  ])('%s: %s', async (_case, market, isOpenedTutorial, shows) => {
    const { wrapper } = await mountWidget(MarketplaceHeader, {
      locale,
      store: storeWith({ market }),
      props: { isOpenedTutorial },
    })
    expect(wrapper.find('#tut_logo').exists()).toBe(shows === 'logo')
    if (shows !== 'logo') expect(wrapper.get('[data-test="market-title"]').text()).toBe(shows)
  })

  test('the menu, the three icons and the logo emit their events; the logo opens the sheet', async () => {
    const { wrapper } = await mountWidget(MarketplaceHeader, { locale, store: storeWith({ market: 'tel-aviv' }) })
    await wrapper.get('[data-test="open-drawer"]').trigger('click')
    for (const icon of ['tutorial', 'profile', 'search'])
      await wrapper.get(`[data-test="action-${icon}"]`).trigger('click')
    expect(wrapper.emitted('openDrawer')).toHaveLength(1)
    // Events are recorded in the order of the taps, and the types differ from the button names:
    // `tutorial` reports `market_tutorial` and `search` reports `market_search`, while `profile`
    // stays as it is.
    expect(wrapper.emitted('actionClick')).toEqual([
      [{ type: 'market_tutorial' }],
      [{ type: 'profile' }],
      [{ type: 'market_search' }],
    ])
    // The tutorial points at the search icon.
    expect(wrapper.get('[data-test="action-search"]').attributes('id')).toBe('tut_search')

    await wrapper.get('[data-test="market-logo"]').trigger('click')
    // The sheet and its list come in chunks of their own at the first tap.
    await vi.waitFor(() => expect(document.body.querySelector('[data-test="switch-market"]')).not.toBeNull(), {
      timeout: 5000,
    })
    // The three icon taps above are in the same list, so only the last entry belongs to the logo.
    expect(wrapper.emitted('actionClick')?.at(-1)).toEqual([{ type: 'market_logo' }])
    const labels = wrapper.findAll('button').map((b) => b.attributes('aria-label'))
    // The buttons are checked for a spoken name: `every(Boolean)` fails on a missing label as well
    // as on an empty one.
    expect(labels.every(Boolean)).toBe(true)
    expect(labels).toContain(text(locale).marketplace.switch_title)
  })
})

describe.each(LOCALES)('tickets header in %s', (locale) => {
  const words = text(locale)

  // Walks the whole way back on one mounted header: `code`, `phone`, `start`. The return button
  // has to disappear at `start`, because there is no earlier step to go to.
  test('a guest at the code step steps back to phone, then to start, where the way back goes', async () => {
    const store = storeWith({ step: 'code' })
    const { wrapper } = await mountWidget(TicketsHeader, { locale, store })
    // A function rather than a stored value, so that each call reads the title as it is drawn at
    // that moment.
    const title = () => wrapper.get('.header-dynamic__title').text()
    expect(title()).toBe(words.authentication.login)
    await wrapper.get('.btn-back').trigger('click')
    expect(store.state.profile.loginCurrPanel).toBe('phone')
    await wrapper.get('.btn-back').trigger('click')
    expect(store.state.profile.loginCurrPanel).toBe('start')
    expect(title()).toBe(words.authentication.greeting)
    expect(wrapper.find('.btn-back').exists()).toBe(false)
  })

  test('signed in: the tickets title, no way back, and the action from the layout', async () => {
    const { wrapper } = await mountWidget(TicketsHeader, {
      locale,
      store: storeWith({ authenticated: true, step: 'code' }),
      props: { actionText: words.app.profile },
    })
    expect(wrapper.get('.header-dynamic__title').text()).toBe(words.tickets.title)
    expect(wrapper.find('.btn-back').exists()).toBe(false)
    await wrapper.get('.btn-action').trigger('click')
    expect(wrapper.emitted('actionClick')).toHaveLength(1)
  })
})

describe.each(LOCALES)('wallet header in %s', (locale) => {
  const words = text(locale)

  // The way back needs two things: the layout must ask for it with `enableReturn`, and there must
  // be somewhere to go. A signed-in user always has that here, a guest only once past the `start`
  // step.
  test.each([
    ['as the layout places it', {}, {}, false],
    ['signed in, with the return', { enableReturn: true }, { authenticated: true }, true],
    ['a guest at the start, with the return', { enableReturn: true }, { step: 'start' } as const, false],
    ['a guest at the phone step, with the return', { enableReturn: true }, { step: 'phone' } as const, true],
  ])('%s: way back shown %s', async (_case, props, who, shown) => {
    const { wrapper } = await mountWidget(BenefitsHeader, { locale, store: storeWith(who), props })
    expect(wrapper.find('.btn-back').exists()).toBe(shown)
  })

  test('the add button, when asked for, is drawn disabled: it has no action', async () => {
    const { wrapper } = await mountWidget(BenefitsHeader, { locale, props: { enableAction: true } })
    const add = wrapper.get('[data-test="benefits-add"]')
    expect(add.attributes('aria-label')).toBe(words.benefits.add)
    // `disabled` is a boolean attribute whose value may be an empty string, so the check is that
    // it is present, not what it holds.
    expect(add.attributes('disabled')).toBeDefined()
  })

  test('the title follows the sign-in; the points line shows for premium members only', async () => {
    const store = storeWith({ step: 'register' })
    const { wrapper } = await mountWidget(BenefitsHeader, { locale, store })
    expect(wrapper.get('[data-test="benefits-title"]').text()).toBe(words.signin.register)
    expect(wrapper.find('[data-test="benefits-points"]').exists()).toBe(false)

    // The same mounted header is used before and after the sign-in, which proves that the title
    // follows the store and is not read just once at mounting.
    updateField(store, 'profile', 'user', 'authenticated', true)
    store.commit('benefits/assign', { isPremium: true, walletPoints: 120 })
    // Vue redraws asynchronously after a store change; without this wait the assertions would
    // still read the guest's header.
    await nextTick()
    expect(wrapper.get('[data-test="benefits-title"]').text()).toBe(words.benefits.title)
    // The translation carries a `%val%` placeholder, so 120 points must appear in its place in the
    // sentence.
    expect(wrapper.get('[data-test="benefits-points"]').text()).toBe(words.benefits.your_points.replace('%val%', '120'))
  })

  // One button, two meanings. For a signed-in user the header only reports the tap and leaves the
  // navigation to its parent; for a guest it moves the sign-in step itself, from `code` to
  // `phone`, and must not emit, or the parent would navigate away as well.
  test('the return emits for a signed-in user and steps back for a guest', async () => {
    const signedIn = await mountWidget(BenefitsHeader, {
      locale,
      store: storeWith({ authenticated: true }),
      props: { enableReturn: true },
    })
    await signedIn.wrapper.get('.btn-back').trigger('click')
    expect(signedIn.wrapper.emitted('returnClick')).toHaveLength(1)

    const guest = await mountWidget(BenefitsHeader, {
      locale,
      store: storeWith({ step: 'code' }),
      props: { enableReturn: true },
    })
    expect(guest.wrapper.get('[data-test="benefits-title"]').text()).toBe(words.authentication.login)
    await guest.wrapper.get('.btn-back').trigger('click')
    expect(guest.store.state.profile.loginCurrPanel).toBe('phone')
    expect(guest.wrapper.emitted('returnClick')).toBeUndefined()
  })
})

describe('inner header', () => {
  // `returnMaterial` swaps the arrow image for an icon and drops the text, so the first two rows
  // are exact opposites. A null expectation means that no return button is drawn at all.
  test.each([
    ['the arrow with its text', { showReturn: true }, { image: true, icon: false, text: en.app.return_ger }],
    ['the close icon alone', { showReturn: true, returnMaterial: true }, { image: false, icon: true, text: '' }],
    ['no way back', {}, null],
  ])('%s', async (_case, props, expected) => {
    const { wrapper } = await mountWidget(InnerHeader, { props: { titleText: 'Terms', ...props } })
    if (!expected) {
      expect(wrapper.find('.btn-back').exists()).toBe(false)
      return
    }
    const back = wrapper.get('.btn-back')
    expect([back.find('img').exists(), back.find('.q-icon').exists(), back.text()]).toEqual([
      expected.image,
      expected.icon,
      expected.text,
    ])
  })

  // Offsets 0 and 1 are the two sides of the limit: a single pixel of scrolling is enough to bring
  // the shadow.
  test('a shadow shows once the page has scrolled', async () => {
    const { wrapper } = await mountWidget(InnerHeader, { props: { currOffset: 0 } })
    expect(wrapper.get('.inner-header').classes()).not.toContain('shadow-2')
    await wrapper.setProps({ currOffset: 1 })
    expect(wrapper.get('.inner-header').classes()).toContain('shadow-2')
  })
})

describe('venue page header', () => {
  // Holds just what these tests need of a router: `back`, and the history state where the previous
  // route's name lies under `navParams.from`. Without `from` the state is an empty object, as when
  // the page was not opened from another route.
  function fakeRouter(from?: string) {
    return {
      back: vi.fn(),
      options: { history: { state: from ? { navParams: { from } } : {} } },
    } as unknown as Router & { back: ReturnType<typeof vi.fn> }
  }

  // The router is provided under vue-router's own injection key, so `useRouter` inside the header
  // finds this one without a router being installed.
  async function mountPageHeader(store: AppStore, currOffset: number, router = fakeRouter()) {
    const mounted = await mountWidget(PageHeader, {
      store,
      props: { currOffset },
      global: { provide: { [routerKey as symbol]: router } },
    })
    return { ...mounted, router }
  }

  // The shift is counted from the switch point. One pixel before it the header is still white on
  // the cover; exactly on it the bar is already drawn, so the limit itself belongs to the bar.
  test.each([
    ['over the cover', -1, { bar: false, inverted: true, color: 'text-white' }],
    ['at the switch point', 0, { bar: true, inverted: false, color: 'text-black' }],
  ])('%s', async (_case, shift, expected) => {
    // The point is worked out from the test window's own width, so the test does not depend on the
    // size the test environment gives it.
    const at = coverSwitchPoint(window.innerWidth) + shift
    const { wrapper } = await mountPageHeader(createStore(), at)
    const root = wrapper.get('[data-test="page-header"]')
    expect(root.classes().includes('shadow-2')).toBe(expected.bar)
    expect(wrapper.get('.btn-back img').classes().includes('btn-back__icon--inverted')).toBe(expected.inverted)
    expect(wrapper.get('.btn-back__text').classes()).toContain(expected.color)
  })

  // With a previous route the router goes back first and the panel changes 300 ms later; without
  // one the panel changes at once and the router is not touched.
  test.each([
    ['opened from another route: back there first, then off the panel', 'Results', 1],
    ['opened on the panels: off the panel only', undefined, 0],
  ])('%s', async (_case, from, backs) => {
    vi.useFakeTimers()
    const store = createStore()
    // Two panels are set in turn so that there is one to return to: going back from `PAGE_GALLERY`
    // has to land on `TICKETS`.
    store.commit('application/setPanel', 'TICKETS')
    store.commit('application/setPanel', 'PAGE_GALLERY')
    const { wrapper, router } = await mountPageHeader(store, 0, fakeRouter(from))
    await wrapper.get('.btn-back').trigger('click')
    // For the first row this stops one millisecond short of the delay, where the gallery must
    // still be the current panel. For the second, advancing by 0 only lets work that is already
    // due run.
    await vi.advanceTimersByTimeAsync(from ? 299 : 0)
    expect(store.state.application.currPanel).toBe(from ? 'PAGE_GALLERY' : 'TICKETS')
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    expect(store.state.application.currPanel).toBe('TICKETS')
    expect(router.back).toHaveBeenCalledTimes(backs)
  })
})
