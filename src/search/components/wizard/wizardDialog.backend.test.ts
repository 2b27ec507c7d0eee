import 'fake-indexeddb/auto'
import { afterEach, describe, expect, test, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { Capacitor } from '@capacitor/core'
import type { AppStore } from '@/core/store'
import { setField, updateField } from '@/core/store/fields'
import CustomCalendar from '@/venue/components/shifts/CustomCalendar.vue'
import { LOCALES, mountWidget } from '../../../../test/mountWidget'
import { loadMarket, mountWizard, useWizardStore, websiteContent } from '../../../../test/wizardStore'
import WizardShifts from './WizardShifts.vue'
import ConfirmGps from '../region/ConfirmGps.vue'
import ControllerRegion from '../region/ControllerRegion.vue'
import { getSelectedGeocodes } from '@/marketplace/services/regionMemory'

const fakes = vi.hoisted(() => () => import('../../../../test/fakes/devicePlugins'))
vi.mock('@capacitor/preferences', async () => ({ Preferences: (await fakes()).fakePreferences }))
vi.mock('@capacitor/geolocation', async () => ({ Geolocation: (await fakes()).fakeGeolocation }))
vi.mock('@/core/config/settings', async (original) => {
  const real = await original<typeof import('@/core/config/settings')>()
  return { ...real, settings: { ...real.settings, eventsMarketSlugs: ['ramat-gan', 'jerusalem'] } }
})

enableAutoUnmount(afterEach)
const ctx = useWizardStore()

const openWizard = (locale: string, defaultIdx = 0) => mountWizard(ctx.store, locale, { defaultIdx })

const step = (w: VueWrapper) => Number(w.get('[data-test="wizard"]').attributes('data-step'))
const slideOf = (w: VueWrapper, component: string) => w.get(`.swiper-slide[data-component="${component}"]`)
const headerAction = (w: VueWrapper) => w.find('[data-test="wizard-header"] .btn-action')
const press = async (w: VueWrapper, selector: string) => {
  await w.get(selector).trigger('click')
  await flushPromises()
}
const next = (w: VueWrapper) => press(w, '[data-test="wizard-next"]')
const filters = (store: AppStore) => store.state.wizard.keywordsFilters

describe.each(LOCALES)('the wizard dialog in %s', (locale) => {
  const he = locale === 'he'

  test('the header action shows only once a step past the regions has been shown, and stays', async () => {
    const { wrapper } = await openWizard(locale)
    expect([step(wrapper), headerAction(wrapper).exists()]).toEqual([0, false])
    await next(wrapper)
    await vi.waitFor(() => expect(headerAction(wrapper).exists()).toBe(true))
    expect([step(wrapper), headerAction(wrapper).text()]).toEqual([1, he ? 'דילוג' : 'Skip'])
    await press(wrapper, '[data-test="wizard-back"]')
    expect([step(wrapper), headerAction(wrapper).exists()]).toEqual([0, true])
    // Skip goes to the size, date and time, where the action is done.
    await headerAction(wrapper).trigger('click')
    await flushPromises()
    expect([step(wrapper), headerAction(wrapper).text()]).toEqual([2, he ? 'סיום' : 'Done'])
  })

  test('opened on the third step, at once', async () => {
    const { wrapper } = await openWizard(locale, 2)
    expect(step(wrapper)).toBe(2)
    expect(wrapper.get('.swiper-slide-active').attributes('data-component')).toBe('size_date_time')
    expect(wrapper.get('.swiper-wrapper').attributes('style')).toContain('transition-duration: 0ms')
    expect(wrapper.get('[data-test="wizard-next"]').text()).toBe(he ? 'סיום' : 'Done')
  })

  test('the chosen tile of a single-select step goes next; of a multi-select step it goes', async () => {
    // The venue types are single-select in Hebrew and multi-select in English.
    const { store, wrapper } = await openWizard(locale, 1)
    const chef = '.swiper-slide[data-component="venue_type"] [data-value="chef"]'
    await press(wrapper, chef)
    expect([filters(store).venue_type, wrapper.get(chef).attributes('aria-pressed')]).toEqual([['chef'], 'true'])
    await press(wrapper, chef)
    if (he) expect([step(wrapper), filters(store).venue_type]).toEqual([2, ['chef']])
    else expect([step(wrapper), filters(store).venue_type]).toEqual([1, []])
  })

  test('sizes, dates and times: windows, more and fewer, the chosen size does nothing', async () => {
    const { store, wrapper } = await openWizard(locale, 2)
    const slide = () => slideOf(wrapper, 'size_date_time')
    const shown = (grid: string) =>
      slide()
        .findAll(`[data-test="${grid}"] [data-value]`)
        .map((t) => t.attributes('data-value'))
    expect(shown('wizard-sizes')).toEqual(['1', '2', '3', '4', '5'])
    expect(shown('wizard-dates')).toHaveLength(10)
    expect(slide().find('[data-test="wizard-more-dates"]').exists()).toBe(true)

    const dispatch = vi.spyOn(store, 'dispatch')
    await press(wrapper, '[data-test="wizard-sizes"] [data-value="2"]')
    expect(dispatch).not.toHaveBeenCalled()

    await press(wrapper, '[data-test="wizard-more-sizes"]')
    const all = (store.state.wizard.keywords.size ?? []).map((k) => String(k.value))
    expect([shown('wizard-sizes'), all.length > 10]).toEqual([all, true])
    await press(wrapper, '[data-test="wizard-sizes"] [data-value="7"]')
    expect([filters(store).size, shown('wizard-sizes')]).toEqual([[7], ['6', '7', '8', '9', '10']])

    // The chosen time's window of 4; more opens all, fewer closes them.
    expect(shown('wizard-times')).toHaveLength(4)
    await press(wrapper, '[data-test="wizard-more-times"]')
    expect(shown('wizard-times').length).toBeGreaterThan(4)
    expect(slide().get('[data-test="wizard-more-times"]').text()).toBe(he ? 'פחות שעות' : 'Fewer times')
  })

  test('weekday and month names: cut to three letters in English past six, whole in Hebrew', async () => {
    const { wrapper } = await openWizard(locale, 2)
    // 12 January 2027 is a Tuesday, the 13th a Wednesday.
    const tile = (value: string) =>
      slideOf(wrapper, 'size_date_time')
        .findAll(`[data-test="wizard-dates"] [data-value="${value}"] .wizard-keyword-date span`)
        .map((line) => line.text())
    expect(tile('20270112')).toEqual(he ? ['יום שלישי', '12', 'ינואר'] : ['Tue', '12', 'Jan'])
    expect(tile('20270115')).toEqual(he ? ['יום שישי', '15', 'ינואר'] : ['Friday', '15', 'Jan'])
  })

  test('the calendar: a day past the list keeps it open; today goes back to the grid', async () => {
    const { store, wrapper } = await openWizard(locale, 2)
    // Today is chosen already: the button still goes back to the grid.
    await press(wrapper, '[data-test="wizard-more-dates"]')
    await press(wrapper, '[data-test="wizard-more-dates"]')
    expect([filters(store).date, store.state.wizard.showExtraDates]).toEqual([['20270112'], false])
    await press(wrapper, '[data-test="wizard-more-dates"]')
    expect(store.state.wizard.showExtraDates).toBe(true)
    const calendar = wrapper.findComponent(CustomCalendar)
    expect(calendar.exists()).toBe(true)
    // 60 dates from the 12th of January; the calendar reaches one day further.
    calendar.vm.$emit('input', new Date(2027, 2, 13, 12))
    await flushPromises()
    expect([filters(store).date, store.state.wizard.showExtraDates]).toEqual([['20270313'], true])
    expect(wrapper.findComponent(CustomCalendar).exists()).toBe(true)
    await press(wrapper, '[data-test="wizard-more-dates"]')
    expect([filters(store).date, store.state.wizard.showExtraDates]).toEqual([['20270112'], false])
  })

  test('regions: the guest cannot search near him; the chosen choice pressed again goes next', async () => {
    const { store, wrapper } = await openWizard(locale)
    const gps = wrapper.get('[data-choice="gps"]')
    expect(gps.attributes('disabled')).toBeDefined()
    expect(gps.text()).toContain(he ? 'יש להתחבר כדי לחפש לידך' : 'Sign in to search near you')
    expect(wrapper.get('[data-choice="geocodes_current"]').attributes('aria-pressed')).toBe('true')
    await press(wrapper, '[data-choice="geocodes_current"]')
    expect([step(wrapper), store.state.wizard.queryType]).toEqual([1, 'geocodes_current'])
  })

  test('a refused position opens the permission dialog and searches by the regions picked', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'Date'], shouldAdvanceTime: true })
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true)
    const { Geolocation } = await import('@capacitor/geolocation')
    vi.spyOn(Geolocation, 'getCurrentPosition').mockRejectedValueOnce(new Error('denied'))
    const { store, wrapper } = await openWizard(locale)
    updateField(store, 'profile', 'user', 'authenticated', true)
    await flushPromises()
    await wrapper.get('[data-choice="gps"]').trigger('click')
    await flushPromises()
    expect(store.state.wizard.queryType).toBe('gps')
    await vi.advanceTimersByTimeAsync(500)
    await flushPromises()
    expect(wrapper.findComponent(ConfirmGps).props('value')).toBe(true)
    expect(store.state.wizard.queryType).toBe('geocodes_latest')
    vi.useRealTimers()
  })

  test('a wizard that failed to load: next reads choose and closes', async () => {
    const { store, wrapper } = await openWizard(locale)
    const content = await websiteContent()
    delete (content as { marketplaces?: unknown }).marketplaces
    setField(store, 'marketplace', 'content', content)
    await store.dispatch('wizard/initWizard')
    await flushPromises()
    expect(store.state.wizard.status).toBe('failure')
    expect(wrapper.get('[data-test="wizard-next"]').text()).toBe(he ? 'בחירה' : 'Choose')
    await next(wrapper)
    expect(wrapper.emitted('close')).toHaveLength(1)
  })

  test('to the events market: a press on the first step, and the first slide; a market loads by its slug', async () => {
    const { store, wrapper } = await openWizard(locale, 2)
    const vm = wrapper.vm as unknown as {
      onNavigateToEvents: () => Promise<void>
      loadMarket: (slug?: string | null) => Promise<{ status: string }>
    }
    const dispatch = vi.spyOn(store, 'dispatch')
    await vm.onNavigateToEvents()
    await flushPromises()
    // The regions step offers no market, so only the slide moves.
    expect([step(wrapper), dispatch.mock.calls]).toEqual([0, []])
    await expect(vm.loadMarket(null)).resolves.toEqual({ status: 'failure' })
    await vm.loadMarket('herzliya')
    expect(dispatch).toHaveBeenCalledWith('wizard/loadQuestionnaire', { slug: 'herzliya', version: undefined })
  })

  test('the region picker: regions for this search, or kept for the market with their tags', async () => {
    const { store, wrapper } = await openWizard(locale)
    const picker = async () => {
      await press(wrapper, '[data-choice="geocodes_latest"]')
      await vi.waitFor(() => expect(wrapper.findComponent(ControllerRegion).exists()).toBe(true), { timeout: 5000 })
      return wrapper.findComponent(ControllerRegion)
    }
    let region = await picker()
    expect((region.props('geocodes') ?? []).map((k) => k.value)).toEqual(['north', 'center', 'jaffa', 'south'])
    region.vm.$emit('save', ['jaffa', 'south'])
    await flushPromises()
    expect([store.state.wizard.queryType, filters(store).geocodes]).toEqual(['geocodes_latest', ['jaffa', 'south']])
    expect(wrapper.get('[data-choice="geocodes_latest"]').text()).toContain(he ? 'יפו' : 'Jaffa')

    setField(store, 'wizard', 'queryType', 'geocodes_current')
    region = await picker()
    region.vm.$emit('save', ['south'], true)
    await flushPromises()
    expect([getSelectedGeocodes('tel-aviv'), store.state.marketplace.geocodesFilters]).toEqual([['south'], ['south']])
    expect(wrapper.get('[data-choice="geocodes_current"]').text()).toContain(he ? 'דרום' : 'South')
    // Remembered regions are what this search sends: the tags show them, with no way to remove one.
    const tags = wrapper.findAll('[data-test="wizard-tag"]')
    expect([tags.map((t) => t.text()), wrapper.find('[data-test="wizard-tag-remove"]').exists()]).toEqual([
      [he ? 'דרום העיר' : 'South'],
      false,
    ])
  })

  test("a questionnaire date question: tiles, then its own calendar within the builder's days", async () => {
    const { store } = ctx
    await loadMarket(store, 'tel-aviv', locale)
    const options = store.state.wizard.keywords.date ?? []
    const { wrapper } = await mountWidget(WizardShifts, {
      store,
      locale,
      props: { options, type: 'date', selected: '20270112', defaultSize: 'S' },
    })
    expect(wrapper.findAll('[data-test="wizard-keyword"]')).toHaveLength(options.length - 1)
    await press(wrapper, '[data-test="wizard-keyword-calendar"]')
    expect([store.state.wizard.showExtraDates, wrapper.findAll('[data-test="wizard-keyword"]').length]).toEqual([
      true,
      0,
    ])
    const calendar = wrapper.findComponent(CustomCalendar)
    expect([calendar.props('minDate'), calendar.props('maxDate')]).toEqual(['20270112', '20270314'])
    calendar.vm.$emit('input', new Date(2027, 2, 13, 12))
    calendar.vm.$emit('input', new Date(2027, 0, 20, 12))
    await flushPromises()
    const picked = wrapper
      .emitted('keywordClick')!
      .map(([k]) => [(k as { value: string }).value, (k as { extra?: boolean }).extra])
    expect(picked).toEqual([
      ['20270313', true],
      ['20270120', undefined],
    ])
    expect(store.state.wizard.showExtraDates).toBe(false)
  })
})
