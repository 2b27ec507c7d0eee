/*
 * Checks what a venue's profile shows and what its rows do, with real profiles from a local back
 * end and hand-made ones for failures. The profile is mounted without the search panel around it,
 * so the tests themselves play the parent: they read the events it emits and call, or leave
 * uncalled, the `done` callback that ends its disabled state. Page rows are followed through to
 * the store, and phone, navigation and favourite rows to the window, the dialog and the user
 * service. Analytics actions are spied on without being replaced; only the sending beneath them is
 * stubbed.
 */
import 'fake-indexeddb/auto'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi, type MockInstance } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { webApiClient } from '@/core/api/httpClients'
import { analytics } from '@/core/analytics'
import { userService } from '@/core/services/userService'
import { createStore, type AppStore } from '@/core/store'
import { updateField } from '@/core/store/fields'
import { applyLocale } from '@/core/i18n/locale'
import { venueSearchService, type VenueProfileDetails } from '@/search/services/venueSearchService'
import { venueProfileItems } from '@/venue/services/venueProfileItems'
import { useLocalBackend } from '../../../../test/backend'
import { LOCALES, mountWidget } from '../../../../test/mountWidget'
import ControllerVenueProfile from './ControllerVenueProfile.vue'

vi.mock('@capacitor/preferences', async () => ({
  Preferences: (await import('../../../../test/fakes/devicePlugins')).fakePreferences,
}))

enableAutoUnmount(afterEach)

