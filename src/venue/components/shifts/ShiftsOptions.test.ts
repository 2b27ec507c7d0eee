/*
 * Tests the lists of sizes, dates and times on their own, with the options and the request handed
 * in as props from a store or a builder. It covers the notice for a day past booking, the calendar
 * behind the last date row, the line that joins happy hour rows and the lock while loading. A
 * choice leaves a list only as an event, so a refused press shows as no event. Rows and notices
 * are read from the document, and scrolling is imitated by setting the offset and sending the
 * event.
 */
import 'fake-indexeddb/auto'
import { afterEach, describe, expect, test, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { i18n } from '@/core/i18n'
import { setField } from '@/core/store/fields'
import { ShiftsBuilder } from '@/venue/shifts/ShiftsBuilder'
import type { ShiftOption } from '@/venue/shifts/types'
import { dayRange, venue } from '../../../../test/shiftsFixtures'
import { LOCALES, press, rows, settle, useShiftPickers } from '../../../../test/shiftPickers'
import CustomCalendar from './CustomCalendar.vue'
import MobileShifts from './MobileShifts.vue'
import ShiftsOptions from './ShiftsOptions.vue'

vi.mock('@capacitor/preferences', async () => ({
  Preferences: (await import('../../../../test/fakes/devicePlugins')).fakePreferences,
}))

enableAutoUnmount(afterEach)

const MONDAY = '20270111'
const { pickerPage, mounted } = useShiftPickers(`${MONDAY}1000`)
const t = (key: string) => i18n.global.t(key)
/**
 * Gives an empty string when no notice is shown, so the checks can treat the result as text
 * throughout.
 */
const notice = () => document.body.querySelector('[data-test="shifts-offservice"]')?.textContent ?? ''

describe.each(LOCALES)('the shift lists in %s', (locale) => {
  test('past the off-service time the day shows its notice, the venue phone filled in', async () => {
    const store = await pickerPage('bar', locale, undefined, '202701122240')
    const content = store.state.page.content!
    const times = store.state.shifts.options.times!
    // Past booking the day's list holds a single entry, which carries the notice instead of a
    // time.
    expect(times).toHaveLength(1)
    const record = times[0]!.offService!
    const props = { type: 'time', offService: true, shifts: times, content, request: store.state.shifts.request }
    const wrapper = await mounted(ShiftsOptions, store, locale, props)
    expect(notice()).toContain(record.title)
    expect(notice()).toContain('03-5550177')
    expect(notice()).not.toContain('%venue.phone%')

    // The holder's own text (a day found without times) takes the title's place.
    setField(store, 'shifts', 'availableTimes', t('availability.noAvailabileSeat'))
    await flushPromises()
    expect(notice()).toContain(t('availability.noAvailabileSeat'))
    expect(notice()).not.toContain(record.title)

    // A venue without a phone leaves a blank where the number goes, never the mark.
    await wrapper.setProps({ content: { ...content, phone: undefined } })
    expect(notice()).not.toContain('%venue.phone%')
    expect(notice()).not.toContain('03-5550177')

    // Shown as a row of the list, the notice is not a choice.
    await wrapper.setProps({ offService: false })
    const [row] = rows()
    expect(row!.getAttribute('aria-disabled')).toBe('true')
    await press(row)
    expect(wrapper.emitted('selectOption')).toBeUndefined()
  })

  test('the calendar entry opens a calendar up to its last day, the disabled days refused', async () => {
    const store = await pickerPage('yafo', locale)
    const dates = store.state.shifts.options.dates!
    const builder = store.state.shifts.builder!
    // The calendar asks the builder about single dates, because it reaches further than the rows
    // of the list.
    const calendarTest = (date: string) => builder.calendarDateOption(date)
    const wrapper = await mounted(ShiftsOptions, store, locale, {
      type: 'date',
      shifts: dates,
      request: store.state.shifts.request,
      getCalendarOptions: calendarTest,
      shiftDate: store.getters['shifts/shiftDate'],
    })
    // Days 10 to 12 from today are closed: disabled rows in the list and in the calendar alike.
    const closed = dayRange(MONDAY, 13).slice(10)
    // Row ids count days from today, so date-10 is 21 January and the closed run ends at date-12,
    // 23 January.
    const disabledRows = rows().filter((row) => row.classList.contains('shift-disable'))
    expect(disabledRows.map((row) => row.id)).toEqual(['date-10', 'date-11', 'date-12'])
    expect(rows()[0]!.className).toContain('selected-date')

    // The last row is the calendar entry, not a day; pressing it opens the calendar and chooses
    // nothing yet.
    await press(rows().at(-1))
    const calendar = wrapper.findComponent(CustomCalendar)
    // Index 60 of a range that starts today is 60 days ahead: from 11 January 2027 that is 12
    // March.
    expect(calendar.props()).toMatchObject({ currDate: MONDAY, minDate: MONDAY, maxDate: dayRange(MONDAY, 61)[60] })
    expect(calendar.props('disabledDates')).toEqual(expect.arrayContaining(closed))

    // Quasar gives selectable days the --in class, so a disabled day would not be found here. The
    // day is then matched by its number.
    const day = [...document.body.querySelectorAll<HTMLElement>('.q-date__calendar-item--in button')].find(
      (button) => button.textContent?.trim() === '14',
    )
    await press(day)
    // The calendar's day comes out through the same event as a row, in the form of a full option
    // with value and label.
    const [[chosen]] = wrapper.emitted('selectOption') as [[ShiftOption]]
    expect(chosen).toMatchObject({ value: '20270114' })
    // Months count from zero in Date, so 0 is January. The label must match the long form of the
    // locale under test.
    expect(chosen.label).toBe(
      new Intl.DateTimeFormat(locale, { weekday: 'long', month: 'long', day: 'numeric' }).format(new Date(2027, 0, 14)),
    )
    expect(wrapper.findComponent(CustomCalendar).exists()).toBe(false)
  })

  test("a venue's end date ends the calendar before its entry's reach", async () => {
    const store = await pickerPage('yafo', locale)
    // Index 19 counts from today, which gives 30 January, well before the 60 days the calendar
    // entry would otherwise allow.
    const end = dayRange(MONDAY, 20)[19]!
    const settings = venue({ date: { daysAhead: 7, maxDaysAhead: 60, end } })
    const builder = new ShiftsBuilder(settings)
    const { options, request } = builder.get()
    const wrapper = await mounted(ShiftsOptions, store, locale, {
      type: 'date',
      shifts: options.dates,
      request,
      // Uses the builder made from these settings, not the one in the store, whose venue does not
      // have this end date.
      getCalendarOptions: (date: string) => builder.calendarDateOption(date),
      shiftDate: settings.shifts.date,
    })
    await press(rows().at(-1))
    expect(wrapper.findComponent(CustomCalendar).props('maxDate')).toBe(end)
  })

  test('a happy hour is joined by a line that gives way as its rows scroll past', async () => {
    const store = await pickerPage('yafo', locale)
    const { options, request, formattedRequest } = store.state.shifts
    await mounted(MobileShifts, store, locale, {
      type: 'time',
      shifts: options.times,
      request,
      selected: formattedRequest,
    })
    await settle()
    // Collects the positions of the tagged options. Each of them gives one index and the others
    // give none.
    const happy = options.times!.flatMap((o, i) => (o.tag ? [i] : []))
    expect(happy).toHaveLength(3)
    // A function, because the classes change on scrolling and the rows have to be read anew each
    // time.
    const marks = () => happy.map((i) => ['duration-line', 'end-event'].filter((c) => rows()[i]!.classList.contains(c)))
    // The first happy row has no line, the second is joined to the one before it, and the third is
    // joined and also closes the run.
    expect(marks()).toEqual([[], ['duration-line'], ['duration-line', 'end-event']])

    // Scrolled so that the first happy row is the first in view: the line from it is gone.
    const wrapperEl = document.getElementById('shifts-wrapper')!
    // Rows count as 60 px each, and one more row is added: a first happy row at index 4, for
    // example, would give 4 * 60 + 60 = 300.
    wrapperEl.scrollTop = happy[0]! * 60 + 60
    wrapperEl.dispatchEvent(new Event('scroll'))
    await settle()
    // Only the second row's line has gone. The third keeps its line and its end mark.
    expect(marks()).toEqual([[], [], ['duration-line', 'end-event']])
  })

  test('while the loader is on no row can be chosen', async () => {
    const store = await pickerPage('yafo', locale)
    const { options, request } = store.state.shifts
    const wrapper = await mounted(ShiftsOptions, store, locale, {
      type: 'date',
      shifts: options.dates,
      request,
      loader: true,
    })
    expect(rows().every((row) => row.getAttribute('aria-disabled') === 'true')).toBe(true)
    await press(rows()[1])
    // The calendar entry is pressed as well, since it opens a calendar instead of sending an event
    // and needs its own check.
    await press(rows().at(-1))
    expect(wrapper.emitted('selectOption')).toBeUndefined()
    expect(wrapper.findComponent(CustomCalendar).exists()).toBe(false)
    await wrapper.setProps({ loader: false })
    await press(rows()[1])
    // The outer list holds the events and the inner one their arguments: a single event with the
    // second date, so the presses made under the loader were dropped and not kept for later.
    expect(wrapper.emitted('selectOption')).toEqual([[options.dates![1]]])
  })
})
