/*
 * Mounts the seat areas with the answer of an availability search and checks how tables become
 * cards, how a press becomes a selectTable event and when a question about the benefit comes
 * between the two. areasOf opens the page, searches and passes the answer from the store on as
 * props; press and chosen then work the cards and read the choices. Cards are addressed by their
 * place across all areas, so an index depends on how many cards the earlier areas draw.
 */
import 'fake-indexeddb/auto'
import { afterEach, describe, expect, test, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { i18n } from '@/core/i18n'
import type { AppStore } from '@/core/store'
import type { AvailabilityOption } from '@/venue/services/availabilityService'
import { useAvailabilityStore } from '../../../../test/availabilityStore'
import { inBody, inLanguage, LOCALES, mountView } from '../../../../test/availabilityViews'
import { PAGES, type PageName } from '../../../../test/venueStore'
import Availability from './Availability.vue'
import CardAvailable from './CardAvailable.vue'

vi.mock('@capacitor/preferences', async () => ({
  Preferences: (await import('../../../../test/fakes/devicePlugins')).fakePreferences,
}))

enableAutoUnmount(afterEach)

const MONDAY = '20270111'
/**
 * Gives 202701111000, day and hour in one string, while the searches below pass date and time
 * apart.
 */
const { onPage, search } = useAvailabilityStore(`${MONDAY}1000`)
const t = (key: string) => i18n.global.t(key)

/** The seat areas of a real search, shown as the venue page shows them. */
async function areasOf(name: PageName, locale: string, request: Record<string, unknown>, props = {}) {
  const store = await onPage(name)
  // Set before the search, so that texts arriving with the answer can match the locale under test.
  await inLanguage(locale)
  await search(store, { pageIds: [PAGES[name][0]], ...request })
  const { title, subtitle, areas } = store.state.availability
  // The case's own props come last, so they can add to the searched ones or replace them.
  const wrapper = await mountView(Availability, store, locale, { title, subtitle, areas, ...props })
  return { store, wrapper }
}

const cards = (wrapper: VueWrapper) => wrapper.findAll('[data-test="card-available"]')
const labels = (wrapper: VueWrapper) => cards(wrapper).map((c) => c.attributes('aria-label'))
/**
 * emitted gives undefined when nothing was chosen, which becomes an empty list here. Each entry is
 * a list of arguments, and only three fields of the option are kept so that cases can compare them
 * exactly.
 */
const chosen = (wrapper: VueWrapper) =>
  (wrapper.emitted('selectTable') ?? []).map(([o]) => {
    const { id, idx, time } = o as AvailabilityOption
    return { id, idx, time }
  })

async function press(wrapper: VueWrapper, index: number) {
  // The cards are looked up afresh at each press, since an earlier press may have drawn them
  // again.
  await cards(wrapper)[index]!.trigger('click')
  await flushPromises()
}

const yafoEvening = { size: 2, date: MONDAY, time: '2000' }

describe.each(LOCALES)('seat areas in %s', (locale) => {
  test('areas in the order given, each with its header and its cards named by time and text', async () => {
    const { store, wrapper } = await areasOf('yafo', locale, yafoEvening)
    const [terrace, hall] = store.state.availability.areas!
    expect(wrapper.text()).toContain(store.state.availability.title!)
    expect(wrapper.text()).toContain(store.state.availability.subtitle!)
    const headers = wrapper.findAll('[data-test="area-item"]')
    expect(headers.map((h) => h.get('img').attributes('src'))).toEqual([
      'imgs/areas/outside-new.svg',
      'imgs/areas/inside-new.svg',
    ])
    expect(headers[0]!.text()).toContain(terrace!.name)
    expect(headers[0]!.text()).toContain(terrace!.text)
    // Seven free times on the terrace: past four cards the last one goes.
    expect(terrace!.options).toHaveLength(7)
    // Counted inside the first area's element, so the hall's cards cannot make up the number.
    expect(headers[0]!.findAll('[data-test="card-available"]')).toHaveLength(6)
    // labels runs over both areas; the first six are the terrace's, from 18:30 to 21:00.
    expect(labels(wrapper).slice(0, 6)).toEqual(['18:30', '19:00', '19:30', '20:00', '20:30', '21:00'])
    expect(hall!.options.length).toBeGreaterThan(0)
  })

  test('the bar: walk-in cards read their time and text, and nothing asks or shows a benefit', async () => {
    const { store, wrapper } = await areasOf(
      'bar',
      locale,
      { size: 2, date: MONDAY, time: '2000' },
      { allowBenefits: true },
    )
    const walkIn = store.state.availability.areas!.flatMap((a) => a.options).find((o) => o.method === 'walkin')!
    // Without this check a missing text would be put into the expected label below as the word
    // undefined.
    expect(walkIn.text).toBeTruthy()
    // Times are stored as four digits, so 1830 would read 18:30, with the walk-in text after a
    // comma.
    expect(labels(wrapper)).toContain(`${walkIn.time.slice(0, 2)}:${walkIn.time.slice(2)}, ${walkIn.text}`)
    expect(wrapper.find('[data-test="card-highlight"]').exists()).toBe(false)
    // Benefits are allowed here too, yet the first press is a choice at once, as no card of the
    // bar carries the mark.
    await press(wrapper, 0)
    expect(inBody('benefit-confirm')).toBeNull()
    expect(chosen(wrapper)).toHaveLength(1)
  })

  test('with benefits: a table with the benefit is marked and chosen at once; one without asks first', async () => {
    const { store, wrapper } = await areasOf('yafo', locale, yafoEvening, { allowBenefits: true, index: 3 })
    const terraceCards = wrapper.findAll('[data-test="area-item"]')[0]!.findAll('[data-test="card-available"]')
    expect(terraceCards.every((c) => c.find('[data-test="card-highlight"]').exists())).toBe(true)
    expect(terraceCards[0]!.attributes('aria-label')).toBe(`18:30, ${t('availability.benefit.mark')}`)
    await press(wrapper, 0)
    // The index given as a prop, 3, comes back as idx in the chosen option.
    expect(chosen(wrapper)).toEqual([{ id: 'outside', idx: 3, time: '1830' }])

    // The terrace fills places 0 to 5, so 6 is the hall's first card, which belongs to the first
    // option of the second area.
    const hallIndex = 6
    const hallTime = store.state.availability.areas![1]!.options[0]!.time
    await press(wrapper, hallIndex)
    const dialog = inBody('benefit-confirm')!
    expect(dialog.textContent).toContain(t('availability.benefit.title'))
    expect(dialog.textContent).toContain(t('availability.benefit.subtitle'))
    // Still only the terrace choice: the hall's table is held back while the question is open, and
    // a rejection drops it.
    expect(chosen(wrapper)).toHaveLength(1)
    inBody('confirm-reject')!.click()
    await flushPromises()
    expect(chosen(wrapper)).toHaveLength(1)

    // A rejection is not remembered, so the same card asks again.
    await press(wrapper, hallIndex)
    expect(inBody('confirm-approve')!.textContent).toContain(t('app.approve'))
    inBody('confirm-approve')!.click()
    await flushPromises()
    // Approving sends the table held back, as the second choice and with the same idx.
    expect(chosen(wrapper)[1]).toEqual({ id: 'inside', idx: 3, time: hallTime })
  })

  test('without benefits: no card is marked and nothing asks', async () => {
    const { wrapper } = await areasOf('yafo', locale, yafoEvening)
    expect(wrapper.find('[data-test="card-highlight"]').exists()).toBe(false)
    await press(wrapper, 6)
    expect(inBody('benefit-confirm')).toBeNull()
    // No index was passed in this case, so only the id is compared.
    expect(chosen(wrapper)).toEqual([expect.objectContaining({ id: 'inside' })])
  })

  test('while a checkout opens every card is disabled and the chosen one is busy', async () => {
    const { store, wrapper } = await areasOf('yafo', locale, yafoEvening)
    const option = store.state.availability.areas![0]!.options[1]!
    // The checkout prop carries the option's localId, which picks out one card even among tables
    // of the same area.
    await wrapper.setProps({ checkout: option.localId })
    expect(cards(wrapper).every((c) => c.attributes('disabled') !== undefined)).toBe(true)
    expect(cards(wrapper).filter((c) => c.find('.q-spinner').exists())).toHaveLength(1)
    expect(cards(wrapper)[1]!.find('.q-spinner').exists()).toBe(true)
  })
})

test('a card without its table is a skeleton', async () => {
  const store = await onPage('yafo')
  const wrapper = await mountView(CardAvailable, store as AppStore, 'he')
  expect(wrapper.find('[data-test="card-skeleton"]').exists()).toBe(true)
  // Giving the table later replaces the skeleton. With an empty text, a disabled table's label
  // falls back on the translated word, so 1930 reads 19:30 followed by that word.
  await wrapper.setProps({ table: { method: 'disabled', time: '1930', text: '' } })
  expect(wrapper.get('[data-test="card-available"]').attributes('aria-label')).toBe(
    `19:30, ${t('availability.disabled')}`,
  )
})
