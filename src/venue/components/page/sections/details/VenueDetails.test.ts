/*
 * Checks the details part of a venue page: the opening hours block that folds and unfolds, and the
 * rows below it with their texts and actions. `details` feeds the component from the page state,
 * with single props overridden where a test needs another case. The small finders read the block
 * afresh on each call, so they can be used again after every tap. Row actions are told apart by
 * where they end: a window opened directly or a launch action in the store.
 */
import 'fake-indexeddb/auto'
import { afterEach, describe, expect, test, vi } from 'vitest'
import { enableAutoUnmount, type VueWrapper } from '@vue/test-utils'
import { analytics } from '@/core/analytics'
import { i18n } from '@/core/i18n'
import type { AppStore } from '@/core/store'
import { LOCALES, spyDispatch, useShiftPickers } from '../../../../../../test/shiftPickers'
import type { PageName } from '../../../../../../test/venueStore'
import VenueDetails from './VenueDetails.vue'

vi.mock('@capacitor/preferences', async () => ({
  Preferences: (await import('../../../../../../test/fakes/devicePlugins')).fakePreferences,
}))

enableAutoUnmount(afterEach)

/**
 * Joined with `1000` this gives 202701111000, ten in the morning on Monday 11 January 2027.
 */
const MONDAY = '20270111'
const { pickerPage, mounted } = useShiftPickers(`${MONDAY}1000`)
const t = (key: string) => i18n.global.t(key)

/** The details section as the venue page feeds it, with its props changed where asked. */
async function details(store: AppStore, locale: string, props: Record<string, unknown> = {}) {
  const { page } = store.state
  return mounted(VenueDetails, store, locale, {
    details: page.details,
    openingHours: page.openingHours,
    businessOff: page.outOfBusiness,
    kind: 'reservation',
    ...props,
  })
}

const opening = (wrapper: VueWrapper) => wrapper.get('[data-test="detail-opening"]')
/**
 * The text part of the row is what takes the tap and carries the `role` and `aria-expanded`
 * attributes, not the row as a whole.
 */
const toggle = (wrapper: VueWrapper) => opening(wrapper).get('.detail-row__text')
const days = (wrapper: VueWrapper) => wrapper.findAll('[data-test="opening-day"]')
const labels = (wrapper: VueWrapper) => wrapper.findAll('[data-test="opening-day-label"]').map((l) => l.text())
const title = (wrapper: VueWrapper) => wrapper.find('[data-test="opening-title"]')
/**
 * `find` rather than `get` in this and the neighbouring finders, since several tests expect the
 * element to be missing and `get` would throw.
 */
const action = (wrapper: VueWrapper) => wrapper.find('[data-test="opening-action"]')
const icon = (wrapper: VueWrapper) => opening(wrapper).find('img')