let backend: Awaited<ReturnType<typeof useLocalBackend>>
let store: AppStore
let actions: MockInstance<typeof analytics.venueProfileAction>
beforeAll(async () => {
  backend = await useLocalBackend([webApiClient])
})
afterAll(async () => {
  await backend.stop()
})
beforeEach(() => {
  store = createStore()
  // Only `fire` is stubbed. The spy on venueProfileAction below still calls through, so records
  // can be read while nothing is sent.
  vi.spyOn(analytics, 'fire').mockResolvedValue({ status: 'success' })
  actions = vi.spyOn(analytics, 'venueProfileAction')
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * Adds the slug to the answer, as the search panel does before it hands a profile down. A null
 * answer would spread to nothing and leave the slug alone.
 */
async function profileOf(slug: string, locale = 'en-us'): Promise<VenueProfileDetails> {
  const answer = await venueSearchService.fetchVenueProfile({ slug, locale })
  return { ...answer, slug }
}

async function mountProfile(venueProfile: VenueProfileDetails, { locale = 'en-us', closeOnVenueProfile = false } = {}) {
  // The search panel fills the row labels in the language shown when it is built.
  await applyLocale(locale)
  // Must follow applyLocale: the labels are filled once in the language then active, so the other
  // order would leave rows in the previous test's language.
  venueProfileItems.init()
  const props = { venueProfile, closeOnVenueProfile }
  return (await mountWidget(ControllerVenueProfile, { store, locale, props })).wrapper
}

/**
 * Reduces each row to its label and caption. The caption is the second item label in the row, and
 * null when there is only one.
 */
const referenceRows = (wrapper: VueWrapper) =>
  wrapper.findAll('[data-test="profile-references"] [data-row]').map((row) => ({
    label: row.find('.search-switcher__label').text(),
    caption: row.findAll('.q-item__label').at(1)?.text() ?? null,
  }))
/**
 * The `!` means a missing row surfaces as a type error at the caller's click, not as a failed
 * expectation.
 */
const rowNamed = (wrapper: VueWrapper, text: string) =>
  wrapper.findAll('[data-row]').find((row) => row.find('.search-switcher__label').text() === text)!

describe('the page and action rows', () => {
  // The rows are compared as a whole list, so their order is checked along with their text. A page
  // with a description of its own shows that as label and its type as caption; one without shows
  // just the type, as 'Package' does.
  test.each([
    [
      'a venue with a reservation page: no placeholder; a described page has its type as caption',
      'bar-hakikar',
      [
        { label: 'Book a table', caption: null },
        { label: 'Jazz Thursdays at Bar HaKikar', caption: 'Event' },
        { label: 'Phone', caption: null },
        { label: 'Navigation', caption: null },
      ],
    ],
    [
      'a venue without one: the placeholder first; one that delivers has the delivery row',
      'bar-levona',
      [
        { label: 'Book a table', caption: 'No online booking' },
        { label: 'Package', caption: null },
        { label: 'Levona at home', caption: 'Package' },
        { label: 'Levona rooftop party', caption: 'Package' },
        { label: 'Deliveries', caption: null },
        { label: 'Phone', caption: null },
        { label: 'Navigation', caption: null },
      ],
    ],
  ])('%s', async (_case, slug, rows) => {
    const wrapper = await mountProfile(await profileOf(slug))
    expect(referenceRows(wrapper)).toEqual(rows)
  })

  test.each(LOCALES)(
    'a failed profile (%s): the default picture, the placeholder alone, no categories',
    async (locale) => {
      // A slug with nothing else is exactly what the search panel hands down when a chosen venue's
      // request fails.
      const wrapper = await mountProfile({ slug: 'bar-levona' }, { locale })
      expect(wrapper.get('.venue-profile-header img').attributes('src')).toBe('imgs/search/tag-venue.svg')
      expect(referenceRows(wrapper)).toEqual([
        {
          label: locale === 'he' ? 'הזמנת שולחן' : 'Book a table',
          caption: locale === 'he' ? 'אין הזמנה אונליין' : 'No online booking',
        },
      ])
      expect(wrapper.findAll('.q-expansion-item')).toHaveLength(0)
      expect(document.documentElement.dir).toBe(locale === 'he' ? 'rtl' : 'ltr')
    },
  )

  test('delivery only reports; phone dials a phone number; navigation opens the dialog', async () => {
    // Returning null keeps the test DOM from opening anything; the call's arguments are all that
    // matters here.
    const opened = vi.spyOn(window, 'open').mockReturnValue(null)
    const wrapper = await mountProfile(await profileOf('bar-levona'))
    await rowNamed(wrapper, 'Deliveries').trigger('click')
    expect(actions).toHaveBeenLastCalledWith({ slug: 'bar-levona', name: 'Bar Levona', action: 'delivery' })
    // The delivery row is clicked first, so these two checks see a window and a dialog that no
    // other row has touched yet.
    expect(opened).not.toHaveBeenCalled()
    expect(document.querySelector('[data-test="walking-dialog"]')).toBeNull()

    await rowNamed(wrapper, 'Phone').trigger('click')
    expect(opened).toHaveBeenCalledWith('tel:035550187', '_system')
    await rowNamed(wrapper, 'Navigation').trigger('click')
    await flushPromises()
    expect(document.querySelector('[data-test="walking-dialog"]')).not.toBeNull()
    // Each click left one record, in click order, including the two rows that also do something
    // else.
    expect(actions.mock.calls.map(([record]) => record?.action)).toEqual(['delivery', 'phone', 'navigate'])
  })

  test('a phone text that is no number gets no row', async () => {
    // The rest of the profile stays real, so the missing row can only come from the phone text.
    const wrapper = await mountProfile({ ...(await profileOf('bar-hakikar')), phone: 'ask at the bar' })
    expect(referenceRows(wrapper).map((row) => row.label)).not.toContain('Phone')
  })

  // The two modes are opposites in what they leave behind. Outside close mode the store keeps the
  // profile, so a card built later can start on it, and `pageClick` lets the parent note the page
  // in its history. In close mode neither happens and `close` is emitted without a panel.
  test.each([
    ['outside close mode it is recorded for the way back', false],
    ['in close mode the card closes', true],
  ])('a page row opens the venue page; %s', async (_case, closeOnVenueProfile) => {
    const profile = await profileOf('bar-hakikar')
    const wrapper = await mountProfile(profile, { closeOnVenueProfile })
    await rowNamed(wrapper, 'Jazz Thursdays at Bar HaKikar').trigger('click')
    // Opening a venue page is asynchronous, so the store checks wait until the panel has switched.
    await vi.waitFor(() => expect(store.state.application.currPanel).toBe('PAGE'))
    expect(store.state.page).toMatchObject({ pageId: 'hakikar-jazz', from: 'venue_profile' })
    expect(store.state.search.originVenueProfileMode).toBe(!closeOnVenueProfile)
    expect(store.state.search.currVenueProfile).toEqual(closeOnVenueProfile ? null : profile)
    expect(wrapper.emitted('pageClick') ?? []).toEqual(
      closeOnVenueProfile ? [] : [[{ slug: 'hakikar-jazz', version: 1 }]],
    )
    expect(wrapper.emitted('close') ?? []).toEqual(closeOnVenueProfile ? [[]] : [])
  })
})

describe('the categories', () => {
  // The kit cancels a category's slide when another starts; the test DOM rejects a cancelled
  // animation's `finished`, which no one awaits.
  beforeEach(() => {
    // Taken before the spy replaces it, so the mock can run the real animation. `apply` hands on
    // the element, which `animate` needs as its `this`.
    const animate = Element.prototype.animate
    vi.spyOn(Element.prototype, 'animate').mockImplementation(function (this: Element, ...args) {
      const animation = animate.apply(this, args)
      // Attaching a handler is enough to keep the rejection from being reported as unhandled; the
      // animation itself is returned unchanged.
      animation.finished.catch(() => undefined)
      return animation
    })
  })

  // The child selector picks the category's own header, not one of the items listed inside the
  // category.
  const toggle = (wrapper: VueWrapper, index: number) =>
    wrapper.findAll('.q-expansion-item')[index]!.find('.q-expansion-item__container > .q-item').trigger('click')

  // With three categories the open one goes from third to first, then back to third when the first
  // is closed. Closing the third itself falls back to the last, which is the third again, so one
  // category is open at each step.
  test('the last is open; opening another makes it the open one; closing it opens the last again', async () => {
    const wrapper = await mountProfile(await profileOf('cafe-noa'))
    const open = () =>
      wrapper.findAll('.q-expansion-item').map((item) => item.classes().includes('q-expansion-item--expanded'))
    expect(open()).toEqual([false, false, true])
    await toggle(wrapper, 0)
    expect(open()).toEqual([true, false, false])
    await toggle(wrapper, 0)
    expect(open()).toEqual([false, false, true])
    await toggle(wrapper, 2)
    expect(open()).toEqual([false, false, true])
  })

  test('a similar venue disables every row until the panel is done', async () => {
    const profile = await profileOf('cafe-noa')
    const wrapper = await mountProfile(profile)
    const similar = profile.similar_venues![0]!
    await toggle(wrapper, 0)
    await rowNamed(wrapper, similar.title!).trigger('click')
    // The payload is the venue and a callback. Nothing here calls that callback until the test
    // does, which holds the profile in its waiting state.
    const [[venue, done]] = wrapper.emitted('changeVenue') as [[unknown, () => void]]
    expect(venue).toEqual({ slug: similar.slug, version: similar.version })
    const disabled = () => wrapper.findAll('[data-row]').map((row) => row.classes().includes('disabled'))
    // `every` is true for an empty list too, but the click above has already shown that rows
    // exist.
    expect(disabled().every(Boolean)).toBe(true)
    done()
    await flushPromises()
    expect(disabled().some(Boolean)).toBe(false)
  })

  test('a popular search hands its market with the group and label', async () => {
    const wrapper = await mountProfile(await profileOf('cafe-noa'))
    await rowNamed(wrapper, 'A night for two').trigger('click')
    await rowNamed(wrapper, 'Tel Aviv restaurants').trigger('click')
    // Keeps the first argument of each event. The `done` callback beside it is never called, so
    // the rows stay disabled from the first tap on.
    const sent = (wrapper.emitted('popularClick') as [unknown, unknown][]).map(([ref]) => ref)
    // The second tap came while the first was under way: the rows were disabled.
    expect(sent).toEqual([{ slug: 'tel-aviv', version: 1, groupId: 'date-night', label: 'A night for two' }])
  })
})

describe('the favourite row', () => {
  test.each([
    ['a guest sees none', false],
    ['a signed-in user sees it', true],
  ])('%s', async (_case, signedIn) => {
    updateField(store, 'profile', 'user', 'authenticated', signedIn)
    const wrapper = await mountProfile(await profileOf('cafe-noa'))
    expect(wrapper.find('[data-test="profile-favorite"]').exists()).toBe(signedIn)
  })

  // Three taps from a venue not yet a favourite go on, off, on, so the one request must carry
  // true. The label follows each tap at once, while the request waits for 500 ms without a tap.
  test('a burst of taps sends one request with the last state', async () => {
    const sent = vi.spyOn(userService, 'updateUserFavorite').mockResolvedValue({} as never)
    updateField(store, 'profile', 'user', 'authenticated', true)
    const profile = await profileOf('cafe-noa')
    const wrapper = await mountProfile(profile)
    // Switched on after the profile has loaded and mounted, so only the wait for the request runs
    // on the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    const row = wrapper.get('[data-test="profile-favorite"]')
    for (let i = 0; i < 3; i++) await row.trigger('click')
    expect(row.text()).toBe('Remove from favourites')
    await vi.advanceTimersByTimeAsync(499)
    expect(sent).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(sent.mock.calls).toEqual([[{ slug: 'cafe-noa', isFavorite: true }]])
  })
})
