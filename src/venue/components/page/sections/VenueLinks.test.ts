/*
 * Mounts the links and map part of a venue page over sample pages and checks what it shows, emits
 * and reports in each locale. A test loads a page into a store, `links` passes that page's
 * content, links and map on as props, and `setLinks` reads back the addresses emitted. A tap is
 * judged by its `setLink` event and by the action name handed to the analytics spy.
 */
import 'fake-indexeddb/auto'
import { afterEach, describe, expect, test, vi } from 'vitest'
import { enableAutoUnmount, type VueWrapper } from '@vue/test-utils'
import { analytics } from '@/core/analytics'
import { i18n } from '@/core/i18n'
import type { AppStore } from '@/core/store'
import { LOCALES, useShiftPickers } from '../../../../../test/shiftPickers'
import { pageAs } from '../../../../../test/venueSections'
import VenueLinks from './VenueLinks.vue'

// The fake is imported inside the factory because vitest hoists `vi.mock` above the imports, where
// a top-level binding would not be ready yet.
vi.mock('@capacitor/preferences', async () => ({
  Preferences: (await import('../../../../../test/fakes/devicePlugins')).fakePreferences,
}))

enableAutoUnmount(afterEach)

const { pickerPage, mounted } = useShiftPickers('202701111000')
const t = (key: string) => i18n.global.t(key)

const links = (store: AppStore, locale: string) => {
  const { content, links, map } = store.state.page
  return mounted(VenueLinks, store, locale, { content, links, map })
}
/**
 * `emitted` has no entry until the event first fires, so the fallback turns "nothing emitted" into
 * an empty list.
 */
const setLinks = (wrapper: VueWrapper) => (wrapper.emitted('setLink') ?? []).map(([address]) => address)
const mapBox = (wrapper: VueWrapper) => wrapper.find('[data-test="venue-map"]')

describe.each(LOCALES)('the links and map in %s', (locale) => {
  test('every link but a missing one opens; the missing one is dimmed and does nothing', async () => {
    const store = await pickerPage('tasting', locale)
    const pageAction = vi.spyOn(analytics, 'pageAction')
    const wrapper = await links(store, locale)
    const buttons = wrapper.findAll('button[data-test^="venue-link-"]')
    expect(buttons.map((b) => [b.attributes('aria-label'), b.attributes('disabled') !== undefined])).toEqual([
      [t('page.links.web'), false],
      [t('page.links.instagram'), false],
      [t('page.links.facebook'), false],
      [t('page.links.whatsapp'), true],
    ])
    expect(buttons[3]!.get('img').classes()).toContain('venue-links__img--off')

    // Four clicks give three addresses: `trigger` dispatches nothing on a disabled button, so the
    // last one adds to neither list.
    for (const button of buttons) await button.trigger('click')
    expect(setLinks(wrapper)).toEqual([
      'https://bar-levona.example.com',
      'https://instagram.example.com/bar.levona',
      'https://facebook.example.com/bar.levona',
    ])
    expect(pageAction.mock.calls.map(([args]) => args?.action)).toEqual(['web', 'instagram', 'facebook'])
  })

  test('the first tap on the map reveals it; the next opens the maps address at the venue', async () => {
    const store = await pickerPage('yafo', locale)
    const pageAction = vi.spyOn(analytics, 'pageAction')
    const wrapper = await links(store, locale)
    expect(mapBox(wrapper).attributes('aria-label')).toBe(t('page.map_reveal'))
    expect(wrapper.find('[data-test="venue-map-image"]').exists()).toBe(false)
    expect(wrapper.find('[data-test="venue-map-pin-logo"]').exists()).toBe(true)

    await mapBox(wrapper).trigger('click')
    // The first tap emits no address; it brings in the image and changes the label to the opening
    // one.
    expect(setLinks(wrapper)).toEqual([])
    expect(wrapper.get('[data-test="venue-map-image"]').attributes('src')).toBe(store.state.page.map)
    expect(mapBox(wrapper).attributes('aria-label')).toBe(t('page.map_open'))

    await mapBox(wrapper).trigger('click')
    // The maps address takes `he` as it is and `en-us` for the other locale. One entry in the list
    // also shows that the reveal tap added none.
    const short = locale === 'he' ? 'he' : 'en-us'
    expect(setLinks(wrapper)).toEqual([`https://maps.test/maps?q=32.0539 34.7521&iwloc=output=embed&z=10&hl=${short}`])
    expect(pageAction.mock.calls.map(([args]) => args?.action)).toEqual(['map_reveal', 'map'])
  })

  // A change edits the page document before it is loaded, and the last column tells whether the
  // map box remains. Two zeros count as no position, while a missing logo costs only the logo: the
  // pin stays.
  test.each([
    ['no position', (doc: Record<string, unknown>) => delete doc.geolocation, false],
    ['a position of zeros', (doc: Record<string, unknown>) => (doc.geolocation = { coordinates: [0, 0] }), false],
    ['no map asked for', (doc: Record<string, unknown>) => (doc.show_map = false), false],
    ['no logo for the pin', (doc: Record<string, unknown>) => delete doc.logo, true],
  ])('%s', async (_case, change, shown) => {
    const store = await pageAs(pickerPage, 'yafo', locale, change)
    const wrapper = await links(store, locale)
    expect(mapBox(wrapper).exists()).toBe(shown)
    if (shown) {
      expect(wrapper.find('.venue-links__pin').exists()).toBe(true)
      expect(wrapper.find('[data-test="venue-map-pin-logo"]').exists()).toBe(false)
    }
  })
})
