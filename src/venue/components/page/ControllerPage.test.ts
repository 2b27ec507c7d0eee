/*
 * Runs the venue page panel against a store and sample pages, and checks what it shows while
 * loading, after loading and when loading fails. Most tests follow one path: pointedAt leaves the
 * store with a page's id and version but no document, panel mounts the component, and the
 * component's own start does the loading. Tests that need a changed document use loadedAs, which
 * puts it into the store before the mount. Spies and replaced adapters are installed after that
 * preparation, so they see only what the panel itself does.
 */
import 'fake-indexeddb/auto'
import { afterEach, describe, expect, test, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { webApiClient } from '@/core/api/httpClients'
import { Panel } from '@/core/constants/commonConstants'
import { i18n } from '@/core/i18n'
import type { AppStore } from '@/core/store'
import { noAnswerAdapter } from '../../../../test/backend'
import { LOCALES, spyDispatch, useShiftPickers } from '../../../../test/shiftPickers'
import { fetchPage, PAGES, type PageName } from '../../../../test/venueStore'
import ControllerPage from './ControllerPage.vue'

// Vitest lifts this call above the imports, so the fake is imported inside the factory.
vi.mock('@capacitor/preferences', async () => ({
  Preferences: (await import('../../../../test/fakes/devicePlugins')).fakePreferences,
}))

enableAutoUnmount(afterEach)

const MONDAY = '20270111'
/**
 * Date and time form one string: 20270111 followed by 1000 gives 202701111000.
 */
const { pickerPage, mounted } = useShiftPickers(`${MONDAY}1000`)
const t = (key: string) => i18n.global.t(key)

/** The page about to open on the panel, as a push action leaves it: its id and version, nothing loaded. */
async function pointedAt(name: PageName, locale: string, meta: Record<string, string> = {}) {
  // The store is first prepared with the "yafo" page whatever name is asked for, then cleared, so
  // nothing of that page can pass for the one under test.
  const store = await pickerPage('yafo', locale)
  store.commit('page/clear')
  const [slug, version] = PAGES[name]
  await store.dispatch('page/initPage', { nextPageId: slug, nextPageVersion: version })
  store.commit('page/assign', { meta })
  store.commit('application/setPanel', Panel.PAGE)
  return store
}

/** A sample page's document changed as a venue's editor might have, loaded through the store. */
async function loadedAs(name: PageName, locale: string, change: (doc: Record<string, unknown>) => void) {
  const store = await pointedAt(name, locale)
  const doc = await fetchPage(name)
  // Changes the document in place before it enters the store. Slug and version are spread in last,
  // so a change to either of them here would be overwritten.
  change(doc)
  await store.dispatch('page/loadPageFromContent', {
    content: { ...doc, slug: PAGES[name][0], version: PAGES[name][1] },
  })
  return store
}

/** The panel mounted, once its start has settled. */
async function panel(store: AppStore, locale: string) {
  const wrapper = await mounted(ControllerPage, store, locale)
  // The wait ends on any status but pending, and also when there is no content, so tests of pages
  // that fail to open can use this helper too.
  await vi.waitFor(() => expect(store.state.page.content?.status).not.toBe('pending'))
  await flushPromises()
  return wrapper
}

describe.each(LOCALES)('the venue page panel in %s', (locale, dir) => {
  test('the skeleton while the page loads, then its cover and header; sharing names the venue', async () => {
    const store = await pointedAt('yafo', locale)
    const wrapper = await panel(store, locale)
    expect(document.documentElement.dir).toBe(dir)
    expect(wrapper.find('[data-test="reservation-body"]').exists()).toBe(true)
    const content = store.state.page.content!
    expect(wrapper.get('[data-test="venue-header"] h1').text()).toBe(content.title)
    expect(wrapper.find('[data-test="venue-cover"]').exists()).toBe(true)
    // Cover and logo wait for their pictures behind their skeletons.
    expect(wrapper.find('[data-test="cover-skeleton"]').exists()).toBe(true)
    expect(wrapper.find('[data-test="logo-skeleton"]').exists()).toBe(true)
    expect(wrapper.get('[data-test="share-venue"]').attributes('aria-label')).toBe(t('page.share'))

    const dispatch = spyDispatch(store)
    await wrapper.get('[data-test="share-venue"]').trigger('click')
    // Takes the payload of the first share; the action's name in front of it is skipped.
    const [[, share]] = dispatch.named('native/useShare') as unknown as [
      [string, { title: string; text: string; url: string }],
    ]
    expect(share.title).toBe(content.title)
    expect(share.text).toBe(t('page.share_message').replaceAll('%venue_name%', content.title!))
    // Only the end of the address is checked, so the test does not depend on the host.
    expect(share.url).toMatch(new RegExp(`/${content.slug}$`))
  })

  // Mounts directly instead of through panel, whose wait would let the loading finish before the
  // skeleton could be seen.
  test('the skeleton shows until the document is there', async () => {
    const store = await pointedAt('yafo', locale)
    const { wrapper } = await import('../../../../test/mountWidget').then(({ mountWidget }) =>
      mountWidget(ControllerPage, { locale, store }),
    )
    expect(wrapper.find('[data-test="page-skeleton"]').exists()).toBe(true)
    await vi.waitFor(() => expect(wrapper.find('[data-test="reservation-body"]').exists()).toBe(true))
    expect(wrapper.find('[data-test="page-skeleton"]').exists()).toBe(false)
  })
})

describe('what the panel draws', () => {
  test.each([
    ['a giftcard page', 'giftcard', 'giftcard-body'],
    ['an event page', 'jazz', 'reservation-body'],
    ['a package page', 'tasting', 'reservation-body'],
  ] as const)('%s: its body', async (_case, name, body) => {
    const wrapper = await panel(await pointedAt(name, 'en-us'), 'en-us')
    expect(wrapper.find(`[data-test="${body}"]`).exists()).toBe(true)
  })

  // The sample page normally draws the reservation body; adding a giftcard field alone is enough
  // to switch it, and the two bodies do not appear together.
  test('a reservation page that sells a giftcard draws the giftcard body', async () => {
    const store = await loadedAs('yafo', 'en-us', (doc) => (doc.giftcard = { title: 'A gift' }))
    const wrapper = await panel(store, 'en-us')
    expect(wrapper.find('[data-test="giftcard-body"]').exists()).toBe(true)
    expect(wrapper.find('[data-test="reservation-body"]').exists()).toBe(false)
  })

  // The columns are the changes to the template, the changes to the document's own fields, and
  // whether the cover and its skeleton are expected. Without a picture the cover element remains,
  // whereas cover_mode "none" removes it along with the skeleton.
  test.each([
    ['cover_mode "none": no cover at all', { cover_mode: 'none' }, {}, false, false],
    ['no picture: the cover keeps its skeleton', {}, { cover: '', cover_mobile: '' }, true, true],
    ['the promotion header over a cover', { header_mode: 'promotion' }, {}, true, true],
  ])('%s', async (_case, template, fields, cover, skeleton) => {
    const store = await loadedAs('yafo', 'he', (doc) => {
      Object.assign(doc, fields)
      doc.template = { ...(doc.template as object), ...template }
    })
    const wrapper = await panel(store, 'he')
    expect(wrapper.find('[data-test="venue-cover"]').exists()).toBe(cover)
    expect(wrapper.find('[data-test="cover-skeleton"]').exists()).toBe(skeleton)
    // Only the promotion row sets header_mode, so the other rows skip this check.
    if ('header_mode' in template) expect(wrapper.find('[data-test="package-header"]').exists()).toBe(true)
  })

  // Both keys are given at first, and only source, "flyer", reaches the campaign; utm_source is
  // left out, not merged in.
  test('the visit’s campaign: "source" before "utm_source", and nothing when neither is given', async () => {
    const store = await pointedAt('yafo', 'en-us', { source: 'flyer', utm_source: 'mail' })
    await panel(store, 'en-us')
    expect(store.state.page.campaign).toEqual({ source: 'flyer' })
    const plain = await pointedAt('yafo', 'en-us')
    await panel(plain, 'en-us')
    expect(plain.state.page.campaign).toEqual({})
  })

  test('leaving the panel clears the availability, also when no search ran', async () => {
    const store = await pointedAt('yafo', 'en-us')
    const wrapper = await panel(store, 'en-us')
    // Both spies start after the panel has settled, so what they record comes from the unmount and
    // not from the start.
    const dispatch = spyDispatch(store)
    const commit = vi.spyOn(store, 'commit')
    wrapper.unmount()
    expect(commit).toHaveBeenCalledWith('availability/clear')
    // Comparing the whole list also proves that leaving sends a single event, with a null slug.
    expect(dispatch.named('application/loadGtm')).toEqual([
      ['application/loadGtm', { event: 'clear', data: { slug: null } }],
    ])
  })
})

describe('a page that does not open', () => {
  test('an unknown page shows the not-found page', async () => {
    const store = await pointedAt('yafo', 'en-us')
    // Replaces the valid id set by pointedAt, so the panel's own lookup is the first to meet the
    // unknown one.
    store.commit('page/assign', { pageId: 'no-such-venue' })
    await panel(store, 'en-us')
    // The redirect is asynchronous and may still be under way when panel returns.
    await vi.waitFor(() => expect(store.$router!.currentRoute.value.name).toBe('PageNotFound'))
  })

  test('a version lookup with no answer goes back to the panel before and says so', async () => {
    const store = await pointedAt('yafo', 'en-us')
    const adapter = webApiClient.defaults.adapter
    // Swapped only after pointedAt, so the preparation still gets its answers and just the panel's
    // requests go without.
    webApiClient.defaults.adapter = noAnswerAdapter
    try {
      const wrapper = await mounted(ControllerPage, store, 'en-us')
      await vi.waitFor(() => expect(store.state.application.currPanel).toBe(Panel.MARKET))
      // The notice is drawn outside the component, hence the search in the document's body.
      await vi.waitFor(() =>
        expect(document.body.querySelector('.q-notification')?.textContent).toContain(t('errors.errorTryAgain')),
      )
      expect(wrapper.find('[data-test="reservation-body"]').exists()).toBe(false)
    } finally {
      // The client is shared by the whole module; without this, a failing assertion would leave
      // later tests with no answers.
      webApiClient.defaults.adapter = adapter
    }
  })
})
