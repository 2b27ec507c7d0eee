/*
 * Mounts the marketplace page on a test store and checks what its exposed methods lead to:
 * dispatched store actions, emitted events, the current panel and opened links. Tests load a
 * market, mount the page with a spy on the store's dispatch, call a method on the instance and
 * compare the recorded payloads. Expected positions are indexes into the store's feed or story
 * lists, so those have to be loaded before a method runs.
 */
import 'fake-indexeddb/auto'
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { nextTick } from 'vue'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { analytics } from '@/core/analytics'
import { RootEvent, rootEvents } from '@/core/events/rootEvents'
import type { AppStore } from '@/core/store'
import { setField } from '@/core/store/fields'
import { currentMarket, useMarketStore } from '../../../../test/marketStore'
import { mountWidget } from '../../../../test/mountWidget'
import ControllerMarketplace from './ControllerMarketplace.vue'

// Vitest hoists this call above the imports, so the factory loads the fake with its own dynamic
// import; a name imported at the top would not be ready yet.
vi.mock('@capacitor/preferences', async () => ({
  Preferences: (await import('../../../../test/fakes/devicePlugins')).fakePreferences,
}))

enableAutoUnmount(afterEach)
const ctx = useMarketStore()

type Page = InstanceType<typeof ControllerMarketplace>
let opened: string[]
beforeEach(() => {
  opened = []
  vi.spyOn(window, 'open').mockImplementation((url) => {
    opened.push(String(url))
    return null
  })
  vi.spyOn(window, 'scrollTo').mockImplementation(() => undefined)
  vi.spyOn(analytics, 'screenView').mockResolvedValue({ status: 'success' })
})

/**
 * The dispatch spy still runs the real action, and it is in place before mounting so that calls
 * made while the page mounts are recorded too, such as the one for the market shifts.
 */
async function mountPage(store: AppStore, props: Record<string, unknown> = { scrollOffset: 120 }) {
  const dispatch = vi.spyOn(store, 'dispatch')
  const { wrapper } = await mountWidget(ControllerMarketplace, {
    store,
    props,
    global: { plugins: [store.$router!] },
  })
  await flushPromises()
  return { wrapper, vm: wrapper.vm as unknown as Page, dispatch, store }
}
type Dispatches = { mock: { calls: unknown[][] } }
/**
 * Payloads of one action, in call order: from the calls [page/initPage, a] and [page/loadPage, b],
 * the path page/loadPage gives [b].
 */
const dispatched = (dispatch: Dispatches, path: string) =>
  dispatch.mock.calls.filter(([p]) => p === path).map(([, args]) => args)
const initPages = (dispatch: Dispatches) => dispatched(dispatch, 'page/initPage')

/**
 * Stories are waited for apart from the market action, because a story's position is looked up in
 * their list: with the list still empty, the expected 4 of jazz-clip would be null.
 */
async function loaded(store: AppStore) {
  await currentMarket(store)
  await store.dispatch('marketplace/loadMarket')
  await vi.waitFor(() => expect(store.state.marketplace.storiesStatus).toBe('success'))
}
const feedPost = (store: AppStore, slug: string) => store.state.marketplace.feedContents.find((e) => e.slug === slug)!

