/*
 * Checks the generic `set`, `assign`, `update` and `clear` mutations against the real store
 * modules. Tables of module, field and value drive most tests, since modules differ in which
 * mutations they carry, which flag adds a key and whether `clear` honours a keep list. Each test
 * commits by path to a store made anew in `beforeEach`, then reads the result through `stateOf` or
 * compares whole-store copies from `snapshot`. The last suite calls the default-state builders
 * directly, without a store.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { createStore, type Store } from 'vuex'
import { i18n } from '@/core/i18n'
import { storeModules, type RootState } from './storeModules'
import { defaultAuthenticationState } from './authentication/state'
import { defaultApplicationState } from '@/shell/kit/store/application/state'
import { defaultSearchState } from '@/search/store/search/state'
import { defaultSettingsState } from '@/shell/kit/store/settings/state'
import { defaultCheckoutState } from '@/checkout/store/checkout/state'
import { defaultTicketState } from '@/tickets/store/ticket/state'
import { defaultNativeState } from '@/shell/kit/store/native/state'
import { defaultPageState } from '@/venue/store/page/state'
import { defaultResultsState } from '@/search/store/results/state'
import { defaultMarketplaceState } from '@/marketplace/store/marketplace/state'
import { defaultShiftsState } from '@/venue/store/shifts/state'
import { defaultAvailabilityState } from '@/venue/store/availability/state'
import { defaultProfileState } from '@/account/store/profile/state'
import { defaultPackageState } from '@/checkout/store/package/state'
import { defaultGiftcardState } from '@/checkout/store/giftcard/state'
import { defaultWizardState } from '@/search/store/wizard/state'
import { defaultKeywordsState } from '@/search/store/keywords/state'
import { defaultGroupState } from '@/search/store/group/state'
import { defaultUseVenueSearchState } from '@/search/store/useVenueSearch/state'
import { defaultBenefitsState } from '@/tickets/store/benefits/state'

type ModuleName = keyof RootState

/**
 * Keyed by `ModuleName`, so a module added to the store without a builder here fails the
 * type-check. The clear tests take their expected defaults from these builders.
 */
const builders: Record<ModuleName, () => object> = {
  authentication: defaultAuthenticationState,
  application: defaultApplicationState,
  search: defaultSearchState,
  settings: defaultSettingsState,
  checkout: defaultCheckoutState,
  ticket: defaultTicketState,
  native: defaultNativeState,
  page: defaultPageState,
  results: defaultResultsState,
  marketplace: defaultMarketplaceState,
  shifts: defaultShiftsState,
  availability: defaultAvailabilityState,
  profile: defaultProfileState,
  package: defaultPackageState,
  giftcard: defaultGiftcardState,
  wizard: defaultWizardState,
  keywords: defaultKeywordsState,
  group: defaultGroupState,
  useVenueSearch: defaultUseVenueSearchState,
  benefits: defaultBenefitsState,
}

let store: Store<RootState>

/**
 * Looks up `store` at each call, so it follows the one `beforeEach` made. The cast lets a test
 * read a field by a plain string, even one the state type does not declare.
 */
const stateOf = (name: ModuleName) => store.state[name] as unknown as Record<string, unknown>
/**
 * A copy through JSON, so later in-place changes to the store cannot alter it. Members holding
 * undefined or a function are left out, and a comparison of two snapshots cannot see them.
 */
const snapshot = () => JSON.parse(JSON.stringify(store.state)) as Record<ModuleName, Record<string, unknown>>

beforeEach(() => {
  // A new store keeps one test's commits out of the next, except where a module's state record is
  // shared between stores.
  store = createStore<RootState>({ modules: storeModules, strict: false })
})

// The page record outlives a store, so leave it as the next test expects it.
afterEach(() => {
  store.commit('page/clear')
})

