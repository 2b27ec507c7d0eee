/*
 * Follows billboards from the page document to the carousel and on to what a tap opens, then
 * checks the address builder by itself. `sections` loads the boards before mounting and returns
 * only once the carousel runs, so the tests can read its settings at once. A "page" board is
 * followed through store actions and page state, an "ad" board through the faked in-app browser.
 */
import 'fake-indexeddb/auto'
import { afterEach, describe, expect, test, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { analytics } from '@/core/analytics'
import { i18n } from '@/core/i18n'
import type { AppStore } from '@/core/store'
import type { SwiperElement } from '@/venue/components/carousel/swiperElement'
import { fakeBrowser } from '../../../../../../test/fakes/devicePlugins'
import { LOCALES, spyDispatch, useShiftPickers } from '../../../../../../test/shiftPickers'
import { windowWidth } from '../../../../../../test/viewDom'
import { pageAs } from '../../../../../../test/venueSections'
import VenueSections from '../../VenueSections.vue'
import { billboardAddress } from './billboardAddress'

vi.mock('@capacitor/preferences', async () => ({
  Preferences: (await import('../../../../../../test/fakes/devicePlugins')).fakePreferences,
}))
// The component gets the same `fakeBrowser` object that this file imports, so a spy on its `open`
// sees the component's calls.
vi.mock('@capacitor/browser', async () => ({
  Browser: (await import('../../../../../../test/fakes/devicePlugins')).fakeBrowser,
}))

enableAutoUnmount(afterEach)

const { pickerPage, mounted } = useShiftPickers('202701111000')
const t = (key: string) => i18n.global.t(key)

/** The sections with the page's billboard loaded, once the carousel has started. */
async function sections(store: AppStore, locale: string) {
  await store.dispatch('page/loadBillboard')
  const wrapper = await mounted(VenueSections, store, locale, { kind: 'reservation' })
  // The custom element gets its `swiper` some time after mounting. A lookup that throws and an
  // expectation that fails both count as "not yet", and the poll goes on for up to ten seconds.
  await vi.waitFor(() => expect(carousel(wrapper)?.swiper).toBeTruthy(), { timeout: 10_000 })
  return wrapper
}
const carousel = (wrapper: VueWrapper) =>
  wrapper.find('[data-test="venue-billboard"] swiper-container').element as SwiperElement | undefined
const cards = (wrapper: VueWrapper) => wrapper.findAll('[data-test="billboard-card"]')

/** A board as the page may carry it inline, loaded. */
const board = (slug: string, fields: Record<string, unknown>) => ({ slug, version: 1, status: 'success', ...fields })

describe.each(LOCALES)('the billboard in %s', (locale) => {
  test('two boards: two and a half slides on a tablet, one and a half on a phone, under the page’s title; a "page" board opens its venue in place', async () => {
    const store = await pickerPage('yafo', locale)
    const tablet = await sections(store, locale)
    expect([carousel(tablet)!.slidesPerView, carousel(tablet)!.spaceBetween]).toEqual([2.5, 30])
    // The first carousel goes before the width changes, so the phone figures come from one built
    // at 375 pixels.
    tablet.unmount()
    await windowWidth(375)
    const wrapper = await sections(store, locale)
    const el = carousel(wrapper)!
    expect([el.slidesPerView, el.spaceBetween, el.freeMode, el.dir]).toEqual([
      1.5,
      20,
      true,
      locale === 'he' ? 'rtl' : 'ltr',
    ])
    expect(wrapper.get('.venue-billboard__title').text()).toBe(store.getters['page/statics'].billboard)
    // Taken before the tap, because the tap loads another venue into the page state and the first
    // board's slug is still needed afterwards.
    const [page, ad] = store.state.page.billboard
    expect(cards(wrapper)[1]!.text()).toContain((ad!.call_to_action as { text: string }).text)

    // Spying starts after the mount, which keeps the dispatches made while mounting out of the
    // lists below.
    const dispatch = spyDispatch(store)
    const contentView = vi.spyOn(analytics, 'contentView')
    await cards(wrapper)[0]!.trigger('click')
    await vi.waitFor(() => expect(store.state.page.content?.slug).toBe('bar-hakikar'), { timeout: 10_000 })
    // Two slugs are in play: `nextPageId` is the venue to open, `postId` the board that led there.
    expect(dispatch.named('page/initPage')).toEqual([
      ['page/initPage', { nextPageId: 'bar-hakikar', nextPageVersion: 1, postId: page!.slug, from: 'referral_page' }],
    ])
    expect(dispatch.named('shifts/loadShiftsPage')).toEqual([
      ['shifts/loadShiftsPage', { forceRequestFromState: true }],
    ])
    // The title is read after the switch, so it is the one of the venue just opened.
    expect(contentView).toHaveBeenCalledWith({ page_title: store.state.page.media?.seo?.title })
    expect(store.state.shifts.isReady).toBe(true)
    expect(store.$router!.currentRoute.value.name).not.toBe('PageNotFound')
  })

  test('the "ad" board opens its link with its parameters in the in-app browser', async () => {
    const store = await pickerPage('yafo', locale)
    const opened = vi.spyOn(fakeBrowser, 'open')
    const wrapper = await sections(store, locale)
    await cards(wrapper)[1]!.trigger('click')
    const lang = locale === 'he' ? 'he' : 'en'
    expect(opened).toHaveBeenCalledWith({
      url: `https://wine-week.example.com/${lang}?utm_source=app&utm_medium=billboard`,
    })
  })

  test('one board takes the whole width; a failed one shows its skeletons and the default label, and opens nothing', async () => {
    // The board is only a reference, and its slug matches nothing that can be loaded. It still
    // counts as a slide, hence one slide per view.
    const store = await pageAs(pickerPage, 'yafo', locale, (doc) => {
      doc.billboards = [{ slug: 'no-such-board', version: 1 }]
    })
    const wrapper = await sections(store, locale)
    expect(carousel(wrapper)!.slidesPerView).toBe(1)
    expect(wrapper.get('.venue-billboard__title').text()).toBe(store.getters['page/statics'].billboard)
    const [card] = cards(wrapper)
    expect(card!.find('[data-test="billboard-title-skeleton"]').exists()).toBe(true)
    expect(card!.text()).toContain(store.getters['page/statics'].more_details)
    // With no role the card does not present itself as a button, and the click below checks that
    // it does not act as one either.
    expect(card!.attributes('role')).toBeUndefined()
    const dispatch = spyDispatch(store)
    await card!.trigger('click')
    expect(dispatch.named('page/initPage')).toEqual([])
  })

  test('a board whose venue fails to load: no campaign and no content view, the shifts loaded all the same', async () => {
    // The board is inline and already loaded, so the failure is left to its venue. Dropping the
    // statics takes away the page's own billboard label, and the title falls back to the app's
    // translation.
    const store = await pageAs(pickerPage, 'yafo', locale, (doc) => {
      delete doc.statics
      doc.billboards2 = [
        board('b1', { content_type: 'page', title: 'Gone', call_to_action: { slug: 'no-such-venue', version: 1 } }),
      ]
    })
    const wrapper = await sections(store, locale)
    expect(wrapper.get('.venue-billboard__title').text()).toBe(t('page.profile.title'))
    const dispatch = spyDispatch(store)
    const contentView = vi.spyOn(analytics, 'contentView')
    // Calls recorded before the tap are dropped, so the last check sees only what the tap caused.
    vi.mocked(analytics.setVal).mockClear()
    await cards(wrapper)[0]!.trigger('click')
    // There is no new venue to wait for here, so the shift loading serves as the sign that the
    // failed opening has run its course.
    await vi.waitFor(() => expect(dispatch.named('shifts/loadShiftsPage')).toHaveLength(1), { timeout: 10_000 })
    // Lets promises still pending settle first; otherwise the checks for missing calls could pass
    // merely by running too early.
    await flushPromises()
    expect(store.state.page.content?.status).toBe('failure')
    expect(contentView).not.toHaveBeenCalled()
    expect(vi.mocked(analytics.setVal).mock.calls.filter(([v]) => v.name === 'source')).toEqual([])
  })
})

describe('an "ad" board’s address', () => {
  // Leading `?` or `&` marks are stripped before joining: `?x=1` becomes `x=1`, is set as the
  // query, and the URL places it before `#top`. A link that already has `?ref=app` gets `&x=1`
  // appended instead. The space in `x=a b` comes out as `%20`. Plain http, a script address,
  // unparsable text and a missing link all give null.
  test.each([
    ['https://ads.example.com/a', 'x=1&y=2', 'https://ads.example.com/a?x=1&y=2'],
    ['https://ads.example.com/a', '', 'https://ads.example.com/a'],
    ['https://ads.example.com/a', undefined, 'https://ads.example.com/a'],
    ['https://ads.example.com/a?ref=app', 'x=1', 'https://ads.example.com/a?ref=app&x=1'],
    ['https://ads.example.com/a#top', '?x=1', 'https://ads.example.com/a?x=1#top'],
    ['https://site.test/promo', 'x=a b', 'https://site.test/promo?x=a%20b'],
    ['http://ads.example.com/a', 'x=1', null],
    ['javascript:alert(1)', 'x=1', null],
    ['not an address', '', null],
    [undefined, 'x=1', null],
  ])('%s with %s: %s', (link, parameters, expected) => {
    expect(billboardAddress(link, parameters)).toBe(expected)
  })
})
