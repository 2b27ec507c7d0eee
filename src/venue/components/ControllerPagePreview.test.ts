/*
 * Mounts the venue preview sheet over a store holding a sample venue page and checks, in each
 * locale, which options it offers, when it draws a promotion, what sharing hands on and how it
 * behaves before its page has loaded. A test first opens a page, with postOn or pickerPage, and
 * then mounts the sheet, since the sheet takes the page from the store and the post from its
 * props. Expected labels come from the i18n instance, the store or the fetched post, so no case
 * holds translated text of its own.
 */
import 'fake-indexeddb/auto'
import { afterEach, describe, expect, test, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { analytics } from '@/core/analytics'
import { i18n } from '@/core/i18n'
import { contentService } from '@/core/services/contentService'
import type { AppStore } from '@/core/store'
import { LOCALES, spyDispatch, useShiftPickers } from '../../../test/shiftPickers'
import type { PageName } from '../../../test/venueStore'
import ControllerPagePreview from './ControllerPagePreview.vue'
import type { PreviewPost } from './preview/previewOptions'

// Vitest lifts this call above the imports, so the factory imports the fake itself; a name
// imported at the top would not be ready when it runs.
vi.mock('@capacitor/preferences', async () => ({
  Preferences: (await import('../../../test/fakes/devicePlugins')).fakePreferences,
}))

enableAutoUnmount(afterEach)

const { pickerPage, mounted } = useShiftPickers('202701111000')
const t = (key: string) => i18n.global.t(key)

/** A sample post as the feed holds it, over its venue page opened as the feed opens it. */
async function postOn(slug: string, name: PageName, locale: string): Promise<[AppStore, PreviewPost]> {
  const store = await pickerPage(name, locale)
  const post = (await contentService.getContentMarket(slug, 1, 'post', 'center')) as PreviewPost
  // The post comes straight from the service, so its load status is set by hand; the spread makes
  // a new object and leaves the fetched one as it was.
  return [store, { ...post, status: 'success' }]
}
async function sheet(store: AppStore, locale: string, props: Record<string, unknown>): Promise<VueWrapper> {
  const wrapper = await mounted(ControllerPagePreview, store, locale, props)
  // Waits for the list, not for a row in it, because the disabled promotion draws a list with no
  // rows.
  await vi.waitFor(() => expect(wrapper.find('[data-test="preview-options"]').exists()).toBe(true))
  return wrapper
}
/**
 * Turns preview-option-share into share. The list itself is marked preview-options, which the
 * selector's closing hyphen keeps out.
 */
const optionIds = (wrapper: VueWrapper) =>
  wrapper
    .findAll('[data-test^="preview-option-"]')
    .map((o) => o.attributes('data-test')!.replace('preview-option-', ''))

describe.each(LOCALES)('the venue preview sheet in %s', (locale) => {
  test.each([
    ['a plain post', 'chef-personal', 'yafo', ['reserve', 'menu', 'gallery', 'share']],
    ['a countdown', 'jazz-countdown', 'jazz', ['reserve', 'menu', 'gallery']],
    ['a disabled promotion', 'closed-promo', 'closed', []],
  ])('%s offers %o', async (_case, slug, name, ids) => {
    const [store, post] = await postOn(slug, name as PageName, locale)
    const wrapper = await sheet(store, locale, { post })
    // The comparison covers the order of the rows as well as which ones are there.
    expect(optionIds(wrapper)).toEqual(ids)
    // A sheet with no options has no reserve row, and get would throw on it.
    if (ids.length) {
      const reserve = wrapper.get('[data-test="preview-option-reserve"]')
      expect(reserve.text()).toBe(t('page.reserve_table'))
    }
  })

  test('the results page hides a countdown promotion but draws the others', async () => {
    const [store, countdown] = await postOn('jazz-countdown', 'jazz', locale)
    const hidden = await sheet(store, locale, { post: countdown, promotionNoCountdown: true })
    expect(hidden.find('.post-promotion').exists()).toBe(false)
    // Taken down here so that the two sheets of this test are not mounted together.
    hidden.unmount()
    const [again, breakfast] = await postOn('breakfast-promo', 'giftcard', locale)
    // The flag is the same as for the first sheet, so the kind of promotion is what makes the
    // difference.
    const shown = await sheet(again, locale, { post: breakfast, promotionNoCountdown: true })
    expect(shown.get('.post-promotion').attributes('data-type')).toBe(breakfast.promotion!.type)
    expect(shown.get('[data-test="preview-promotion-text"]').text()).toBe(breakfast.promotion!.text)
  })

  test('sharing a post with a titled and described promotion sends three lines and the post address', async () => {
    const [store, post] = await postOn('breakfast-promo', 'giftcard', locale)
    // Spied on only after the page is open, so the dispatches of opening it are not recorded.
    const dispatch = spyDispatch(store)
    const actions = vi.spyOn(analytics, 'venuePreviewAction')
    const wrapper = await sheet(store, locale, { post })
    await wrapper.get('[data-test="preview-option-share"]').trigger('click')
    await flushPromises()
    // Takes the first recorded call, skips its action name and keeps the payload.
    const [[, shared]] = dispatch.named('native/useShare') as unknown as [[string, { text: string; url: string }]]
    // The message's venue name placeholder is filled with the post's title, and the promotion's
    // title and text follow on lines of their own.
    expect(shared.text.split('\n')).toEqual([
      t('page.share_message').replaceAll('%venue_name%', post.title ?? ''),
      post.promotion!.title,
      post.promotion!.text,
    ])
    // Only the end of the address is fixed; whatever comes before /post/ may vary.
    expect(shared.url).toMatch(/\/post\/breakfast-promo$/)
    expect(actions).toHaveBeenCalledWith(expect.objectContaining({ action: 'share', postId: 'breakfast-promo' }))
  })

  test('without a post the page alone gives the options; a venue without menus has its menu row off', async () => {
    const store = await pickerPage('giftcard', locale)
    const wrapper = await sheet(store, locale, { renderCover: true })
    expect(optionIds(wrapper)).toEqual(['reserve', 'menu', 'gallery', 'share'])
    expect(wrapper.find('[data-test="preview-cover"]').exists()).toBe(true)
    // The menu row still counts among the options above; it is greyed and loses its trailing part
    // instead of being left out.
    const menu = wrapper.get('[data-test="preview-option-menu"]')
    expect(menu.classes()).toContain('disabled')
    expect(menu.find('.search-switcher__trailing').exists()).toBe(false)
    // A signed-out user has no favourite row.
    expect(wrapper.find('[data-test="preview-favorite"]').exists()).toBe(false)
    expect(wrapper.get('[data-test="preview-about"]').text()).toBe(store.state.page.content!.about_us)
  })

  test('a sheet opened before its page has loaded labels its options once the page is there', async () => {
    const [store, post] = await postOn('chef-personal', 'yafo', locale)
    // Read while the page is still loaded, because the next line clears the page whose label is
    // expected at the end.
    const statics = store.getters['page/statics']
    store.commit('page/clear')
    await store.dispatch('page/initPage', { nextPageId: 'mirpeset-yafo', nextPageVersion: 4 })
    // Mounted without the sheet helper, which would wait for options that cannot come until
    // loadPage has run.
    const wrapper = await mounted(ControllerPagePreview, store, locale, { post })
    expect(wrapper.find('[data-test="preview-options"]').exists()).toBe(false)
    await store.dispatch('page/loadPage', { noRouter: true })
    await vi.waitFor(() => expect(wrapper.find('[data-test="preview-option-menu"]').exists()).toBe(true))
    expect(wrapper.get('[data-test="preview-option-menu"]').text()).toBe(statics.the_menu)
    expect(wrapper.get('[data-test="preview-option-menu"]').classes()).not.toContain('disabled')
  })

  test('the page button asks for the full page', async () => {
    const [store, post] = await postOn('chef-personal', 'yafo', locale)
    const wrapper = await sheet(store, locale, { post })
    await wrapper.get('[data-test="preview-open-page"]').trigger('click')
    expect(wrapper.emitted('openPage')).toHaveLength(1)
    // Moved away from the top first, so that the 0 below can only come from scrollToTop, which is
    // reached through a cast because the wrapper's type does not show it.
    const scroller = wrapper.get('[data-test="page-preview"]').element
    scroller.scrollTop = 120
    ;(wrapper.vm as unknown as { scrollToTop: () => void }).scrollToTop()
    expect(scroller.scrollTop).toBe(0)
  })
})