describe.each(LOCALES)('the opening hours in %s', (locale) => {
  async function onPage(name: PageName) {
    const store = await pickerPage(name, locale)
    return { store, statics: store.getters['page/statics'] }
  }

  test('seven days fold to today under the title and the coming-week action, and unfold on a tap', async () => {
    const { store, statics } = await onPage('yafo')
    const week = store.state.page.openingHours!
    expect(week).toHaveLength(7)
    const wrapper = await details(store, locale)

    expect(days(wrapper)).toHaveLength(1)
    // The folded day has no label of its own because the title names it, as "opening hours - day".
    // Unfolded, the day names move to the labels and the title drops its suffix.
    expect(labels(wrapper)).toEqual([])
    expect(wrapper.findAll('[data-test="opening-shift"]')).toHaveLength(week[0]!.shift!.length)
    expect(title(wrapper).text()).toBe(`${statics.opening_hours} - ${week[0]!.day}`)
    expect(action(wrapper).text()).toBe(t('app.comingWeek'))
    expect(toggle(wrapper).attributes('aria-expanded')).toBe('false')
    expect(icon(wrapper).exists()).toBe(true)

    await toggle(wrapper).trigger('click')
    expect(labels(wrapper)).toEqual(week.map((day) => day.day))
    expect(title(wrapper).text()).toBe(statics.opening_hours)
    expect(title(wrapper).classes()).toContain('text-weight-bold')
    expect(action(wrapper).exists()).toBe(false)
    expect(icon(wrapper).exists()).toBe(false)
    expect(toggle(wrapper).attributes('aria-expanded')).toBe('true')

    // The keyboard path is tested from the open state, so Enter has to fold the list back to one
    // day.
    await toggle(wrapper).trigger('keydown', { key: 'Enter' })
    expect(days(wrapper)).toHaveLength(1)
  })

  test('event dates: folded, the operation days and the more-dates action; unfolded, every date in full', async () => {
    const { store, statics } = await onPage('jazz')
    const dates = store.state.page.openingHours!
    // With a single date there would be nothing to fold, so the sample must hold at least two for
    // this test to mean anything.
    expect(dates.length).toBeGreaterThan(1)
    expect(store.state.page.details.find((row) => row.type === 'opening')?.kind).toBe('date')
    const wrapper = await details(store, locale)

    // Unlike the weekly hours, the folded title names no day, and the action speaks of more dates
    // instead of the coming week.
    expect(title(wrapper).text()).toBe(statics.operation_days)
    expect(action(wrapper).text()).toBe(statics.more_dates)
    expect(labels(wrapper)).toEqual([])

    await toggle(wrapper).trigger('click')
    expect(labels(wrapper)).toEqual(dates.map((day) => day.day))
    for (const label of wrapper.findAll('[data-test="opening-day-label"]')) expect(label.classes()).toContain('col-12')
    expect(title(wrapper).classes()).not.toContain('text-weight-bold')

    // A page without its own words for them.
    const content = store.state.page.content!
    // A new content object goes into the store with both labels empty. The mounted component picks
    // it up without a remount, and an empty label counts as a missing one.
    store.commit('page/assign', {
      content: { ...content, statics: { ...statics, operation_days: '', more_dates: '' } },
    })
    // The list is still unfolded from the earlier tap; folding it brings back the action, which is
    // absent while the list is open.
    await toggle(wrapper).trigger('click')
    expect(title(wrapper).text()).toBe(t('page.activeDays'))
    expect(action(wrapper).text()).toBe(t('package.moreDates'))
  })

  // `change` is either the props themselves or a marker. The markers `one` and `off` are turned
  // into props inside the test, where the loaded page is at hand. The expectations differ: without
  // hours there is neither list nor title, and a venue out of business keeps the title but shows
  // its message in place of the days.
  test.each([
    ['no hours yet', { openingHours: null }, { list: false, titled: false }],
    ['a single day', 'one', { list: true, titled: true }],
    ['a venue out of business', 'off', { list: false, titled: true }],
  ] as const)('%s: no fold and no action', async (_case, change, expected) => {
    const { store, statics } = await onPage('yafo')
    const [today] = store.state.page.openingHours!
    const props =
      change === 'one'
        ? { openingHours: [today] }
        : change === 'off'
          ? { businessOff: { message: 'Closed for good' } }
          : change
    const wrapper = await details(store, locale, props)

    expect(icon(wrapper).exists()).toBe(true)
    expect(action(wrapper).exists()).toBe(false)
    // No role means that the text is not offered as a toggle, as there is nothing more to unfold.
    expect(toggle(wrapper).attributes('role')).toBeUndefined()
    expect(wrapper.find('[data-test="opening-hours"]').exists()).toBe(expected.titled)
    if (expected.titled) expect(title(wrapper).text()).toBe(statics.opening_hours)
    expect(days(wrapper).length > 0).toBe(expected.list)
    // A lone day keeps its label, unlike the folded week, because here the title is the bare
    // "opening hours" without a day.
    if (change === 'one') expect(labels(wrapper)).toEqual([today!.day])
    if (change === 'off') expect(wrapper.get('[data-test="opening-off"]').text()).toBe('Closed for good')
  })
})

