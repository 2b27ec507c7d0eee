/*
 * Opens venue menus and galleries from the cards of a mounted results list that talks to the local
 * back end. The search, the sign-in and the profile load come first, and dispatches are spied on
 * only afterwards, so those set-up actions stay out of the page checks. Each click is followed by
 * a wait on the document, because the answers arrive in real time.
 */
import 'fake-indexeddb/auto'
import { afterEach, describe, expect, test, vi } from 'vitest'
import { enableAutoUnmount, type VueWrapper } from '@vue/test-utils'
import { Origin } from '@/core/constants/commonConstants'
import { LOCALES } from '../../../../test/mountWidget'
import { signInByCode } from '../../../../test/printedCodes'
import { mountList, searchedResults } from '../../../../test/resultsList'
import { useResultsStore } from '../../../../test/resultsStore'
import { spyDispatch } from '../../../../test/shiftPickers'

vi.mock('@capacitor/preferences', async () => ({
  Preferences: (await import('../../../../test/fakes/devicePlugins')).fakePreferences,
}))

enableAutoUnmount(afterEach)
// The sign-in code is read back through the back end's test route.
const ctx = useResultsStore({ testHooks: true })
const CONTACT = { phoneOrEmail: '052-987-6545', regionCode: 'il' }
/**
 * Searches the whole document, since a dialog rendered outside the list's own tree would be missed
 * by wrapper queries.
 */
const inBody = (selector: string) => document.body.querySelector<HTMLElement>(selector)
const card = (wrapper: VueWrapper, slug: string) => wrapper.get(`[data-test="result-card"][data-slug="${slug}"]`)
/**
 * waitFor repeats the check until it stops throwing, for up to ten seconds.
 */
const gone = (selector: string) => vi.waitFor(() => expect(inBody(selector)).toBeNull(), { timeout: 10_000 })
const shown = (selector: string) => vi.waitFor(() => expect(inBody(selector)).not.toBeNull(), { timeout: 10_000 })

describe.each(LOCALES)('the results list over the local back end in %s', (locale) => {
  test("a result's menu and gallery open the venue's own, after its page has loaded, and close", async () => {
    const { store } = ctx
    await searchedResults(store, locale)
    await signInByCode(ctx.site, CONTACT)
    await store.dispatch('profile/loadUserProfile', { ignoreLanguage: true })
    const dispatch = spyDispatch(store)
    const withMenus = store.state.results.posts.filter((p) => p.has_menu)
    const wrapper = await mountList(store, locale, withMenus)

    await card(wrapper, 'marina-blue-post').get('[data-test="toolbar-menu"]').trigger('click')
    await shown('[data-test="menu-dialog"]')
    // Exact equality also proves the page was started just once, with the venue's slug in
    // nextPageId and the post's own in postId.
    expect(dispatch.named('page/initPage').map(([, arg]) => arg)).toEqual([
      { nextPageId: 'marina-blue', nextPageVersion: 1, postId: 'marina-blue-post', from: Origin.RESULTS },
    ])
    expect(dispatch.named('page/loadPage').map(([, arg]) => arg)).toEqual([{ noRouter: true }])
    const { content } = store.state.page
    expect(content?.slug_venue).toBe('marina-blue')
    const tabs = [...document.body.querySelectorAll('[data-test="menu-dialog"] [role="tab"]')].map((t) =>
      t.textContent?.trim(),
    )
    expect(tabs).toEqual((content!.menus ?? []).map((m) => m.title))
    // Two empty lists would be equal too, so this keeps the comparison above from passing on
    // nothing.
    expect(tabs.length).toBeGreaterThan(0)
    await vi.waitFor(() => expect(inBody('[data-test="menu-dialog"]')!.textContent).toContain(content!.title))
    inBody('[data-test="menu-return"] button')!.click()
    await gone('[data-test="menu-dialog"]')
    // The dialog leaving the document does not show that the list's own flag went down, so the
    // flag is read as well.
    expect((wrapper.vm as unknown as { isMenuOpen: boolean }).isMenuOpen).toBe(false)

    await card(wrapper, 'marina-blue-post').get('[data-test="toolbar-gallery"]').trigger('click')
    await shown('[data-test="venue-gallery"]')
    expect(document.body.querySelectorAll('[data-test="venue-gallery"] img').length).toBeGreaterThan(0)
    inBody('[data-test="venue-gallery"] .header-dynamic button')!.click()
    await gone('[data-test="venue-gallery"]')

    // Another venue's menu is its own, not the last one's.
    const other = withMenus.find((p) => p.slug !== 'marina-blue-post')!
    await card(wrapper, other.slug!).get('[data-test="toolbar-menu"]').trigger('click')
    // Until the dialog exists the text is undefined, which fails the check and makes waitFor try
    // again.
    await vi.waitFor(() => expect(inBody('[data-test="menu-dialog"]')?.textContent).toContain(other.title), {
      timeout: 10_000,
    })
    // Read from the store afresh, because content above still refers to the first venue's page. In
    // this data a post's slug is its venue's slug followed by "-post".
    expect(`${store.state.page.content?.slug_venue}-post`).toBe(other.slug)
  })
})
