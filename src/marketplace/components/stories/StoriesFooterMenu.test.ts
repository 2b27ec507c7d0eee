/*
 * Taps the footer of a mounted story viewer and checks whether the venue's menu opens or a story
 * action is reported, depending on what the store's page holds. Tests first bring the page to a
 * known state, loaded through `opened` or only initialised, then mount with `onFooter` on that
 * same store, so footer and test see one page. The viewer's bars, its clip and the emitted events
 * then show how the open menu holds the viewer.
 */
import 'fake-indexeddb/auto'
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { i18n } from '@/core/i18n'
import type { AppStore } from '@/core/store'
import { LOCALES } from '../../../../test/mountWidget'
import { clip, fakeMedia, image, mountViewer, story } from '../../../../test/storiesViewer'
import { openPage, PAGES, useVenueStore, type PageName } from '../../../../test/venueStore'

// Vitest hoists this call above the imports, so the factory has to import the fake itself.
vi.mock('@capacitor/preferences', async () => ({
  Preferences: (await import('../../../../test/fakes/devicePlugins')).fakePreferences,
}))

enableAutoUnmount(afterEach)
const ctx = useVenueStore()
beforeEach(() => {
  fakeMedia()
})
afterEach(() => {
  vi.restoreAllMocks()
  // Notices sit in the body outside the mounted wrapper; one left behind could satisfy a later
  // test's text check.
  document.body.querySelectorAll('.q-notification').forEach((n) => n.remove())
})

const inBody = (selector: string) => document.body.querySelector<HTMLElement>(selector)
const waitFor = (check: () => void) => vi.waitFor(check, { timeout: 10_000 })
const menuOpen = () => waitFor(() => expect(inBody('[data-test="menu-return"] button')).not.toBeNull())

/**
 * Call it only after the page state is set: the viewer is mounted on the store as it is then.
 * `footer` and `spinning` query afresh on each call, so they follow rerenders.
 */
async function onFooter(store: AppStore, locale: string, slides = [image(1), image(2)]) {
  const shown = story(slides, { call_to_action: { slug: 'x', text: 'Book a table' } })
  const v = await mountViewer(
    { stories: [shown], currStoryIdx: 0, footerType: 'menu' },
    { locale, store, router: store.$router },
  )
  const footer = () => v.wrapper.get('[data-test="stories-footer"]')
  const spinning = () => footer().find('.q-spinner').exists()
  return { ...v, shown, footer, spinning }
}
const opened = async (name: PageName) => {
  await openPage(ctx.store, name)
  // Stops a failed load here, before it can show up as a menu that does not open.
  expect(ctx.store.state.page.content?.status).toBe('success')
  return ctx.store
}

describe.each(LOCALES)('the menu footer in %s', (locale) => {
  test('on a page with menus it opens the venue’s menu and holds the viewer until the menu closes', async () => {
    const v = await onFooter(await opened('yafo'), locale)
    expect(v.footer().text()).toContain('Book a table')
    await v.loadImage()
    expect(v.bars()[0]).toBe('running')
    await v.footer().trigger('click')
    await menuOpen()
    expect(v.bars()[0]).toBe('paused')
    inBody('[data-test="menu-return"] button')!.click()
    await waitFor(() => expect(v.bars()[0]).toBe('running'))
    expect(v.emitted('storyAction')).toEqual([])
  })

  test('on a page with neither menus nor packages it reports the story action with open_preview', async () => {
    const v = await onFooter(await opened('giftcard'), locale)
    await v.footer().trigger('click')
    await flushPromises()
    expect(v.emitted('storyAction')).toEqual([[{ content: v.shown, open_preview: true }]])
    expect(inBody('[data-test="menu-dialog"]')).toBeNull()
  })

  test('a tap before the page has come spins, then opens the menu once it has', async () => {
    const [slug, version] = PAGES.yafo
    // Initialising without loading leaves the page pending, which is the state the tap must meet;
    // `page/loadPage` below ends the wait.
    await ctx.store.dispatch('page/initPage', { nextPageId: slug, nextPageVersion: version })
    const v = await onFooter(ctx.store, locale)
    await v.footer().trigger('click')
    expect(v.spinning()).toBe(true)
    await ctx.store.dispatch('page/loadPage')
    await menuOpen()
    expect(v.spinning()).toBe(false)
  })
})

test('on a package page the menu’s call to action reports the story action once and stops spinning', async () => {
  const v = await onFooter(await opened('tasting'), 'en-us')
  await v.footer().trigger('click')
  await menuOpen()
  const cta = () => inBody('[data-test="menu-cta"]')!
  cta().click()
  await flushPromises()
  // One inner array means one emission. `open_preview: true` would fail this, unlike on a page
  // with neither menus nor packages.
  expect(v.emitted('storyAction')).toEqual([[{ content: v.shown }]])
  expect(cta().querySelector('.q-spinner')).toBeNull()
})

test('a tap waiting for a page that fails is forgotten, with a notice', async () => {
  await ctx.store.dispatch('page/initPage', { nextPageId: 'no-such-venue', nextPageVersion: 1 })
  const v = await onFooter(ctx.store, 'en-us')
  await v.footer().trigger('click')
  expect(v.spinning()).toBe(true)
  await ctx.store.dispatch('page/loadPage', { noRouter: true })
  await flushPromises()
  expect(ctx.store.state.page.content?.status).toBe('failure')
  expect(v.spinning()).toBe(false)
  await waitFor(() => expect(document.body.textContent).toContain(i18n.global.t('marketplace.storyVenueFailed')))
  // The failure drops the waiting tap entirely: neither outcome of a tap may follow.
  expect([v.emitted('storyAction'), inBody('[data-test="menu-dialog"]')]).toEqual([[], null])
})

test('on a video slide the open menu pauses the viewer’s clip and its closing plays it', async () => {
  const v = await onFooter(await opened('yafo'), 'en-us', [clip()])
  const el = v.video()
  await v.fire(el, 'canplay', 'playing')
  const pause = vi.mocked(HTMLMediaElement.prototype.pause)
  const play = vi.mocked(HTMLMediaElement.prototype.play)
  // Clears the calls recorded while the clip started but keeps the fakes working, so the contexts
  // checked below come from the menu alone.
  pause.mockClear()
  play.mockClear()
  await v.footer().trigger('click')
  await menuOpen()
  expect(pause.mock.contexts).toContain(el)
  inBody('[data-test="menu-return"] button')!.click()
  await waitFor(() => expect(play.mock.contexts).toContain(el))
})