describe('the story action', () => {
  // No loaded story has this venue's slug, so the position expected with it is null.
  const venue = { content_type: 'page', call_to_action: { slug: 'mirpeset-yafo', version: 4 } }
  test.each([
    // [case, content, open_preview, what follows]
    ['a venue story opens its page', { slug: 's1', ...venue }, false, 'page mirpeset-yafo marketplace_ad null'],
    [
      'a venue story with the preview opens the sheet',
      { slug: 's1', ...venue },
      true,
      'peek mirpeset-yafo marketplace_story null',
    ],
    [
      'content with stories counts as a story',
      { slug: 's2', gallery_story: [{}], call_to_action: { slug: 'jazz-clip' } },
      true,
      'peek jazz-clip marketplace_story 4',
    ],
    [
      'another market',
      { content_type: 'marketplace', gallery_story: [{}], call_to_action: { slug: 'herzliya', version: 1 } },
      false,
      'market herzliya',
    ],
    [
      'an ad keeps its way even with stories',
      {
        content_type: 'ad',
        gallery_story: [{}],
        call_to_action: { link: 'https://ads.test/a', parameters: { ref: 'story' } },
      },
      false,
      'ad https://ads.test/a?ref=story',
    ],
    [
      'any other kind does nothing',
      { content_type: 'event', call_to_action: { slug: 'mirpeset-yafo' } },
      false,
      'nothing',
    ],
  ])('%s', async (_case, content, preview, expected) => {
    await loaded(ctx.store)
    const { wrapper, vm, dispatch, store } = await mountPage(ctx.store)
    // Set as if the viewer were open; the venue and story cases close it, then wait 400 ms of real
    // time before they go on.
    vm.showDialogStory = true
    await vm.storyAction(preview ? { content, open_preview: true } : { content })
    await flushPromises()
    const init = initPages(dispatch).at(-1) as Record<string, unknown> | undefined
    const peek = wrapper.emitted('openPagePeek')?.[0]?.[0] as { position: number; scrollOffset: number } | undefined
    const market = dispatched(dispatch, 'marketplace/switchMarket')[0] as { nextSlug?: string } | undefined
    // The order matters: a peek leaves the panel on MARKET, so it is looked for before the panel,
    // and a market switch or an opened link counts only when no page was shown.
    const outcome = peek
      ? `peek ${init?.nextPageId} ${init?.from} ${init?.position}`
      : store.state.application.currPanel === 'PAGE'
        ? `page ${init?.nextPageId} ${init?.from} ${init?.position}`
        : market
          ? `market ${market.nextSlug}`
          : opened.length
            ? `ad ${opened[0]}`
            : 'nothing'
    expect(outcome).toBe(expected)
    // The event carries the raw index while the store action gets null for a missing one, so null
    // is compared as -1 and 4 as 4. The 120 is mountPage's default scrollOffset.
    if (peek) expect([peek.position, peek.scrollOffset]).toEqual([init?.position ?? -1, 120])
    if (peek) expect(store.state.application.currPanel).toBe('MARKET')
  })
})