describe('store root', () => {
  test('registers the twenty modules under their names, in order', () => {
    // Array equality covers order too, and the keys follow registration order, so moving a module
    // in `storeModules` fails this as surely as renaming one.
    expect(Object.keys(store.state)).toEqual([
      'authentication',
      'application',
      'search',
      'settings',
      'checkout',
      'ticket',
      'native',
      'page',
      'results',
      'marketplace',
      'shifts',
      'availability',
      'profile',
      'package',
      'giftcard',
      'wizard',
      'keywords',
      'group',
      'useVenueSearch',
      'benefits',
    ])
  })

  const ALL = ['set', 'assign', 'update', 'clear']
  test.each<[ModuleName, string[]]>([
    ['authentication', []],
    ['application', ['set', 'assign']],
    ['search', ALL],
    ['settings', ALL],
    ['checkout', ALL],
    ['ticket', ALL],
    ['native', ['set', 'assign', 'update']],
    ['page', ['set', 'assign', 'clear']],
    ['results', ALL],
    ['marketplace', ['set', 'assign', 'clear']],
    ['shifts', ['set', 'assign', 'clear']],
    ['availability', ['set', 'assign', 'clear']],
    ['profile', ['set', 'update']],
    ['package', ['set', 'update', 'clear']],
    ['giftcard', ALL],
    ['wizard', ALL],
    ['keywords', ALL],
    ['group', ALL],
    ['useVenueSearch', ['set']],
    ['benefits', ALL],
  ])('%s carries the generic mutations %j', (name, expected) => {
    // A module may define no mutations at all, and then counts as carrying none of the generic
    // ones.
    const members = Object.keys(storeModules[name].mutations ?? {})
    // A module's own mutations are filtered out before the comparison, so adding one needs no
    // change here, while gaining or losing a generic one does. Both sides are sorted, so the order
    // in the table is free.
    expect(members.filter((m) => ALL.includes(m)).sort()).toEqual([...expected].sort())
  })

  test('the page record is the one made at load; every other module gets its own per store', () => {
    const other = createStore<RootState>({ modules: storeModules, strict: false })
    // Both commits go to `store` only. The page value shows up in `other` because the two stores
    // hold the same page record; the shifts value does not, and `isReady` stays false there.
    store.commit('page/set', { name: 'pageId', val: 'venue-a' })
    store.commit('shifts/set', { name: 'isReady', val: true })
    expect(other.state.page.pageId).toBe('venue-a')
    expect(other.state.shifts.isReady).toBe(false)
  })
})

describe('set', () => {
  // Two modules have no row: authentication carries no `set`, and the `set` of useVenueSearch adds
  // a name it lacks, which the next table covers.
  test.each<[ModuleName, string, unknown]>([
    ['application', 'currPanel', 'TICKETS'],
    ['search', 'blockSearchAction', true],
    ['settings', 'language', 'en-us'],
    ['checkout', 'stage', 2],
    ['ticket', 'currTicketId', 't-1'],
    ['native', 'keyboardHeight', 300],
    ['page', 'pageId', 'venue-a'],
    ['results', 'currSearchId', 's-1'],
    ['marketplace', 'lastScrollOffset', 120],
    ['shifts', 'isReady', true],
    ['availability', 'loader', true],
    ['profile', 'loginCurrPanel', 'code'],
    ['package', 'errors', { 1: 2 }],
    ['giftcard', 'purchaseForm', { amount: 300 }],
    ['wizard', 'queryType', 'gps'],
    ['keywords', 'requestType', 'favorites'],
    ['group', 'groupId', 'g-1'],
    ['benefits', 'walletPoints', 30],
  ])('%s/set writes its field %s and ignores a name it lacks', (name, field, val) => {
    store.commit(`${name}/set`, { name: field, val })
    expect(stateOf(name)[field]).toEqual(val)

    // `force` adds a field in native only, so every other module is given it too.
    const before = snapshot()
    store.commit(`${name}/set`, { name: 'noSuchField', val: 1, force: name !== 'native' })
    // The comparison spans all modules, so a write that landed in the wrong one would fail here
    // too.
    expect(snapshot()).toEqual(before)
    expect(stateOf(name)).not.toHaveProperty('noSuchField')
  })

  // Native adds a missing field only when `force` is true; false and undefined both drop the
  // write. UseVenueSearch adds it without the flag.
  test.each<[ModuleName, boolean | undefined, boolean]>([
    ['native', true, true],
    ['native', false, false],
    ['native', undefined, false],
    ['useVenueSearch', undefined, true],
  ])('%s/set of a name it lacks, force %s: added %s', (name, force, added) => {
    store.commit(`${name}/set`, { name: 'platform', val: 'ios', force })
    expect(stateOf(name).platform).toBe(added ? 'ios' : undefined)
  })

  test('a field that native/set forced in is from then on a field like the others', () => {
    store.commit('native/set', { name: 'platform', val: 'ios', force: true })
    // Sent without `force`: the write goes through because the name now exists in the state.
    store.commit('native/set', { name: 'platform', val: 'android' })
    expect(store.state.native).toMatchObject({ platform: 'android' })
  })
})

