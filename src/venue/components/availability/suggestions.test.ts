/*
 * Checks what is offered when the wanted evening is full: other dates, other venues, a table
 * booked at once, and contact actions that may be disabled. fullEvening searches, mounts the
 * controller and waits for the venue cards to settle; other cases mount the venue row or the
 * fallback alone with props of their own. A chosen date searches the same page again, while a
 * chosen venue replaces the open page. Fetched venue documents outlive the row that asked for
 * them, so cases that count fetches set their spies after the first load.
 */
import 'fake-indexeddb/auto'
import { afterEach, describe, expect, test, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { i18n } from '@/core/i18n'
import { contentService } from '@/core/services/contentService'
import { useAvailabilityStore } from '../../../../test/availabilityStore'
import { inLanguage, LOCALES, mountView } from '../../../../test/availabilityViews'
import { PAGES, type PageName } from '../../../../test/venueStore'
import ControllerAvailability from './ControllerAvailability.vue'
import ExtraAvailabilityVenues from './ExtraAvailabilityVenues.vue'
import NoAvailability from './NoAvailability.vue'

vi.mock('@capacitor/preferences', async () => ({
  Preferences: (await import('../../../../test/fakes/devicePlugins')).fakePreferences,
}))

enableAutoUnmount(afterEach)

const MONDAY = '20270111'
const THURSDAY = '20270114'
const { onPage } = useAvailabilityStore(`${MONDAY}1000`)
const t = (key: string) => i18n.global.t(key)

/** A full Thursday evening at the terrace: the waiting list, later dates and other venues. */
async function fullEvening(
  locale: string,
  name: PageName = 'yafo',
  request = { size: 2, date: THURSDAY, time: '2000' },
) {
  const store = await onPage(name)
  await inLanguage(locale)
  await store.dispatch('shifts/loadShiftsPage', { request })
  await store.dispatch('availability/searchAvailability', { pageIds: [PAGES[name][0]], ...request })
  const wrapper = await mountView(ControllerAvailability, store, locale, { pageId: PAGES[name][0] })
  // Waits until no card is pending, not until one is present, so an answer without suggested
  // venues would pass as well.
  await vi.waitFor(() =>
    expect(wrapper.find('[data-test="suggested-venue"][data-status="pending"]').exists()).toBe(false),
  )
  return { store, wrapper }
}

const venueCards = (wrapper: VueWrapper) => wrapper.findAll('[data-test="suggested-venue"]')

describe.each(LOCALES)('suggestions in %s', (locale) => {
  test('other dates show in two columns; one searches the page again on that date', async () => {
    const { store, wrapper } = await fullEvening(locale)
    const grid = wrapper.get('.extra-dates__grid')
    const labels = store.state.availability.dates.options.map((o) => o.label)
    // The buttons must follow the order of the options in the store, since the next step presses
    // the first one.
    expect(grid.findAll('button').map((b) => b.text())).toEqual(labels)
    expect(wrapper.get('[data-test="extra-dates"]').text()).toContain(store.state.availability.dates.title)

    await grid.findAll('button')[0]!.trigger('click')
    await vi.waitFor(() => expect(store.state.availability.type).toBe('seat'))
    // The first date offered is the 16th, two days after the full Thursday. The shift choice and
    // the search criteria both move to it, and the party size and hour stay.
    expect(store.state.shifts.request).toMatchObject({ size: 2, date: '20270116', time: '2000' })
    expect(store.state.availability.criteria).toMatchObject({ date: '20270116', time: '2000' })
    expect(store.state.availability.loader).toBe(false)
    expect(wrapper.findAll('[data-test="area-item"]').length).toBeGreaterThan(0)
  })

  test('other venues come from the back end as cards; a press opens that venue in place', async () => {
    const { store, wrapper } = await fullEvening(locale)
    const cards = venueCards(wrapper)
    // The nearest venues free then, four of them.
    expect(cards.map((c) => c.attributes('data-status'))).toEqual(['success', 'success', 'success', 'success'])
    // Read before the press, because opening another venue changes what the store holds.
    const nearest = store.state.availability.suggestedVenues.pageIds[0]
    const [bar] = cards
    expect(bar!.text()).toContain(t('app.reservation'))
    const button = bar!.get('[data-test="suggested-venue-book"]')
    // The pattern asks for something other than a space after the comma, so a label without the
    // rest of its text fails.
    expect(button.attributes('aria-label')).toMatch(new RegExp(`^${t('app.reservation')}, \\S`))

    // The cards have their documents by now, so the calls counted are those of opening a venue.
    const fetchContent = vi.spyOn(contentService, 'fetchContent')
    // Two presses in quick succession: only the first is opened, and its card is busy meanwhile.
    await button.trigger('click')
    await cards[1]!.get('[data-test="suggested-venue-book"]').trigger('click')
    expect(bar!.find('[data-test="suggested-venue-busy"]').exists()).toBe(true)
    await vi.waitFor(() => expect(store.state.page.pageId).toBe(nearest))
    await flushPromises()
    // One slug only: the second press came while the first venue was opening and was dropped.
    expect(fetchContent.mock.calls.map(([args]) => args?.slug)).toEqual([nearest])
    expect(store.state.page.content?.status).toBe('success')
    // A venue picked here does not count as reached from a link, unlike one named by a link
    // action.
    expect(store.state.shifts.isFromLink).toBe(false)
  })
})

test('a venue that cannot be fetched keeps its placeholder and cannot be pressed', async () => {
  const store = await onPage('yafo')
  // One known and one unknown page id, so a failure is seen beside a success in the same row.
  const wrapper = await mountView(ExtraAvailabilityVenues, store, 'he', { pageIds: [PAGES.bar[0], 'nowhere'] })
  await vi.waitFor(() =>
    expect(venueCards(wrapper).map((c) => c.attributes('data-status'))).toEqual(['success', 'failure']),
  )
  const failed = venueCards(wrapper)[1]!
  expect(failed.get('[data-test="suggested-venue-book"]').attributes('disabled')).toBeDefined()
  // The cover is pressed as well as the button checked, since a press on either could open a
  // venue.
  await failed.get('.card-suggested-venue__cover').trigger('click')
  expect(wrapper.emitted('action')).toBeUndefined()
  await venueCards(wrapper)[0]!.get('.card-suggested-venue__cover').trigger('click')
  // The first argument of the first event; the row only asks, and opening the venue is left to its
  // holder.
  expect(wrapper.emitted('action')?.[0]?.[0]).toEqual({ slug: PAGES.bar[0], distributor: null })
})

test('a venue’s document is fetched once for the app’s run, not again with every new row', async () => {
  const store = await onPage('yafo')
  const ids = [PAGES.bar[0], PAGES.jazz[0]]
  const first = await mountView(ExtraAvailabilityVenues, store, 'en-us', { pageIds: ids })
  await vi.waitFor(() =>
    expect(first.find('[data-test="suggested-venue"][data-status="pending"]').exists()).toBe(false),
  )
  // The first row is gone before the second is mounted, so what is reused cannot come from a
  // component still alive.
  first.unmount()
  const fetchContent = vi.spyOn(contentService, 'fetchContent')
  const fetchVersion = vi.spyOn(contentService, 'fetchVersion')
  const again = await mountView(ExtraAvailabilityVenues, store, 'en-us', { pageIds: ids })
  await vi.waitFor(() =>
    expect(venueCards(again).map((c) => c.attributes('data-status'))).toEqual(['success', 'success']),
  )
  // Two ids, two version checks: each venue is still asked for its version, but its document is
  // not fetched again.
  expect(fetchVersion).toHaveBeenCalledTimes(2)
  expect(fetchContent).not.toHaveBeenCalled()
})

test('a table booked at once for the holder loads its checkout before the checkout page opens', async () => {
  const { store, wrapper } = await fullEvening('en-us', 'jazz', { size: 2, date: THURSDAY, time: '2100' })
  // The search above booked the one sitting already; the holder's search books the next table.
  const loadCheckout = vi.spyOn(store, 'dispatch')
  // Calls the component's own method through a cast and waits for it, so the checkout and the
  // route can be read straight after.
  await (wrapper.vm as unknown as { findTable: () => Promise<void> }).findTable()
  const calls = loadCheckout.mock.calls.map(([type]) => type)
  expect(calls).toContain('checkout/loadCheckout')
  expect(store.$router!.currentRoute.value.name).toBe('Checkout')
  // The checkout id must be exactly 32 lower-case hexadecimal digits.
  expect(store.state.checkout.checkoutId).toMatch(/^[0-9a-f]{32}$/)
})

test.each(LOCALES)('in %s, a call or a chat without an address shows disabled', async (locale) => {
  const store = await onPage('yafo')
  const actions = [
    { type: 'phone', text: '03', actionUrl: null },
    { type: 'whatsapp', text: 'chat', actionUrl: 'javascript:alert(1)' },
    { type: 'walkin', text: 'walk', actionUrl: null },
  ]
  const wrapper = await mountView(NoAvailability, store, locale, { title: 'x', actions })
  const disabled = (type: string) => wrapper.get(`[data-test="fallback-${type}"]`).attributes('disabled') !== undefined
  // A script address counts as no address for a chat. The walk-in stays enabled without one;
  // pressing it then does nothing and ends its busy state.
  expect([disabled('phone'), disabled('whatsapp'), disabled('walkin')]).toEqual([true, true, false])
  expect(wrapper.get('[data-test="fallback-phone"]').attributes('aria-label')).toBe('03')
})
