/*
 * Follows the shift picker of a venue page through its two halves: the step buttons on the page
 * and the dialog they open. A choice lives in the picker while the dialog is open and reaches the
 * store only with the search, so the tests compare the store before, during and after. Closing
 * without a search must bring the store's values back to the buttons. Page buttons are read from
 * the wrapper, dialog buttons and list rows from the document. Other cases move the clock late
 * into the day, where booking is over.
 */
import 'fake-indexeddb/auto'
import { afterEach, describe, expect, test, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { RootEvent, rootEvents } from '@/core/events/rootEvents'
import { i18n } from '@/core/i18n'
import type { AppStore } from '@/core/store'
import { inBody, LOCALES, press, rows, spyDispatch, useShiftPickers } from '../../../../test/shiftPickers'
import { PAGES } from '../../../../test/venueStore'
import ControllerShifts from './ControllerShifts.vue'

vi.mock('@capacitor/preferences', async () => ({
  Preferences: (await import('../../../../test/fakes/devicePlugins')).fakePreferences,
}))

enableAutoUnmount(afterEach)

const MONDAY = '20270111'
const THURSDAY = '20270114'
const { pickerPage, mounted } = useShiftPickers(`${MONDAY}1000`)
const t = (key: string) => i18n.global.t(key)

/**
 * The same step button exists on the page and in the dialog, so each place has its own lookup;
 * this one throws when the button is missing.
 */
const pageButton = (wrapper: VueWrapper, step: string) => wrapper.get(`[data-test="order-btn-${step}"]`)
const dialogButton = (step: string) => inBody('shifts-dialog')?.querySelector(`[data-test="order-btn-${step}"]`)
/** The row of the open list whose option has the value. */
const rowOf = (store: AppStore, list: 'sizes' | 'dates' | 'times', value: unknown) =>
  rows()[store.state.shifts.options[list]!.findIndex((o) => String(o.value) === String(value))]
/** The dialog's close button, once its header (a lazy view) has arrived. */
async function closeButton() {
  await vi.waitFor(() => expect(inBody('shifts-dialog')?.querySelector('.btn-back')).toBeTruthy())
  return inBody('shifts-dialog')?.querySelector('.btn-back')
}
/**
 * Counts how often the shifts were worked out anew, the measure used for one rebuild a step.
 */
const rebuilds = (spy: ReturnType<typeof spyDispatch>) => spy.named('page/shiftsRebuild')

/**
 * The optional last argument moves the clock for tests that need a late hour. The request stays
 * the default one.
 */
async function picker(name: 'yafo' | 'tasting' | 'bar', locale: string, at?: string) {
  const store = await pickerPage(name, locale, undefined, at)
  const wrapper = await mounted(ControllerShifts, store, locale, { content: store.state.page.content }, { slot: true })
  return { store, wrapper }
}

describe.each(LOCALES)('the venue shift picker in %s', (locale) => {
  test('size, date and time: one rebuild a step and one search; the store takes the choice only then', async () => {
    const { store, wrapper } = await picker('yafo', locale)
    // A copy, not the live object, since it is compared with the store after two choices have been
    // made.
    const before = { ...store.state.shifts.request }
    // Where 21:30 stands in Thursday's list for four.
    const thursday = (await store.dispatch('page/shiftsRebuild', { request: { size: 4, date: THURSDAY } })) as {
      shifts: { options: { times: { value?: unknown }[] } }
    }
    // The position comes from this separate rebuild because the store's own time list still
    // belongs to the old size and date while the dialog is open.
    const at2130 = thursday.shifts.options.times.findIndex((o) => o.value === '2130')
    // Placed after the rebuild above, which would otherwise count as a fourth.
    const dispatch = spyDispatch(store)

    await pageButton(wrapper, 'size').trigger('click')
    await press(rowOf(store, 'sizes', 4))
    expect(dialogButton('size')?.textContent).toContain('4')
    await press(rowOf(store, 'dates', THURSDAY))
    // Size and date are chosen by now, yet the store still holds the old request and the page has
    // not been asked to search.
    expect(store.state.shifts.request).toEqual(before)
    expect(wrapper.emitted('shiftAction')).toBeUndefined()
    expect(document.getElementById('time-list')).not.toBeNull()
    await press(rows()[at2130])

    // One each for the size, the date and the time.
    expect(rebuilds(dispatch)).toHaveLength(3)
    expect(store.state.shifts.request).toMatchObject({ size: 4, date: THURSDAY, time: '2130' })
    const [[request]] = wrapper.emitted('shiftAction') as [[unknown]]
    expect(request).toEqual(store.state.shifts.request)
    expect(wrapper.emitted('showLoader')).toEqual([[true]])
    // The builder is replaced together with the request. If it lagged behind, the next opening
    // would work out its lists from the old choice.
    expect(store.state.shifts.builder?.get().request).toEqual(store.state.shifts.request)
  })

  // Each case brings its own way of closing as a function, so both go through the same checks. The
  // name fills the %s of the title.
  test.each([
    ['its close button', async () => press(await closeButton())],
    ['the back press', async () => rootEvents.emit(RootEvent.BACK_ACTION)],
  ])('closing by %s drops a choice not searched', async (_case, close) => {
    const { store, wrapper } = await picker('yafo', locale)
    const sizeText = pageButton(wrapper, 'size').text()
    await pageButton(wrapper, 'size').trigger('click')
    await press(rowOf(store, 'sizes', 5))
    // Proves that the choice had reached the dialog's button before closing; otherwise the return
    // to the old text would show nothing.
    expect(dialogButton('size')?.textContent).not.toContain(sizeText)
    await close()
    // Taken again from the store once the dialog has slid away.
    await vi.waitFor(() => expect(wrapper.emitted('hide')).toHaveLength(1))
    // The store kept its size of 2 throughout, and the page button and the list both fall back to
    // it.
    expect(store.state.shifts.request.size).toBe(2)
    expect(pageButton(wrapper, 'size').text()).toBe(sizeText)
    await pageButton(wrapper, 'size').trigger('click')
    expect(rowOf(store, 'sizes', 2)!.className).toContain('selected-size')
  })

  test('a search with nothing changed still asks the page to search, and writes nothing', async () => {
    const { store, wrapper } = await picker('yafo', locale)
    // Holds the very objects, not copies: the toBe checks below fail even if an equal object is
    // written in their place.
    const { builder, request, options } = store.state.shifts
    await pageButton(wrapper, 'date').trigger('click')
    // The action on the page itself, pressed with the date list open and no row chosen.
    await press(wrapper.find('[data-test="order-btn-action"]').element)
    await flushPromises()
    expect(wrapper.emitted('shiftAction')).toHaveLength(1)
    expect(store.state.shifts.builder).toBe(builder)
    expect(store.state.shifts.request).toBe(request)
    expect(store.state.shifts.options).toBe(options)
  })

  test('a seat answer opens the dialog on the answer; closing clears it', async () => {
    const { store } = await picker('yafo', locale)
    expect(inBody('shifts-dialog')).toBeNull()
    // The search is sent through the store, not through the picker, so the dialog opens in
    // reaction to the answer alone.
    await store.dispatch('availability/searchAvailability', { pageIds: [PAGES.yafo[0]], ...store.state.shifts.request })
    await flushPromises()
    expect(store.state.availability.type).toBe('seat')
    expect(inBody('shifts-dialog')).not.toBeNull()
    expect(inBody('availability-slot')).not.toBeNull()
    // The answer stands in place of the lists, so no rows are left to choose from.
    expect(rows()).toEqual([])
    await press(await closeButton())
    // Closing has to empty the store's answer too, since a seat answer is what opens the dialog.
    expect(store.state.availability.type).toBeNull()
  })

  test('a package page starts at pickup, whose one entry leads to the date and changes nothing', async () => {
    const { store, wrapper } = await picker('tasting', locale)
    // Copied before the press, to show that choosing the only pickup entry moves on to the date
    // without touching the request.
    const request = { ...store.state.shifts.request }
    expect(wrapper.find('[data-test="order-btn-size"]').exists()).toBe(false)
    await pageButton(wrapper, 'pickup').trigger('click')
    expect(rows().map((row) => row.textContent?.trim())).toEqual([t('package.pickupLong')])
    expect(rows()[0]!.className).toContain('selected')
    await press(rows()[0])
    await flushPromises()
    expect(document.getElementById('date-list')).not.toBeNull()
    expect(store.state.shifts.request).toEqual(request)
  })

  test('Enter on a step button puts the focus on the first row of its list', async () => {
    const { wrapper } = await picker('yafo', locale)
    await pageButton(wrapper, 'date').trigger('click')
    // The click opens the list, and the Enter key's release then asks for the focus. Without the
    // second event the list would open with the focus left where it was.
    await pageButton(wrapper, 'date').trigger('keyup', { key: 'Enter' })
    await flushPromises()
    expect(document.activeElement?.id).toBe('date-0')
  })

  test('past booking time a search opens the time list with the notice, and asks nothing', async () => {
    // The clock stands at 22:40 on the Monday, when this venue takes no more bookings for the day.
    const { wrapper } = await picker('bar', locale, '202701112240')
    expect(pageButton(wrapper, 'time').find('[data-test="order-btn-offservice"]').exists()).toBe(true)
    await press(wrapper.find('[data-test="order-btn-action"]').element)
    // The press is turned into opening the dialog on the notice, so the page never hears of a
    // search.
    expect(wrapper.emitted('shiftAction')).toBeUndefined()
    expect(inBody('shifts-offservice')).not.toBeNull()
  })

  test('a day that cannot be booked today shows the today line', async () => {
    const { wrapper } = await picker('yafo', locale, `${MONDAY}2145`)
    expect(wrapper.get('[data-test="today-error"]').text()).toBe(t('errors.todayError'))
  })
})