describe('openings from the feed', () => {
  test('a venue post: its page prepared, then the preview sheet with its place in the feed', async () => {
    await loaded(ctx.store)
    const { wrapper, vm, dispatch, store } = await mountPage(ctx.store)
    const done = vi.fn()
    await vm.openPost({ content: feedPost(store, 'chef-personal'), done })
    // Position 9 is the index of chef-personal in feedContents, counted from 0. The page id comes
    // from the post's call to action, while postId is the post's own slug.
    expect(initPages(dispatch)).toEqual([
      { nextPageId: 'mirpeset-yafo', nextPageVersion: 4, postId: 'chef-personal', position: 9, from: 'marketplace_ad' },
    ])
    expect(dispatched(dispatch, 'page/loadPage')).toEqual([{ noRouter: true }])
    expect(done).toHaveBeenCalledTimes(1)
    expect(wrapper.emitted('openPagePeek')?.[0]?.[0]).toMatchObject({ position: 9, scrollOffset: 120 })
  })

  test('an ad opens its link with its parameters; another market loads scrolled to the top', async () => {
    await loaded(ctx.store)
    const { vm, dispatch, store } = await mountPage(ctx.store)
    const done = vi.fn()
    await vm.openPost({ content: feedPost(store, 'wine-week-ad'), done })
    expect(opened).toEqual(['https://wine-week.example.com/tickets?utm_source=app&utm_medium=feed'])
    await vm.openPost({ content: feedPost(store, 'herzliya-market'), done })
    await vi.waitFor(() => expect(store.state.marketplace.market?.slug).toBe('herzliya'))
    expect(dispatched(dispatch, 'marketplace/switchMarket')).toEqual([{ nextSlug: 'herzliya', nextVersion: 1 }])
    // Markets and ads return before the venue path, the one that calls done.
    expect(done).not.toHaveBeenCalled()
  })

  test.each([
    ['a post of the feed', 'yafo-story', 3],
    ['a story post that is not in the feed', 'not-in-feed', null],
  ])('the stories of %s open in the viewer, its page prepared as a story', async (_case, slug, position) => {
    await loaded(ctx.store)
    const { vm, dispatch, store } = await mountPage(ctx.store)
    // A copy under an unknown slug keeps the stories but has no index in the feed, which turns the
    // position into null.
    const post = slug === 'not-in-feed' ? { ...feedPost(store, 'yafo-story'), slug } : feedPost(store, slug)
    await vm.openStories(post)
    expect(vm.showDialogStory).toBe(true)
    expect(initPages(dispatch)).toEqual([
      expect.objectContaining({ postId: slug, position, from: 'marketplace_story' }),
    ])
    await vi.waitFor(() => expect(document.querySelector('[data-test="stories-viewer"]')).not.toBeNull())
  })

  test("a post's menu: its page prepared, the dialog open; its action shows the page 400 ms after it closes", async () => {
    await loaded(ctx.store)
    const { vm, dispatch, store } = await mountPage(ctx.store)
    await vm.openMenu(feedPost(store, 'mirpeset-yafo-catch'))
    expect(vm.showDialogMenu).toBe(true)
    expect(initPages(dispatch)[0]).toMatchObject({ nextPageId: 'mirpeset-yafo', position: 6, from: 'marketplace_ad' })
    // Faked only now, so that loading and openMenu run on the real clock.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    try {
      const done = vi.fn()
      // Not awaited yet: the action cannot settle until the fake clock reaches 400 ms, but the
      // dialog flag drops before its first wait.
      const action = vm.menuAction({ slug: 'mirpeset-yafo', version: 4 } as never, done)
      expect(vm.showDialogMenu).toBe(false)
      await vi.advanceTimersByTimeAsync(399)
      expect(store.state.application.currPanel).toBe('MARKET')
      await vi.advanceTimersByTimeAsync(1)
      await action
      expect(store.state.application.currPanel).toBe('PAGE')
      expect(done).toHaveBeenCalledTimes(1)
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('the page itself', () => {
  test('expanded: footer hidden and a mark on the back stack, until a back press or another market', async () => {
    await loaded(ctx.store)
    const { wrapper, vm, store } = await mountPage(ctx.store)
    const app = store.state.application
    await vm.updateExpand(true)
    expect([app.hideFooterPanel, app.prevPanels.at(-1)]).toEqual([true, '#'])
    rootEvents.emit(RootEvent.BACK_ACTION, () => undefined)
    // The collapse scrolls first, so its effects are waited for. Once the footer is back, the rest
    // of the collapse has run in the same turn, and the next updateExpand is not ignored as a
    // request made during a collapse.
    await vi.waitFor(() => expect(app.hideFooterPanel).toBe(false))
    expect(app.prevPanels).toEqual([])
    await vm.updateExpand(true)
    await store.dispatch('marketplace/switchMarket', { nextSlug: 'herzliya', nextVersion: 1 })
    await vi.waitFor(() => expect(app.prevPanels).toEqual([]))
    expect(app.hideFooterPanel).toBe(false)
    // A collapse emits false once, so two expansions give exactly four events, alternating.
    expect(wrapper.emitted('expand')).toEqual([[true], [false], [true], [false]])
    expect(wrapper.emitted('updateExpand')).toEqual(wrapper.emitted('expand'))
  })

  test('the screen view once ready, the market shifts on mount, the scroll offset kept for the next visit', async () => {
    await loaded(ctx.store)
    setField(ctx.store, 'application', 'ready', true)
    const first = await mountPage(ctx.store, { scrollOffset: 640 })
    expect(analytics.screenView).toHaveBeenCalledWith('marketplace')
    expect(dispatched(first.dispatch, 'shifts/loadShiftsMarket')).toHaveLength(1)
    expect(first.wrapper.find('[data-test="feed"]').exists()).toBe(true)
    expect(window.scrollTo).not.toHaveBeenCalled()
    // Unmounting is what stores the offset, here the 640 given as a prop.
    first.wrapper.unmount()
    expect(ctx.store.state.marketplace.lastScrollOffset).toBe(640)

    first.dispatch.mockRestore()
    // This mount gets the default prop of 120, so a scroll to 640 can come only from the saved
    // offset.
    await mountPage(ctx.store)
    await nextTick()
    expect(window.scrollTo).toHaveBeenCalledWith({ top: 640, behavior: 'instant' })
  })
})