describe('update', () => {
  // The flag that lets `update` add a key: `force` in native and profile, `forceAssign` elsewhere.
  test.each<[ModuleName, string, string, 'forceAssign' | 'force']>([
    ['checkout', 'valid', 'contact', 'forceAssign'],
    ['giftcard', 'purchaseForm', 'amount', 'forceAssign'],
    ['ticket', 'queueRequest', 'size', 'forceAssign'],
    ['keywords', 'request', 'geocodes', 'forceAssign'],
    ['wizard', 'keywordsFilters', 'geocodes', 'forceAssign'],
    ['package', 'errors', '1', 'forceAssign'],
    ['profile', 'user', 'authenticated', 'force'],
    ['native', 'device', 'model', 'force'],
  ])('%s/update on %s.%s: existing key written, a new key only with %s', (name, field, key, flag) => {
    // Native has no record field of its own; one assigned in serves.
    if (name === 'native') store.commit('native/assign', { device: { model: 'a' } })
    // A function, not a stored reference, so each check reads the record now in state even if a
    // mutation replaced it.
    const record = () => stateOf(name)[field] as Record<string, unknown>
    // The flag the other modules use. For checkout, which listens to `forceAssign`, this is
    // `force`, and sending it must add nothing.
    const wrongFlag = flag === 'force' ? 'forceAssign' : 'force'
    // Taken before the first commit, since it decides what that commit should do: native's
    // assigned `device.model` exists and becomes 'v1', while a key the record lacks must stay
    // undefined.
    const hasKey = key in record()

    store.commit(`${name}/update`, { name: field, key, val: 'v1' })
    expect(record()[key]).toBe(hasKey ? 'v1' : undefined)

    store.commit(`${name}/update`, { name: field, key: 'added', val: 'v2', [wrongFlag]: true })
    expect(record()).not.toHaveProperty('added')

    store.commit(`${name}/update`, { name: field, key: 'added', val: 'v2', [flag]: true })
    expect(record().added).toBe('v2')

    const before = snapshot()
    // Even the right flag only adds a key inside an existing field; it never creates the field
    // itself.
    store.commit(`${name}/update`, { name: 'noSuchField', key, val: 'v3', [flag]: true })
    expect(snapshot()).toEqual(before)
  })
})

describe('assign', () => {
  // Authentication, profile, package and useVenueSearch have no row because they carry no
  // `assign`.
  test.each<[ModuleName, string, unknown]>([
    ['application', 'ready', true],
    ['search', 'history', [{ id: 'p' }]],
    ['settings', 'sound', false],
    ['checkout', 'inQueue', true],
    ['ticket', 'error', 'x'],
    ['native', 'enabledNotifications', true],
    ['page', 'version', '3'],
    ['results', 'loading', true],
    ['marketplace', 'showBottomSheet', true],
    ['shifts', 'offService', true],
    ['availability', 'type', 'seat'],
    ['giftcard', 'purchaseForm', { amount: 200 }],
    ['wizard', 'showExtraDates', true],
    ['keywords', 'request', { geocodes: ['tlv'] }],
    ['group', 'groupTitle', 'Brunch'],
    ['benefits', 'isPremium', true],
  ])('%s/assign writes %s and adds a field the module lacks; no object writes nothing', (name, field, val) => {
    // Unlike `set`, which drops an unknown name in most modules, `assign` takes `extraField` with
    // no flag.
    store.commit(`${name}/assign`, { [field]: val, extraField: 1 })
    expect(stateOf(name)).toMatchObject({ [field]: val, extraField: 1 })

    const before = snapshot()
    // Sends undefined and then null as the payload; each must leave the state alone rather than
    // throw.
    store.commit(`${name}/assign`)
    store.commit(`${name}/assign`, null)
    expect(snapshot()).toEqual(before)
  })
})

