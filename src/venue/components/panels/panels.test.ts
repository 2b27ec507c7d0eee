/*
 * Mounts the menu and gallery panels of a venue page over a real store and checks what they show,
 * what they report and how they lead back to the full page. A test first gets a store with a
 * loaded page, then mounts a panel on it, then waits for the way back to appear before it reads
 * anything. Spies go on between those steps, depending on whether the mount or the later press is
 * under test. The display tests run once per locale, the way back in one locale only.
 */
import 'fake-indexeddb/auto'
import { afterEach, describe, expect, test, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { analytics } from '@/core/analytics'
import { i18n } from '@/core/i18n'
import { contentService } from '@/core/services/contentService'
import type { AppStore } from '@/core/store'
import { LOCALES, spyDispatch, useShiftPickers } from '../../../../test/shiftPickers'
import ControllerPageGallery from './ControllerPageGallery.vue'
import ControllerPageMenu from './ControllerPageMenu.vue'

// Vitest hoists this call above the imports, so the factory fetches the fake by a dynamic import
// instead of using a name from the top of the file.
vi.mock('@capacitor/preferences', async () => ({
  Preferences: (await import('../../../../test/fakes/devicePlugins')).fakePreferences,
}))

// Wrappers a test leaves mounted are unmounted after it, so their DOM does not answer the next
// test's lookups.
enableAutoUnmount(afterEach)

const { pickerPage, mounted } = useShiftPickers('202701111000')
/**
 * Resolves once the way back is rendered and fails after ten seconds. Reading the panel before
 * this could find it still empty.
 */
const loadedPanel = async (wrapper: VueWrapper) =>
  vi.waitFor(() => expect(wrapper.find('[data-test="page-panel-back"]').exists()).toBe(true), { timeout: 10_000 })
const tabsOf = (wrapper: VueWrapper) => wrapper.findAll('[role="tab"]').map((t) => t.text())

describe.each(LOCALES)('the gallery and menu panels in %s', (locale) => {
  test('the menu panel: header, way back, the menu title and the first menu without tabs', async () => {
    const store = await pickerPage('yafo', locale)
    const wrapper = await mounted(ControllerPageMenu, store, locale)
    await loadedPanel(wrapper)
    const content = store.state.page.content!
    expect(wrapper.get('[data-test="venue-header"]').text()).toContain(content.title)
    expect(wrapper.get('[data-test="page-panel-back"]').text()).toBe(i18n.global.t('chef.backHomePage'))
    expect(wrapper.get('.page-panel__title').text()).toBe(store.getters['page/statics'].the_menu)
    expect(tabsOf(wrapper)).toEqual([])
    expect(wrapper.get('[data-test="menu-description"]').text()).toBe(content.menus![0]!.description)
  })

  test('a page without menus shows the header, the way back and the title only', async () => {
    const store = await pickerPage('tasting', locale)
    const wrapper = await mounted(ControllerPageMenu, store, locale)
    await loadedPanel(wrapper)
    expect(wrapper.find('.page-panel__title').text()).toBe(store.getters['page/statics'].the_menu)
    expect(wrapper.find('[data-test="controller-menu"]').exists()).toBe(false)
  })

  // The spies are placed after the store has loaded its page and before the mount, so they record
  // the panel's own calls and none from the setup.
  test('the gallery panel of a loaded page asks nothing again but still reports the visit', async () => {
    const store = await pickerPage('yafo', locale)
    const fetched = vi.spyOn(contentService, 'getContentPage')
    const views = vi.spyOn(analytics, 'contentView')
    const dispatch = spyDispatch(store)
    const wrapper = await mounted(ControllerPageGallery, store, locale)
    await loadedPanel(wrapper)
    expect(wrapper.get('.page-panel__title').text()).toBe(store.getters['page/statics'].the_ambience)
    expect(wrapper.findAll('[data-test="venue-gallery"] img').length).toBeGreaterThan(0)
    expect(fetched).not.toHaveBeenCalled()
    expect(views).toHaveBeenCalledTimes(1)
    // Keeps the payload of each recorded dispatch, so the check covers both the number of reports
    // and their content: exactly one page view.
    expect(dispatch.named('application/loadGtm').map(([, arg]) => arg)).toEqual([{ event: 'venuePageView' }])
    // Unmounted by hand, because the clearing event is sent on leaving and has to be read before
    // the test ends.
    wrapper.unmount()
    expect(dispatch.named('application/loadGtm').at(-1)?.[1]).toEqual({ event: 'clear', data: { slug: null } })
  })
})

describe('the way back to the full page', () => {
  async function panelOn(name: 'yafo', locale = 'en-us'): Promise<[AppStore, VueWrapper]> {
    const store = await pickerPage(name, locale)
    const wrapper = await mounted(ControllerPageMenu, store, locale)
    await loadedPanel(wrapper)
    return [store, wrapper]
  }

  test('fetches the newest page, rebuilds its shifts and opens the full page', async () => {
    const [store, wrapper] = await panelOn('yafo')
    const versions = vi.spyOn(contentService, 'fetchVersion')
    // Puts the store on the menu panel, so that PAGE further down can only come from the press.
    store.commit('application/setPanel', 'PAGE_MENU')
    await wrapper.get('[data-test="page-panel-back"]').trigger('click')
    await vi.waitFor(() => expect(store.state.application.currPanel).toBe('PAGE'), { timeout: 10_000 })
    expect(versions).toHaveBeenCalledWith(expect.objectContaining({ slug: store.state.page.pageId }))
    expect(store.state.page.content?.status).toBe('success')
    expect(store.state.shifts.request.size).toBeTruthy()
  })

  test('an unknown page leaves the panel and the shift choice as they were, and says so', async () => {
    const [store, wrapper] = await panelOn('yafo')
    store.commit('application/setPanel', 'PAGE_MENU')
    // Placed after the panel is set and before the press, so a clearing of the shifts during the
    // failed return would be recorded.
    const commits = vi.spyOn(store, 'commit')
    // The panel is already loaded when the id changes, so only the fetch behind the way back meets
    // the unknown page.
    store.commit('page/assign', { pageId: 'no-such-venue' })
    await wrapper.get('[data-test="page-panel-back"]').trigger('click')
    await vi.waitFor(() => expect(document.body.textContent).toContain(i18n.global.t('errors.errorTryAgain')), {
      timeout: 10_000,
    })
    // Lets pending promises finish after the message shows, so a late commit would still be caught
    // by the checks below.
    await flushPromises()
    expect(store.state.application.currPanel).toBe('PAGE_MENU')
    expect(commits.mock.calls.filter(([type]) => (type as unknown) === 'shifts/clear')).toEqual([])
  })
})
