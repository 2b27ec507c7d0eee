/*
 * Mounts the feed over a real store filled with sample market data and checks which event a tap or
 * swipe on a card leads to, and how long a card shows that it is opening. Each test loads the
 * market first, then mounts through `mountFeed`, whose helpers find cards by slug and reduce the
 * emitted events to 'name:slug' strings. Answers can be altered or held back before loading, to
 * get disabled, storyless or pending posts.
 */
import 'fake-indexeddb/auto'
import { afterEach, describe, expect, test, vi } from 'vitest'
import { nextTick } from 'vue'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import type { AppStore } from '@/core/store'
import { changeAnswers, currentMarket, holdAnswers, isPost, useMarketStore } from '../../../../test/marketStore'
import { LOCALES, mountWidget } from '../../../../test/mountWidget'
import { windowHeight } from '../../../../test/viewDom'
import ControllerFeed from './ControllerFeed.vue'

// Vitest hoists this call above the imports, so the factory fetches the fake with its own
// `import()` instead of using an imported name.
vi.mock('@capacitor/preferences', async () => ({
  Preferences: (await import('../../../../test/fakes/devicePlugins')).fakePreferences,
}))

enableAutoUnmount(afterEach)
const ctx = useMarketStore()

/** The sample market with its first two pages, as the feed shows them after a scroll. */
async function loadedMarket(store: AppStore, pages = 2) {
  await currentMarket(store)
  await store.dispatch('marketplace/loadMarket')
  // `loadMarket` stands for page 1, so `pages = 2` adds one more page and `pages = 1` adds none.
  for (let page = 2; page <= pages; page++) await store.dispatch('marketplace/addFeedContents')
}

async function mountFeed(store: AppStore, locale = 'en-us') {
  // Every card of the pages near the view.
  windowHeight(100_000)
  const { wrapper } = await mountWidget(ControllerFeed, { store, locale, global: { plugins: [store.$router!] } })
  await nextTick()
  const cardOf = (slug: string) => wrapper.get(`[data-slug="${slug}"]`)
  const tap = (slug: string) => cardOf(slug).trigger('click')
  // Events come out grouped by name in the order of this list, not in the order they were emitted,
  // so expectations must list `postClick` entries first.
  const events = () =>
    (['postClick', 'storyAction', 'menuAction'] as const).flatMap((name) =>
      (wrapper.emitted(name) ?? []).map(([arg]) => {
        // `postClick` carries an object with the post under `content`, while the other two events
        // carry the post itself.
        const post = (name === 'postClick' ? (arg as { content: Record<string, unknown> }).content : arg) as {
          slug?: string
        }
        return `${name}:${post.slug}`
      }),
    )
  return { wrapper, cardOf, tap, events }
}

describe.each(LOCALES)('a tap on a feed card in %s', (locale) => {
  test.each([
    ['a venue post opens', 'chef-personal', 'postClick:chef-personal'],
    ['an ad opens', 'wine-week-ad', 'postClick:wine-week-ad'],
    ['a compact card opens', 'shoshana-vouchers', 'postClick:shoshana-vouchers'],
    ['a story cover with its stories shows them', 'yafo-story', 'storyAction:yafo-story'],
    ['a menu cover shows the menu', 'mirpeset-yafo-catch', 'menuAction:mirpeset-yafo-catch'],
    ['a failed post does nothing', 'no-such-post', ''],
    ['a disabled promotion does nothing', 'closed-promo', ''],
  ])('%s', async (_case, slug, expected) => {
    await loadedMarket(ctx.store)
    const { tap, events } = await mountFeed(ctx.store, locale)
    await tap(slug)
    // An empty list joins to '', so the last two cases expect no event at all; a second event
    // would add a comma and fail.
    expect(events().join()).toBe(expected)
  })
})