describe('clear', () => {
  test('ticket/clear with ["myTickets"] keeps that field and resets the rest; null resets all', () => {
    const myTickets = { 12: { ticketId: '12', status: 'approved' } }
    store.commit('ticket/assign', { myTickets, myTicketsStatus: 'success', currTicketId: '12', error: 'x' })

    store.commit('ticket/clear', ['myTickets'])
    // Only the listed field survives. `myTicketsStatus` is not in the list, so it returns to
    // 'pending' although the tickets themselves are still there.
    expect(store.state.ticket).toMatchObject({ myTickets, myTicketsStatus: 'pending', currTicketId: null, error: null })

    store.commit('ticket/clear', null)
    expect(store.state.ticket.myTickets).toEqual({})
  })

  test.each<[ModuleName, string, unknown]>([
    ['page', 'pageId', 'venue-a'],
    ['shifts', 'isReady', true],
    ['results', 'currSearchId', 's-1'],
    ['marketplace', 'market', { slug: 'tlv' }],
    ['package', 'package', { package_id: 'p1' }],
    ['wizard', 'title', 'Where to?'],
    ['keywords', 'requestType', 'gps'],
    ['group', 'groupId', 'g-1'],
    ['benefits', 'walletPoints', 30],
  ])('%s/clear honours a keep list (%s)', (name, field, val) => {
    // The order of steps matters: the first clear names the field and must leave the value set
    // above, so the second, without a list, still has a non-default value to reset.
    const fresh = builders[name]() as Record<string, unknown>
    store.commit(`${name}/set`, { name: field, val })
    store.commit(`${name}/clear`, [field])
    expect(stateOf(name)[field]).toEqual(val)
    store.commit(`${name}/clear`)
    expect(stateOf(name)[field]).toEqual(fresh[field])
  })

  // These modules carry `clear` but take no notice of its payload. The field named in the list
  // goes back to its default like the others.
  test.each<[ModuleName, string, unknown]>([
    ['availability', 'loader', true],
    ['checkout', 'checkoutId', 'c-1'],
    ['giftcard', 'purchaseForm', { amount: 400 }],
    ['search', 'blockSearchAction', true],
  ])('%s/clear resets every field, even one it is asked to keep (%s)', (name, field, val) => {
    const fresh = builders[name]() as Record<string, unknown>
    store.commit(`${name}/set`, { name: field, val })
    store.commit(`${name}/clear`, [field])
    expect(stateOf(name)[field]).toEqual(fresh[field])
  })

  // Settings registers a `clear`, yet committing it changes neither of these values, so code that
  // clears modules in turn keeps the user's language and sound.
  test('settings/clear leaves the settings as they are', () => {
    store.commit('settings/assign', { language: 'he', sound: false })
    store.commit('settings/clear')
    expect(store.state.settings).toMatchObject({ language: 'he', sound: false })
  })

  test('clear puts back fresh defaults, not ones changed in place since', () => {
    // The size goes 6, default, 8, default. Were one default object put back each time, the first
    // clear would install it, an in-place write of 8 would change it, and the second clear would
    // return 8 instead of 2.
    store.commit('ticket/update', { name: 'queueRequest', key: 'size', val: 6 })
    store.commit('ticket/clear')
    store.commit('ticket/update', { name: 'queueRequest', key: 'size', val: 8 })
    store.commit('ticket/clear')
    expect(store.state.ticket.queueRequest.size).toBe(2)
  })

  test('ticket/clear stops the polling timer', () => {
    // Must come before `setInterval`, or the interval would run on the real clock and
    // `advanceTimersByTime` would not move it.
    vi.useFakeTimers()
    try {
      const poll = vi.fn()
      store.commit('ticket/set', { name: 'actionIvl', val: setInterval(poll, 1000) })
      store.commit('ticket/clear', ['myTickets'])
      // Five seconds would fire a one-second interval five times, so a timer left running cannot
      // go unnoticed.
      vi.advanceTimersByTime(5000)
      expect(poll).not.toHaveBeenCalled()
      expect(store.state.ticket.actionIvl).toBeNull()
    } finally {
      // In `finally`, so a failed expectation does not leave later tests on the fake clock.
      vi.useRealTimers()
    }
  })

  test.each<[ModuleName, string]>([
    ['results', 'refreshKey'],
    ['ticket', 'lastRefresh'],
  ])('%s/clear stamps %s with the moment of the clear', (name, field) => {
    vi.useFakeTimers()
    try {
      const later = new Date('2030-01-01T10:30:00Z').getTime()
      // The store was made before the clock moved, so a field equal to `later` can only have been
      // stamped by the clear.
      vi.setSystemTime(later)
      store.commit(`${name}/clear`)
      expect(stateOf(name)[field]).toBe(later)
    } finally {
      vi.useRealTimers()
    }
  })

  test('giftcard/clear translates the today and now labels in the language now in force', () => {
    const locale = i18n.global.locale.value
    // Merged after the store was built, so the labels match only if `clear` translates again
    // instead of reusing the texts made at the start.
    i18n.global.mergeLocaleMessage(locale, { app: { today: 'Today', now: 'Now' } })
    store.commit('giftcard/clear')
    expect(store.state.giftcard.purchaseForm.date).toEqual({ label: 'Today', value: null })
    expect(store.state.giftcard.purchaseForm.time).toEqual({ label: 'Now', value: null })
  })
})