describe.each(LOCALES)('the detail rows in %s', (locale) => {
  /** The tile of a row by its type: the rows in order, less the opening hours. */
  const tile = (wrapper: VueWrapper, type: string) => {
    // The opening row is drawn in its own block and has no tile, so leaving it in would shift the
    // index. With rows A, opening, B, the tile of B is at 1, not 2. The first row of a type wins,
    // and a type the page lacks gives index -1 and so no tile.
    const rows = (wrapper.props() as { details: { type: string }[] }).details.filter((r) => r.type !== 'opening')
    return wrapper.findAll('[data-test="detail-tile"]')[rows.findIndex((r) => r.type === type)]!
  }

  test('a long text is clamped to three lines behind read-more, and a tap unfolds and folds it', async () => {
    const store = await pickerPage('yafo', locale)
    const wrapper = await details(store, locale)
    const about = tile(wrapper, 'content_aboutus')
    // This wrapper is taken while folded and read again after each tap, which works because the
    // element stays in place and only its classes change.
    const text = about.get('[data-test="detail-description"]')
    expect(text.classes()).toContain('venue-details-tile__description--clamped')
    expect(about.get('[data-test="detail-more"]').text()).toBe(t('app.readMore'))
    expect(about.find('.venue-details-tile__title').classes()).not.toContain('text-weight-bold')

    await about.get('[role="button"]').trigger('click')
    expect(text.classes()).not.toContain('venue-details-tile__description--clamped')
    expect(about.find('[data-test="detail-more"]').exists()).toBe(false)
    expect(about.find('.venue-details-tile__title').classes()).toContain('text-weight-bold')
    expect(about.find('.detail-row__icon').exists()).toBe(false)

    await about.get('[role="button"]').trigger('click')
    expect(text.classes()).toContain('venue-details-tile__description--clamped')
  })

  test('the phone row calls through the system, the others go to the launcher, a row without an address offers nothing', async () => {
    const store = await pickerPage('yafo', locale)
    const dispatch = spyDispatch(store)
    // The stub keeps the test from opening a window and records the address and target instead.
    const opened = vi.spyOn(window, 'open').mockReturnValue(null)
    const pageAction = vi.spyOn(analytics, 'pageAction')
    const wrapper = await details(store, locale)

    await tile(wrapper, 'order_phone').get('[data-test="detail-action"]').trigger('click')
    // The phone row goes straight to `window.open` with the system target; the empty launch list
    // that follows shows that it bypasses the store action.
    expect(opened).toHaveBeenCalledWith('tel:035550142', '_system')
    expect(dispatch.named('native/launch')).toEqual([])

    await tile(wrapper, 'custom').get('[data-test="detail-action"]').trigger('click')
    expect(dispatch.named('native/launch')).toEqual([
      ['native/launch', { uri: 'mailto:hello@mirpeset-yafo.example.com' }],
    ])
    await tile(wrapper, 'location').get('[data-test="detail-action"]').trigger('click')
    // The second launch, after the mail one; `[1]` then picks the payload next to the action name.
    // Only the start of the address is matched, up to the venue's position, so what follows may
    // vary.
    expect(dispatch.named('native/launch')[1]![1]).toEqual({
      uri: expect.stringMatching(/^https:\/\/nav\.test\/ul\?ll=32\.0539,34\.7521/),
    })
    // Still the one call from the phone row: neither the mail nor the navigation address went
    // through `window.open`.
    expect(opened).toHaveBeenCalledTimes(1)

    expect(tile(wrapper, 'parking').find('[data-test="detail-action"]').exists()).toBe(false)
    const actions = pageAction.mock.calls.map(([args]) => args?.action)
    // The reported names are the row types in the order tapped, so the mail row counts as
    // `custom`.
    expect(actions).toEqual(['order_phone', 'custom', 'location'])
  })
})