describe('taps and swipes by what the post carries', () => {
  test('a story cover without stories opens like a plain post; a disabled one still swipes to its stories', async () => {
    // Must be in place before the market loads, as it changes the posts while they are being
    // answered; the `finally` undoes it even when loading fails.
    const restore = changeAnswers(isPost, (data) => {
      const post = data as Record<string, unknown>
      if (post.slug === 'yafo-story') return { ...post, promotion: { type: 'disabled', title: 'Closed' } }
      if (post.slug === 'levona-story-video') return { ...post, gallery_story: [] }
      return post
    })
    try {
      await loadedMarket(ctx.store, 1)
    } finally {
      restore()
    }
    const { wrapper, tap, events } = await mountFeed(ctx.store)
    await tap('yafo-story')
    await tap('levona-story-video')
    // Emits the card's `swipe` event directly, so this covers the feed's response and not the
    // recognition of the gesture.
    const swipe = (slug: string) =>
      wrapper
        .findAllComponents({ name: 'CardPost' })
        .find((c) => c.props('post').slug === slug)!
        .vm.$emit('swipe')
    for (const slug of ['yafo-story', 'levona-story-video', 'chef-personal']) swipe(slug)
    // The disabled `yafo-story` ignores its tap but answers the swipe. `levona-story-video`,
    // emptied of stories, opens on the tap and ignores the swipe, as does `chef-personal`.
    expect(events()).toEqual(['postClick:levona-story-video', 'storyAction:yafo-story'])
  })

  test('pending cards show their skeletons and open nothing', async () => {
    const release = holdAnswers(isPost)
    try {
      await currentMarket(ctx.store)
      // Not awaited here, because the post answers are held until `release`; the feed has to be
      // mounted while they are outstanding.
      const load = ctx.store.dispatch('marketplace/loadMarket')
      await vi.waitFor(() => expect(ctx.store.state.marketplace.feedContents.length).toBe(10))
      const { wrapper, events } = await mountFeed(ctx.store)
      expect(wrapper.findAll('[data-test="post-body-skeleton"]').length).toBeGreaterThan(0)
      for (const card of wrapper.findAll('[data-status="pending"]')) await card.trigger('click')
      expect(events()).toEqual([])
      release()
      await load
    } finally {
      // Runs again after the normal release, so that a failed check above does not leave the
      // answers held.
      release()
    }
  })
})

describe('the opening mark', () => {
  test('taken at once, shown from 500 ms, gone when done or after 5 s, and when the market changes', async () => {
    await loadedMarket(ctx.store, 1)
    const { wrapper, cardOf, tap } = await mountFeed(ctx.store)
    // Faked only after loading and mounting, which therefore ran on real timers.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    const overlay = (slug: string) => cardOf(slug).find('[data-test="card-loading"]').exists()
    const opened = () =>
      (wrapper.emitted('postClick') ?? []).map(([e]) => e as { content: { slug: string }; done: () => void })

    await tap('chef-personal')
    await tap('chef-personal')
    await tap('jazz-video')
    // Neither the repeated tap nor the tap on another card is reported while the first opening is
    // under way.
    expect(opened().map((e) => e.content.slug)).toEqual(['chef-personal'])
    await vi.advanceTimersByTimeAsync(499)
    expect(overlay('chef-personal')).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(overlay('chef-personal')).toBe(true)
    // 499 + 1 + 4500 = 5000 ms since the tap: the mark goes although `done` was not called, and
    // the next tap is accepted again.
    await vi.advanceTimersByTimeAsync(4500)
    expect(overlay('chef-personal')).toBe(false)

    await tap('jazz-video')
    await vi.advanceTimersByTimeAsync(600)
    expect(overlay('jazz-video')).toBe(true)
    opened()[1]!.done()
    await nextTick()
    expect(overlay('jazz-video')).toBe(false)
    // A late callback of the first opening leaves a later one alone.
    await tap('chef-personal')
    // Both openings are of the same post, so the slug alone cannot tell the expired one from the
    // current one.
    opened()[0]!.done()
    await vi.advanceTimersByTimeAsync(600)
    expect(overlay('chef-personal')).toBe(true)

    // The fake clock stops 600 ms into the current opening, well before its 5 s limit, so it is
    // the market change that has to remove the mark.
    vi.useRealTimers()
    await ctx.store.dispatch('marketplace/switchMarket', { nextSlug: 'herzliya', nextVersion: 1 })
    await flushPromises()
    expect(wrapper.find('[data-test="card-loading"]').exists()).toBe(false)
  })
})