describe('member paths', () => {
  // Fields of the same name in several modules; a set through one path touches only that module.
  test.each<[string, ModuleName[]]>([
    ['error', ['authentication', 'checkout', 'ticket', 'shifts', 'availability', 'profile']],
    ['status', ['results', 'wizard']],
    ['content', ['application', 'page', 'marketplace']],
  ])('%s is kept apart in %j', (field, names) => {
    // Authentication has no `set` to commit, but it stays in `names`, so its `error` is still
    // checked against writes to the other modules.
    for (const name of names.filter((n) => n !== 'authentication')) {
      const before = snapshot()
      store.commit(`${name}/set`, { name: field, val: `from ${name}` })
      const after = snapshot()
      expect(after[name][field]).toBe(`from ${name}`)
      for (const other of names.filter((n) => n !== name)) expect(after[other][field]).toEqual(before[other][field])
    }
  })
})

describe('default-state builders', () => {
  // Collects every unfrozen object reachable from a value. `found` is both the result and the
  // record of what was visited, so an object reached twice is walked once. Members of a frozen
  // object are still walked, and an unfrozen object inside it counts.
  function objectsIn(value: unknown, found = new Set<object>()): Set<object> {
    if (typeof value !== 'object' || value === null || found.has(value)) return found
    // A frozen table (the package kinds) cannot be changed through any record, so sharing it is safe.
    if (!Object.isFrozen(value)) found.add(value)
    for (const member of Object.values(value)) objectsIn(member, found)
    return found
  }

  test.each(Object.entries(builders))('%s builds an equal record each call, sharing no object', (_, build) => {
    // The fake clock stands still between the two builds, so a builder that stamps the current
    // time gives equal records.
    vi.useFakeTimers()
    try {
      const first = build()
      const second = build()
      expect(second).toEqual(first)
      // A Set compares objects by identity, so two equal but separate objects pass and only the
      // very same object in both records is reported. Sharing one would let a change in one
      // store's state reach another's.
      const shared = [...objectsIn(second)].filter((o) => objectsIn(first).has(o))
      expect(shared).toEqual([])
    } finally {
      vi.useRealTimers()
    }
  })
})
